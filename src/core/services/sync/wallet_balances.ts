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
