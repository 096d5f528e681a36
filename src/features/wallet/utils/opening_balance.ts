import type { CategoryLocalRepository } from '../../category/public';

/** The income a new wallet's opening amount becomes: written by the transaction ledger, which sits above wallets. */
export interface OpeningBalanceLedger {
  createTransaction(input: {
    amount: number;
    categoryId: string;
    date: Date;
    note: string;
    type: 'income';
    userId: string;
    walletId: string;
  }): Promise<unknown>;
}

/**
 * A new wallet starts at 0; its opening amount follows as an income in the user's "Saldo Awal"
 * category, so every balance comes from transactions.
 */
export async function recordOpeningBalance(
  categories: Pick<CategoryLocalRepository, 'getOrCreateSaldoAwalCategory'>,
  transactions: OpeningBalanceLedger,
  input: { userId: string; walletId: string; amount: number },
): Promise<void> {
  if (input.amount <= 0) return;
  const category = await categories.getOrCreateSaldoAwalCategory(input.userId);
  await transactions.createTransaction({
    amount: input.amount,
    categoryId: category.id,
    date: new Date(),
    note: 'Saldo Awal',
    type: 'income',
    userId: input.userId,
    walletId: input.walletId,
  });
}
