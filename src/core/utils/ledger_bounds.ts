import { AppException } from './app_exception';

// Bounds on what the ledger stores, shared by the repositories and the forms that write through them.

/**
 * The largest amount the ledger takes (Rp 1 triliun). Far below 2^53, so a balance summed from
 * thousands of such amounts is still exact, and never Infinity, which JSON would send as null.
 */
export const maxLedgerAmount = 1_000_000_000_000;

/** Names are indexed on the backend, whose index entries hold a few thousand bytes at most. */
export const maxLedgerNameLength = 100;

export const amountTooLargeMessage = 'Nominal tidak boleh lebih dari Rp 1.000.000.000.000.';
export const invalidAmountMessage = 'Nominal transaksi harus lebih besar dari 0.';
export const invalidBudgetLimitMessage = 'Batas anggaran harus lebih besar dari 0.';
export const invalidGoalTargetMessage = 'Target tabungan harus lebih besar dari 0.';
export const invalidAmountHintMessage = 'Perkiraan nominal harus lebih besar dari 0.';

export const walletNameBlankMessage = 'Nama dompet tidak boleh kosong.';
export const walletNameTooLongMessage = 'Nama dompet paling banyak 100 karakter.';
export const categoryNameBlankMessage = 'Nama kategori tidak boleh kosong.';
export const categoryNameTooLongMessage = 'Nama kategori paling banyak 100 karakter.';
export const reminderNameBlankMessage = 'Nama pengingat tidak boleh kosong.';
export const reminderNameTooLongMessage = 'Nama pengingat paling banyak 100 karakter.';

/** The message that refuses `amount`, or null when it is a finite amount above 0 within the bound. */
export function amountRefusal(amount: number, notPositiveMessage: string): string | null {
  if (!Number.isFinite(amount) || amount <= 0) return notPositiveMessage;
  return amount > maxLedgerAmount ? amountTooLargeMessage : null;
}

export function assertLedgerAmount(amount: number, notPositiveMessage: string): void {
  const refusal = amountRefusal(amount, notPositiveMessage);
  if (refusal !== null) throw new AppException(refusal);
}

export interface NameMessages {
  readonly blank: string;
  readonly tooLong: string;
}

export const walletNameMessages: NameMessages = { blank: walletNameBlankMessage, tooLong: walletNameTooLongMessage };
export const categoryNameMessages: NameMessages = { blank: categoryNameBlankMessage, tooLong: categoryNameTooLongMessage };
export const reminderNameMessages: NameMessages = { blank: reminderNameBlankMessage, tooLong: reminderNameTooLongMessage };

/** The message that refuses `name`, or null when its trimmed form is not blank and within the length bound. */
export function nameRefusal(name: string, messages: NameMessages): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return messages.blank;
  return [...trimmed].length > maxLedgerNameLength ? messages.tooLong : null;
}

export function assertLedgerName(name: string, messages: NameMessages): void {
  const refusal = nameRefusal(name, messages);
  if (refusal !== null) throw new AppException(refusal);
}
