import { IndexDefinition } from './sql/index_definition';
import { localBudgetsTable } from './tables/local_budgets';
import { localCategoriesTable } from './tables/local_categories';
import { localRecurringRemindersTable } from './tables/local_recurring_reminders';
import { localTransactionsTable } from './tables/local_transactions';
import { localWalletsTable } from './tables/local_wallets';
import { syncDeletionQueueTable } from './tables/sync_deletion_queue';
import { syncMetadataTable } from './tables/sync_metadata';
import { syncUnansweredWritesTable } from './tables/sync_unanswered_writes';

export const schemaVersion = 6;

/** The eight tables, in creation order. */
export const appTables = [
  localWalletsTable,
  localCategoriesTable,
  localTransactionsTable,
  localBudgetsTable,
  localRecurringRemindersTable,
  syncMetadataTable,
  syncDeletionQueueTable,
  syncUnansweredWritesTable,
] as const;

export const appIndexes = {
  idxWalletsUserActive: new IndexDefinition('idx_wallets_user_active', localWalletsTable, ['user_id', 'is_active']),
  idxCategoriesUserType: new IndexDefinition('idx_categories_user_type', localCategoriesTable, [
    'user_id',
    'type',
    'is_active',
  ]),
  idxCategoriesParent: new IndexDefinition('idx_categories_parent', localCategoriesTable, ['parent_id']),
  idxTransactionsUserDate: new IndexDefinition('idx_transactions_user_date', localTransactionsTable, [
    'user_id',
    'date',
  ]),
  idxTransactionsUserCategory: new IndexDefinition('idx_transactions_user_category', localTransactionsTable, [
    'user_id',
    'category_id',
  ]),
  idxTransactionsUserWallet: new IndexDefinition('idx_transactions_user_wallet', localTransactionsTable, [
    'user_id',
    'wallet_id',
  ]),
  idxBudgetsUserCategory: new IndexDefinition('idx_budgets_user_category', localBudgetsTable, [
    'user_id',
    'category_id',
    'is_active',
  ]),
  idxRemindersUserDate: new IndexDefinition('idx_reminders_user_date', localRecurringRemindersTable, [
    'user_id',
    'next_reminder_date',
    'is_active',
  ]),
  idxSyncDeletionQueueEntityUser: new IndexDefinition('idx_sync_deletion_queue_entity_user', syncDeletionQueueTable, [
    'entity_name',
    'user_id',
  ]),
  idxUnansweredWritesBackendId: new IndexDefinition('idx_unanswered_writes_backend_id', syncUnansweredWritesTable, [
    'local_table',
    'backend_id',
  ]),
} as const;

/**
 * Indexes for the ledger's hot queries, created (if missing) at every opening rather than by a
 * schema step, so older and newer files alike get them without a new schema version.
 */
export const openingIndexes = {
  // Matching a pull's rows by backend id.
  idxTransactionsRemoteId: new IndexDefinition('idx_transactions_remote_id', localTransactionsTable, ['remote_id']),
  // The rows a push sends; holds only the few rows not yet synced.
  idxTransactionsUnsynced: new IndexDefinition('idx_transactions_unsynced', localTransactionsTable, ['user_id'], '"is_synced" = 0'),
  // A category carried by its backend id, as the budget alert check looks it up on every save.
  idxCategoriesRemoteId: new IndexDefinition('idx_categories_remote_id', localCategoriesTable, ['remote_id']),
  // A wallet's balance as the signed sum of its transactions, read from the index alone.
  idxTransactionsWalletBalance: new IndexDefinition('idx_transactions_wallet_balance', localTransactionsTable, [
    'user_id',
    'wallet_id',
    'type',
    'amount',
  ]),
  // The month's spending of the budget alert check, read from the index alone.
  idxTransactionsUserTypeDate: new IndexDefinition('idx_transactions_user_type_date', localTransactionsTable, [
    'user_id',
    'type',
    'date',
    'category_id',
    'amount',
    'source_chat_message_id',
  ]),
  // A chat card's row, looked up on every save of a card so a repeated save finds it.
  idxTransactionsSourceChatMessage: new IndexDefinition(
    'idx_transactions_source_chat_message',
    localTransactionsTable,
    ['source_chat_message_id'],
    '"source_chat_message_id" IS NOT NULL',
  ),
} as const;

/** Tables first, then indexes: the order in which a new database creates them. */
export const appSchemaEntities: readonly (typeof appTables[number] | IndexDefinition)[] = [
  ...appTables,
  ...Object.values(appIndexes),
];
