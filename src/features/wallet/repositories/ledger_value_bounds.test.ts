// Values the ledger cannot sum or the backend cannot index are refused by the repositories, with nothing written.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { LocalBudgetsCompanion, localBudgetsTable } from '../../../core/database/tables/local_budgets';
import { localCategoriesTable } from '../../../core/database/tables/local_categories';
import { localRecurringRemindersTable } from '../../../core/database/tables/local_recurring_reminders';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable } from '../../../core/database/tables/local_wallets';
import { NotificationService } from '../../../core/services/notification_service';
import { AppException, InvalidArgumentError } from '../../../core/utils/app_exception';
import {
  amountTooLargeMessage,
  categoryNameBlankMessage,
  categoryNameTooLongMessage,
  invalidAmountHintMessage,
  invalidBudgetLimitMessage,
  invalidGoalTargetMessage,
  maxLedgerAmount,
  reminderNameBlankMessage,
  reminderNameTooLongMessage,
  walletNameBlankMessage,
  walletNameTooLongMessage,
} from '../../../core/utils/ledger_bounds';
import { setLogSink } from '../../../platform/logger/logger';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_fake';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { insertCategory } from '../../../testing/ledger_rows_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { BudgetLocalRepository } from '../../budget/repositories/budget_local_repository';
import { CategoryLocalRepository } from '../../category/repositories/category_local_repository';
import { RecurringReminderLocalRepository, type ReminderFields } from '../../reminder/repositories/recurring_reminder_local_repository';
import { TransactionLocalRepository } from '../../transaction/repositories/transaction_local_repository';
import { invalidAmountMessage } from '../../../core/utils/ledger_bounds';
import { transferAmountMessage } from '../../transaction/utils/transfer_texts';
import { WalletLocalRepository } from './wallet_local_repository';

// Silences the log for the whole file; it runs at import, before any hook or test.
setLogSink(() => {});

const user = 'u1';
const noEvents = { track: async () => {} };
/**
 * One character past the longest accepted name, which the last test fixes at 100.
 */
const longName = 'N'.repeat(101);
// Four bytes each in UTF-8: 101 of them would still fit the index, 700 would not.
const longEmojiName = '💰'.repeat(700);

/**
 * Rebuilt before every test, so a row written by one case can't show up in the snapshots of
 * another.
 */
let db: AppDatabase;
let wallets: WalletLocalRepository;
let categories: CategoryLocalRepository;
let transactions: TransactionLocalRepository;
let budgets: BudgetLocalRepository;
let reminders: RecurringReminderLocalRepository;

// The order matters: the transaction repository takes the budget and category repositories as
// arguments, so both must exist before it. The seeded rows serve as targets for the refused edits
// ('cash', 'food', 'budget') and give the before and after comparison something to lose.
beforeEach(async () => {
  db = openTestDatabase();
  const notifications = new NotificationService(new FakeLocalNotifications());
  // A client function that returns null leaves the repositories with the local database alone, so
  // a refusal can't come from the backend.
  const offline = { backendClient: () => null };
  wallets = new WalletLocalRepository(db, notifications, noEvents, offline);
  categories = new CategoryLocalRepository(db, offline);
  budgets = new BudgetLocalRepository(db, notifications, noEvents, offline);
  transactions = new TransactionLocalRepository(db, budgets, categories, noEvents, offline);
  reminders = new RecurringReminderLocalRepository(db, notifications, noEvents, { ...offline, preferences: () => new FakePreferencesStore() });
  // Two wallets are needed because a transfer has a source and a target. Both start at 5,000, so a
  // transfer that was half applied would show as a changed balance.
  for (const id of ['cash', 'bank']) {
    await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id, userId: user, name: id, balance: 5_000 }));
  }
  await insertCategory(db, { id: 'food', name: 'Makanan' });
  await db.insert(localBudgetsTable, LocalBudgetsCompanion.insert({ id: 'budget', userId: user, categoryId: 'food', amountLimit: 100_000 }));
});

afterEach(async () => {
  await db.close();
});

/**
 * Reads the five tables in a fixed order and returns one list of rows per table, which lets two
 * snapshots be compared with a single toEqual. The cast is there because the tables have different
 * row types and no one type fits the mapped call.
 */
async function everyRow(): Promise<unknown[]> {
  const tables = [localWalletsTable, localCategoriesTable, localTransactionsTable, localBudgetsTable, localRecurringRemindersTable] as const;
  return Promise.all(tables.map((table) => db.select(table as never, {})));
}

/**
 * Each call starts a new write, so the table below wraps it in a function and the write begins
 * only after the first snapshot.
 */
const expense = (amount: number) =>
  transactions.createTransaction({ userId: user, walletId: 'cash', categoryId: 'food', amount, type: 'expense', date: new Date(2026, 2, 10) });
/**
 * The overrides are spread last and so win over the defaults; a case names just the field it
 * breaks and the rest stays valid.
 */
const reminderFields = (fields: Partial<ReminderFields>): ReminderFields => ({
  amountHint: null,
  categoryId: null,
  frequency: 'monthly',
  name: 'Listrik',
  reminderHour: 9,
  reminderMinute: 0,
  walletId: null,
  ...fields,
});
/**
 * The goal flag follows from the input: `wallet({ goalTargetAmount: 2e12 })` makes a goal,
 * `wallet({ name: '   ' })` a regular wallet. The name falls back to a valid one, so a target case
 * can't fail on its name.
 */
const wallet = (fields: { name?: string; goalTargetAmount?: number }) =>
  wallets.createWallet({ userId: user, name: fields.name ?? 'Tabungan', isGoal: fields.goalTargetAmount !== undefined, ...fields });

describe('ledger value bounds', () => {
  // Each row holds a label, the operation and the exact sentence expected. The sentence depends on
  // the kind of bad value: 1.5e308 is finite and gets the too-large message, while Infinity and
  // NaN are not amounts and get the invalid one. Goal targets split the same way, with 2e12 too
  // large and Infinity invalid. Budget limits of 0, NaN and Infinity share one sentence. Blank
  // names are tried as spaces, a tab and an empty string.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an expense of 1.5e308', () => expense(1.5e308), amountTooLargeMessage],
    ['an expense just past the bound', () => expense(maxLedgerAmount + 1), amountTooLargeMessage],
    ['an expense of Infinity', () => expense(Infinity), invalidAmountMessage],
    ['an expense of NaN', () => expense(NaN), invalidAmountMessage],
    ['a wallet named only spaces', () => wallet({ name: '   ' }), walletNameBlankMessage],
    ['a wallet name of 101 characters', () => wallet({ name: longName }), walletNameTooLongMessage],
    ['a wallet name of 700 emoji', () => wallet({ name: longEmojiName }), walletNameTooLongMessage],
    ['a rename to a blank name', () => wallets.updateWallet({ id: 'cash', name: '\t', isGoal: false }), walletNameBlankMessage],
    ['a goal target of Infinity', () => wallet({ goalTargetAmount: Infinity }), invalidGoalTargetMessage],
    ['a goal target past the bound', () => wallet({ goalTargetAmount: 2e12 }), amountTooLargeMessage],
    ['a blank category name', () => categories.createCategory({ userId: user, name: ' ', type: 'expense', iconKey: null }), categoryNameBlankMessage],
    [
      'a category renamed too long',
      () => categories.updateCategory({ id: 'food', name: longEmojiName, iconKey: null }),
      categoryNameTooLongMessage,
    ],
    ['a budget limit of 0', () => budgets.createBudget({ amountLimit: 0, categoryId: null, userId: user }), invalidBudgetLimitMessage],
    ['a budget limit of NaN', () => budgets.updateBudget({ id: 'budget', amountLimit: NaN }), invalidBudgetLimitMessage],
    ['a budget limit of Infinity', () => budgets.createBudget({ amountLimit: Infinity, categoryId: null, userId: user }), invalidBudgetLimitMessage],
    ['a blank reminder name', () => reminders.createReminder({ ...reminderFields({ name: '' }), startDate: new Date(), userId: user }), reminderNameBlankMessage],
    ['a reminder name of 101 characters', () => reminders.createReminder({ ...reminderFields({ name: longName }), startDate: new Date(), userId: user }), reminderNameTooLongMessage],
    ['a reminder hint of Infinity', () => reminders.createReminder({ ...reminderFields({ amountHint: Infinity }), startDate: new Date(), userId: user }), invalidAmountHintMessage],
  ])('refuses %s with one sentence and writes nothing', async (_name, operation, message) => {
    // All of these refusals are an AppException; the transfer test below expects another class.
    await expectRefusedUnwritten(operation, AppException, message);
  });

  it('refuses an edit to an oversized amount and an oversized transfer, keeping the stored rows', async () => {
    // Stored before the helper takes its snapshot, so the comparison covers this row and the
    // wallet balance it changed. An edit that undid the old amount before checking the new one
    // would be noticed.
    const stored = await expense(1_000);
    await expectRefusedUnwritten(
      () => transactions.updateTransaction({ id: stored.id, walletId: 'cash', categoryId: 'food', amount: 1e300, type: 'expense', date: stored.date }),
      AppException,
      amountTooLargeMessage,
    );
    // Both wallets exist and belong to the user, so the amount is the only thing left to refuse.
    const transfer = (amount: number) =>
      transactions.transferBalance({ userId: user, sourceWalletId: 'cash', targetWalletId: 'bank', amount, date: new Date(), note: '' });
    // Transfers refuse with InvalidArgumentError. Twice the bound is still finite and gets the
    // shared too-large sentence; -Infinity below gets the transfer's own sentence.
    await expectRefusedUnwritten(() => transfer(maxLedgerAmount * 2), InvalidArgumentError, amountTooLargeMessage);
    await expectRefusedUnwritten(() => transfer(-Infinity), InvalidArgumentError, transferAmountMessage);
  });

  it('takes an amount of exactly the bound and a name of exactly 100 characters', async () => {
    // The bound itself is allowed, and bound + 1 is refused in the table above. The wallet holds
    // only 5,000, so this also shows that an expense may exceed the balance.
    expect((await expense(maxLedgerAmount)).amount).toBe(maxLedgerAmount);
    // The input is 102 characters long with its two outer spaces and 100 once trimmed. It is
    // accepted, so the length limit applies to the trimmed name.
    expect((await wallet({ name: ` ${'N'.repeat(100)} ` })).name).toBe('N'.repeat(100));
  });
});

/**
 * Takes the operation as a function so that the first snapshot is read before the operation
 * starts. Success is mapped to null, which then fails the instance check: an operation that
 * wrongly succeeds is reported there and not passed over.
 */
async function expectRefusedUnwritten(operation: () => Promise<unknown>, kind: new (message: string) => Error, message: string): Promise<void> {
  const before = await everyRow();
  const error = await operation().then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(kind);
  expect((error as Error).message).toBe(message);
  // Compares whole rows of all five tables, so a changed balance, flag or timestamp counts as a
  // write just as an added row does.
  expect(await everyRow()).toEqual(before);
}
