import { isTransferMarker } from '../../transaction/public';

/** One backend transaction as the insights count it. */
export interface InsightRow {
  readonly amount: number;
  /** Only the exact text "income" is income; a missing type counts as spending. */
  readonly isIncome: boolean;
  readonly categoryName: string;
}

const otherCategory = 'Lainnya';
const openingBalanceName = 'saldo awal';

function readAmount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`Unexpected amount ${JSON.stringify(value)}`);
  return value;
}

function readText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`Unexpected ${key} ${JSON.stringify(value)}`);
  return value;
}

function readCategoryName(value: unknown): string {
  if (value === undefined || value === null) return otherCategory;
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`Unexpected category ${JSON.stringify(value)}`);
  return readText((value as Record<string, unknown>).name, 'category name') ?? otherCategory;
}

const isOpeningBalance = (note: string | null, categoryName: string) =>
  note?.trim().toLowerCase() === openingBalanceName && categoryName.trim().toLowerCase() === openingBalanceName;

/**
 * The rows that are earnings and spending: transfer legs only move money between the user's own
 * wallets, and an opening balance is money the user already had. A value of a wrong type fails.
 */
export function readInsightRows(data: unknown): InsightRow[] {
  if (!Array.isArray(data)) throw new Error('The transactions reply is not a list');
  const rows: InsightRow[] = [];
  for (const raw of data as Record<string, unknown>[]) {
    if (isTransferMarker(readText(raw.source_chat_message_id, 'source_chat_message_id'))) continue;
    const categoryName = readCategoryName(raw.categories);
    const isIncome = readText(raw.type, 'type') === 'income';
    if (isIncome && isOpeningBalance(readText(raw.note, 'note'), categoryName)) continue;
    rows.push({ amount: readAmount(raw.amount), isIncome, categoryName });
  }
  return rows;
}

/** Sums by category name, in the order each name is first met. */
export function categoryTotals(rows: readonly InsightRow[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const row of rows) totals.set(row.categoryName, (totals.get(row.categoryName) ?? 0) + row.amount);
  return totals;
}

/** The first category with the strictly largest positive total, or null. */
export function largestCategory(totals: ReadonlyMap<string, number>): { readonly name: string; readonly total: number } | null {
  let best: { name: string; total: number } | null = null;
  for (const [name, total] of totals) {
    if (total > (best?.total ?? 0)) best = { name, total };
  }
  return best;
}
