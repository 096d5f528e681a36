import type { TransactionType } from '../../transaction/public';

export const manageCategoriesValue = '__manage_categories__';

/** Trimmed, non-blank, first occurrence kept, in the given order. */
export function distinctNames(names: readonly string[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const raw of names) {
    const name = raw.trim();
    if (name === '' || name === manageCategoriesValue || seen.has(name)) continue;
    seen.add(name);
    kept.push(name);
  }
  return kept;
}

export interface CategoryLists {
  readonly categoryNames: readonly string[];
  readonly incomeCategoryNames: readonly string[];
  readonly expenseCategoryNames: readonly string[];
}

/** The type's categories, or all of them when the type has none. */
export function categoryOptions(type: TransactionType, lists: CategoryLists): string[] {
  const ofType = distinctNames(type === 'income' ? lists.incomeCategoryNames : lists.expenseCategoryNames);
  return ofType.length > 0 ? ofType : distinctNames(lists.categoryNames);
}

/** The wallet a name hint points to: exact first, then either containing the other; the only one otherwise. */
export function seedWallet(hint: string, options: readonly string[]): string {
  const lower = hint.trim().toLowerCase();
  if (lower !== '') {
    const found =
      options.find((name) => name.trim().toLowerCase() === lower) ??
      options.find((name) => name.toLowerCase().includes(lower) || lower.includes(name.toLowerCase()));
    if (found) return found;
  }
  return options.length === 1 ? options[0]! : '';
}

/** "YYYY-MM-DD" as local midnight, or an ISO date-time; null when unreadable. */
export function readDateText(text: string): Date | null {
  const trimmed = text.trim();
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  if (dateOnly) {
    const [y, m, d] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3])];
    const date = new Date(y, m - 1, d);
    return date.getMonth() === m - 1 && date.getDate() === d ? date : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(trimmed)) return null;
  const date = new Date(trimmed);
  return Number.isNaN(date.getTime()) ? null : date;
}
