/*
 * Validates the JSON kind of the values it uses from a remote reply and turns them into a text or
 * into transaction proposals. `readRemoteReply` picks the shape from the reply type and hands each
 * proposal map to `proposalPayload`, which fills gaps with defaults and resolves the wallet and
 * date. Reads go through `optional`, so one value of the wrong kind aborts the whole reply with
 * `RemoteReplyFormatError`.
 */
import { TransactionType } from '../../transaction/public';
import { TransactionPayload } from '../models/transaction_payload';

/** What the sheet shows for a remote reply: a text alone, or an optional text and proposals. */
export type RemoteReply =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'proposals'; readonly text: string; readonly payloads: readonly TransactionPayload[] };

export const noReplyText = 'Tidak ada respons dari AI.';
const dayMs = 86_400_000;
const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Seconds, fraction and zone may be absent. The pattern checks only the digit layout; impossible
 * values are left for the NaN test in `parseIsoDate`.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A reply value of the wrong JSON kind: the whole reply counts as a failed call. */
export class RemoteReplyFormatError extends Error {}

/**
 * Only undefined counts as absent. A null value reaches `check`, fails it and throws, so defaults
 * never hide an explicit null.
 */
function optional<T>(map: Readonly<Record<string, unknown>>, key: string, kind: string, check: (value: unknown) => value is T): T | undefined {
  const value = map[key];
  if (value === undefined) return undefined;
  if (!check(value)) throw new RemoteReplyFormatError(`"${key}" is not ${kind}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Arrays also have typeof 'object', hence the separate exclusion.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

function parseIsoDate(text: string): Date | null {
  const dateOnly = isoDate.exec(text);
  if (dateOnly) {
    // The whole match comes first and turns into NaN, so the destructuring skips it.
    const [, y, m, d] = dateOnly.map(Number) as [number, number, number, number];
    // Built from parts to get local midnight; `new Date('2026-09-28')` would mean midnight UTC.
    const date = new Date(y, m - 1, d);
    // `Date` rolls overflow forward: 2026-02-30 becomes 2 March, the month no longer agrees, and
    // the result is null.
    return date.getMonth() === m - 1 && date.getDate() === d ? date : null;
  }
  if (!isoDateTime.test(text)) return null;
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The stored name of the wallet a hint names: exact first, then either containing the other. */
export function matchWalletName(hint: string, walletNames: readonly string[]): string | null {
  const lower = hint.trim().toLowerCase();
  // Every string includes the empty one, so without this exit a blank hint would match the first
  // wallet.
  if (lower === '') return null;
  const exact = walletNames.find((name) => name.trim().toLowerCase() === lower);
  if (exact !== undefined) return exact;
  // The first wallet in list order wins: 'syariah' finds 'BCA Syariah', and 'dompet bca' finds
  // 'BCA'.
  return walletNames.find((name) => name.toLowerCase().includes(lower) || lower.includes(name.toLowerCase())) ?? null;
}

function proposalPayload(map: Readonly<Record<string, unknown>>, walletNames: readonly string[], now: Date): TransactionPayload {
  const amount = optional(map, 'amount', 'a number', isNumber) ?? 0;
  const type = (optional(map, 'type', 'a text', isText) ?? 'expense').toLowerCase() === 'income' ? TransactionType.income : TransactionType.expense;
  const hint = (optional(map, 'wallet_hint', 'a text', isText) ?? '').trim();
  const walletName = matchWalletName(hint, walletNames) ?? (walletNames.length === 1 ? walletNames[0]! : '');
  const categoryId = optional(map, 'category_hint', 'a text', isText) ?? 'Makanan';
  const note = optional(map, 'note', 'a text', isText) ?? null;
  const dateText = optional(map, 'date', 'a text', isText);
  const parsed = dateText === undefined ? null : parseIsoDate(dateText);
  let date = now;
  let dateAdjustedToToday = false;
  if (parsed) {
    // Truncation goes toward zero, so 1.6 days ahead counts as 1 and 90.4 days back as -90, both
    // inside the window.
    const days = Math.trunc((parsed.getTime() - now.getTime()) / dayMs);
    if (days < -90 || days > 1) dateAdjustedToToday = true;
    else date = parsed;
  }
  return new TransactionPayload({ amount, type, walletName, categoryId, date, note, dateAdjustedToToday });
}

/** Reads a "chat" reply; throws `RemoteReplyFormatError` when a value has the wrong JSON kind. */
export function readRemoteReply(reply: Readonly<Record<string, unknown>>, walletNames: readonly string[], now: Date): RemoteReply {
  const type = optional(reply, 'type', 'a text', isText);
  const text = (optional(reply, 'aiMessage', 'a text', isText) ?? '').trim();
  if (type !== 'transactions' && type !== 'transaction') return { kind: 'text', text: text || noReplyText };
  // Non-map entries of a list are skipped, but a single `payload` that is not a map throws. An
  // absent single payload becomes an empty map and yields one proposal made of defaults.
  const proposals =
    type === 'transactions'
      ? (optional(reply, 'payloads', 'a list', isList) ?? []).filter(isMap)
      : [optional(reply, 'payload', 'an object', isMap) ?? {}];
  return { kind: 'proposals', text, payloads: proposals.map((proposal) => proposalPayload(proposal, walletNames, now)) };
}
