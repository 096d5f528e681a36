// Rows written straight into a fresh in-memory database, for the ledger repositories' tests.
import { AppDatabase } from '../core/database/app_database';
import { LocalCategoriesCompanion, localCategoriesTable } from '../core/database/tables/local_categories';
import { LocalTransactionsCompanion, localTransactionsTable } from '../core/database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable } from '../core/database/tables/local_wallets';
import { UuidHelper } from '../core/utils/uuid_helper';

/**
 * The id doubles as the name, so a test can recognise the wallet by either.
 */
export async function insertWallet(db: AppDatabase, id: string, userId = 'u1'): Promise<void> {
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id, userId, name: id }));
}

/**
 * Rows default to an unsynced expense category of user "u1", the same default user as the wallet
 * and transaction helpers, so rows made without a userId belong together.
 */
export async function insertCategory(
  db: AppDatabase,
  fields: { id: string; name: string; userId?: string; type?: string; parentId?: string; remoteId?: string; isSynced?: boolean },
): Promise<void> {
  await db.insert(
    localCategoriesTable,
    LocalCategoriesCompanion.insert({
      id: fields.id,
      userId: fields.userId ?? 'u1',
      name: fields.name,
      type: fields.type ?? 'expense',
      parentId: fields.parentId ?? null,
      remoteId: fields.remoteId ?? null,
      isSynced: fields.isSynced ?? false,
    }),
  );
}

/**
 * Writes the transaction row alone and does not adjust the wallet's balance; a test that compares
 * the two has to set the balance itself. The id is returned so that a caller who gave none can
 * still refer to the row.
 */
export async function insertTransaction(
  db: AppDatabase,
  fields: {
    amount: number;
    categoryId: string;
    date: Date;
    walletId: string;
    type?: string;
    userId?: string;
    sourceChatMessageId?: string;
    id?: string;
  },
): Promise<string> {
  const id = fields.id ?? UuidHelper.generate();
  await db.insert(
    localTransactionsTable,
    LocalTransactionsCompanion.insert({
      id,
      userId: fields.userId ?? 'u1',
      amount: fields.amount,
      type: fields.type ?? 'expense',
      walletId: fields.walletId,
      categoryId: fields.categoryId,
      date: fields.date,
      sourceChatMessageId: fields.sourceChatMessageId ?? null,
    }),
  );
  return id;
}

/** Collects what a live stream delivers and waits for the next delivery. */
export function collect<T>(stream: { subscribe(onData: (value: T) => void, onError?: (e: unknown) => void): () => void }) {
  const values: T[] = [];
  // Holds one waiter at most. A second next() before a delivery replaces the first, whose promise
  // then never settles, so await each one before asking for another.
  let waiting: ((value: T) => void) | null = null;
  const stop = stream.subscribe((value) => {
    values.push(value);
    waiting?.(value);
    // Cleared after each delivery, so a later value is only added to the list until next() is
    // called again.
    waiting = null;
  });
  return {
    values,
    stop,
    // Resolves with the first value delivered after this call; earlier ones are found only in
    // values. Call it before the action that causes the delivery, then await it, or the value may
    // already have passed.
    next: () => new Promise<T>((resolve) => (waiting = resolve)),
  };
}
