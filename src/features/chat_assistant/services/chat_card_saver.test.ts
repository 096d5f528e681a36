/*
 * Tests how a confirmed chat card becomes a stored transaction, and when a card counts as
 * corrected. The save tests run the real saver and repositories on a test database opened anew for
 * each case, with a fixed clock, no backend client, fake notifications and recorded analytics
 * events. Set-up fills the shared wallets, categories and events, which the helpers read when a
 * test calls them. A test saves through the helper, then checks the stored rows, the events or the
 * error message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable } from '../../../core/database/tables/local_wallets';
import { NotificationService } from '../../../core/services/notification_service';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_fake';
import { recordingAnalytics } from '../../../testing/ledger_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { BudgetLocalRepository } from '../../budget/repositories/budget_local_repository';
import type { Category } from '../../category/models/category';
import { CategoryLocalRepository } from '../../category/repositories/category_local_repository';
import { TransactionLocalRepository } from '../../transaction/repositories/transaction_local_repository';
import { TransactionType } from '../../transaction/models/transaction_type';
import type { Wallet } from '../../wallet/models/wallet';
import { WalletLocalRepository } from '../../wallet/repositories/wallet_local_repository';
import { SenderType, TransactionCardMessage, TransactionCardStatus } from '../models/chat_message';
import { TransactionPayload } from '../models/transaction_payload';
import { ChatCardSaver, isCorrected } from './chat_card_saver';

const userId = 'u1';
/**
 * Months count from 0, so this is 26 December, in local time.
 */
const now = new Date(2026, 11, 26, 9, 30);
let db: AppDatabase;
let saver: ChatCardSaver;
let events: ReturnType<typeof recordingAnalytics>['events'];
let wallets: Wallet[];
let categories: Category[];
/**
 * Read through closures by both the repositories and the saver, so a test can sign the user out
 * after set-up by assigning null.
 */
let signedIn: string | null;

const payload = (fields: Partial<ConstructorParameters<typeof TransactionPayload>[0]> = {}) =>
  new TransactionPayload({ amount: 25000, type: TransactionType.expense, walletName: 'BCA', categoryId: 'Makanan', date: now, note: 'makan', dateAdjustedToToday: false, ...fields });
/**
 * The source 'chat_local' makes the saver report the engine as 'local'; the id ends up as the
 * row's sourceChatMessageId.
 */
const card = (p = payload()) =>
  new TransactionCardMessage({ id: '1000_card_0', timestamp: now, sender: SenderType.ai, payload: p, status: TransactionCardStatus.pending, source: 'chat_local' });

beforeEach(async () => {
  db = openTestDatabase();
  const analytics = recordingAnalytics();
  events = analytics.events;
  const notifications = new NotificationService(new FakeLocalNotifications(() => now));
  const options = { now: () => now, backendClient: () => null, owner: { ownerOfNewRow: async () => signedIn } };
  const categoryRepository = new CategoryLocalRepository(db, options);
  const walletRepository = new WalletLocalRepository(db, notifications, analytics, options);
  const transactions = new TransactionLocalRepository(db, new BudgetLocalRepository(db, notifications, analytics, options), categoryRepository, analytics, options);
  signedIn = userId;
  // The fixed id is used only for a save without a card; otherwise the row takes the card's
  // transactionId.
  saver = new ChatCardSaver(transactions, analytics, () => signedIn, () => 'fresh-id');
  // The id length sets the age: 'w-syariah' is 9 seconds old, 'w-cash' 6 and 'w-bca' 5. 'BCA
  // Syariah' is thus the oldest and is also inserted first, which the test of exact names needs.
  for (const [id, name] of [['w-syariah', 'BCA Syariah'], ['w-bca', 'BCA'], ['w-cash', 'Tunai']] as const) {
    await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id, userId, name, createdAt: new Date(now.getTime() - id.length * 1000) }));
  }
  categories = await categoryRepository.seedDefaultCategories(userId);
  wallets = await walletRepository.getWallets({ userId });
});

afterEach(async () => {
  await db.close();
});

/**
 * Passing null for the card stays null, because a default applies only to undefined; the message
 * id then falls back to the same '1000_card_0'.
 */
const save = (p: TransactionPayload, c: TransactionCardMessage | null = card(p), corrected = false, lists = { wallets, categories }) =>
  saver.save({ messageId: c?.id ?? '1000_card_0', card: c, payload: p, corrected, ...lists });
const stored = () => db.select(localTransactionsTable);
const nameOf = (categoryId: string) => categories.find((c) => c.id === categoryId)?.name;

describe('ChatCardSaver.save', () => {
  // The second save carries the same card, so the repository finds its row under that id and the
  // table still holds one.
  it('stores the card once under its own ids and records the confirmation', async () => {
    const first = card();
    await save(first.payload, first);
    await save(first.payload, first);
    const rows = await stored();
    expect(rows.map((row) => [row.id, row.sourceChatMessageId, row.amount, row.walletId, nameOf(row.categoryId), row.note])).toEqual([
      [first.transactionId, '1000_card_0', 25000, 'w-bca', 'Makanan & Minuman', 'makan'],
    ]);
    // The saver tracks after every createTransaction that resolves, also when the row was already
    // there, hence two equal events for one row.
    expect(events.filter((e) => e.name.startsWith('ai.'))).toEqual([
      { name: 'ai.transaction_confirmed', userId: undefined, properties: { feature: 'transaction_extraction', engine: 'local' } },
      { name: 'ai.transaction_confirmed', userId: undefined, properties: { feature: 'transaction_extraction', engine: 'local' } },
    ]);
    expect(events.find((e) => e.name === 'transaction.created')?.properties).toEqual({ source: 'chat_local' });
  });

  // An exact name is tried first, then containment either way, then the first category of the
  // type. 'gaji' is exactly 'Gaji' although 'Gaji Pokok' contains it too; 'Gaji bulan ini'
  // contains 'gaji'; 'Makan' lies within 'Makanan & Minuman'; 'sesuatu' matches nothing and falls
  // to 'Bonus'.
  it.each([
    ['Gaji Pokok', TransactionType.income, 'Gaji Pokok'],
    ['Bonus Tahunan / THR', TransactionType.income, 'Bonus Tahunan / THR'],
    ['gaji', TransactionType.income, 'Gaji'],
    ['Gaji bulan ini', TransactionType.income, 'Gaji'],
    ['sesuatu', TransactionType.income, 'Bonus'],
    ['Makan', TransactionType.expense, 'Makanan & Minuman'],
    ['Transport', TransactionType.expense, 'Transportasi'],
  ])('saves the category hint %j (%s) under %j', async (hint, type, name) => {
    await save(payload({ categoryId: hint, type }));
    expect(nameOf((await stored())[0]!.categoryId)).toBe(name);
  });

  // With no income category in the list, the hint is not looked at: the first category is taken
  // even though its type is expense.
  it('gives the first category of all when the type has none', async () => {
    const onlyExpense = categories.filter((c) => c.type === 'expense');
    await save(payload({ type: TransactionType.income, categoryId: 'Gaji' }), card(), false, { wallets, categories: onlyExpense });
    expect((await stored())[0]!.categoryId).toBe(onlyExpense[0]!.id);
  });

  // 'bca' is also part of 'BCA Syariah', so a single containment pass would pick that wallet.
  // 'syariah' has no exact match and needs the second pass; ' TUNAI ' matches exactly once trimmed
  // and lowercased.
  it.each([
    ['bca', 'w-bca'],
    ['syariah', 'w-syariah'],
    [' TUNAI ', 'w-cash'],
  ])('finds the wallet %j, an exact name winning over an earlier partial one', async (walletName, id) => {
    await save(payload({ walletName }));
    expect((await stored())[0]!.walletId).toBe(id);
  });

  // The lists are functions because this table is evaluated before beforeEach has filled wallets
  // and categories. An empty wallet name needs its own refusal, since every name contains the
  // empty string.
  it.each([
    ['an empty wallet', payload({ walletName: '' }), () => ({ wallets, categories }), 'Dompet "" tidak ditemukan.'],
    ['an unknown wallet', payload({ walletName: 'Jenius' }), () => ({ wallets, categories }), 'Dompet "Jenius" tidak ditemukan.'],
    ['no wallets', payload(), () => ({ wallets: [], categories }), 'Tidak ada dompet yang tersedia.'],
    ['no categories', payload(), () => ({ wallets, categories: [] }), 'Tidak ada kategori yang tersedia.'],
  ])('refuses %s', async (_, p, lists, message) => {
    await expect(save(p, card(p), false, lists())).rejects.toThrow(message);
    expect(await stored()).toEqual([]);
  });

  // The session is checked after wallet and category are resolved, so the payload must be valid
  // for this message to appear.
  it('refuses without a user', async () => {
    signedIn = null;
    await expect(save(payload())).rejects.toThrow('Sesi pengguna tidak aktif. Silakan login kembali.');
  });

  // Without a card the source falls back to 'ai', which cardEngine maps to 'llm'. The corrected
  // flag passed as true selects the event name.
  it('saves a card missing from the conversation with source "ai" and a fresh id', async () => {
    await save(payload(), null, true);
    expect((await stored()).map((row) => [row.id, row.sourceChatMessageId])).toEqual([['fresh-id', '1000_card_0']]);
    expect(events.find((e) => e.name === 'ai.transaction_corrected')?.properties).toEqual({ feature: 'transaction_extraction', engine: 'llm' });
  });
});

// Each row after the first changes one field of the same base payload, so a comparison dropped
// from isCorrected fails its own row. Dates compare by local year, month and day: 09:30 and 22:00
// on the 26th are equal, the 25th is not.
describe('isCorrected', () => {
  it.each([
    ['nothing changed', {}, false],
    ['another time of the same day', { date: new Date(2026, 11, 26, 22, 0) }, false],
    ['another day', { date: new Date(2026, 11, 25, 9, 30) }, true],
    ['another amount', { amount: 30000 }, true],
    ['another type', { type: TransactionType.income }, true],
    ['another wallet', { walletName: 'Tunai' }, true],
    ['another category', { categoryId: 'Transport' }, true],
    ['a note removed', { note: null }, true],
  ])('%s: %s', (_, change, corrected) => {
    expect(isCorrected(payload(), payload(change))).toBe(corrected);
  });
});
