import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { localWalletsTable } from '../../database/tables/local_wallets';

// Income (any letter case) adds, every other type subtracts, as the ledger books it. A wallet's
// transactions are its owner's, so the (user_id, wallet_id) index finds them.
const signedSumOfTransactions = `COALESCE((
  SELECT SUM(CASE WHEN lower(t."type") = 'income' THEN t."amount" ELSE -t."amount" END)
  FROM "local_transactions" t WHERE t."user_id" = "local_wallets"."user_id" AND t."wallet_id" = "local_wallets"."id"), 0)`;

/**
 * Sets each wallet's balance to the signed sum of its local transactions (the opening
 * balance is one of them). Only the balance changes: sync flags and times stay.
 */
export async function recomputeWalletBalances(executor: DatabaseExecutor, walletIds: Iterable<string>): Promise<void> {
  const ids = [...new Set(walletIds)];
  if (ids.length === 0) return;
  await executor.customUpdate(
    `UPDATE "local_wallets" SET "balance" = ${signedSumOfTransactions} WHERE "id" IN (${ids.map(() => '?').join(', ')})`,
    ids,
    [localWalletsTable],
  );
}

/** The signed sum of the user's local transactions booked on this wallet id (0 when none). */
export async function derivedWalletBalance(executor: DatabaseExecutor, userId: string, walletId: string): Promise<number> {
  const rows = await executor.customSelect(
    `SELECT COALESCE(SUM(CASE WHEN lower("type") = 'income' THEN "amount" ELSE -"amount" END), 0) AS balance
     FROM "local_transactions" WHERE "user_id" = ? AND "wallet_id" = ?`,
    [userId, walletId],
  );
  return Number(rows[0]?.balance ?? 0);
}

/** What a transaction row books on its wallet. */
export interface BookedAmount {
  readonly walletId: string;
  readonly amount: number;
  readonly type: string;
}

/**
 * What an incremental pull moves on each wallet, added to the stored balances at its end: each
 * row stored, changed or removed takes back what it booked before and books what it holds now,
 * so the cost follows the changed rows, not the rows a wallet holds. A balance equal to its
 * signed sum before the pull (as every write keeps it) is equal to it after.
 */
export class WalletBalanceMoves {
  private readonly byWallet = new Map<string, number>();

  replace(before: BookedAmount | null, after: BookedAmount | null): void {
    if (before) this.add(before.walletId, -signed(before));
    if (after) this.add(after.walletId, signed(after));
  }

  async apply(executor: DatabaseExecutor): Promise<void> {
    for (const [walletId, delta] of this.byWallet) {
      if (delta === 0) continue;
      await executor.customUpdate('UPDATE "local_wallets" SET "balance" = "balance" + ? WHERE "id" = ?', [delta, walletId], [localWalletsTable]);
    }
  }

  private add(walletId: string, delta: number): void {
    this.byWallet.set(walletId, (this.byWallet.get(walletId) ?? 0) + delta);
  }
}

function signed({ amount, type }: BookedAmount): number {
  return type.toLowerCase() === 'income' ? amount : -amount;
}
