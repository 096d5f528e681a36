/*
 * Tests the chat conversation from typed message to stored transaction. The real slash command
 * handler, card saver and repositories work on a test database, while the assistant's reply is a
 * function that a test can replace. Set-up opens the conversation and collects its notices; a test
 * then sends a text, edits, cancels or saves the resulting cards by id, and checks three things:
 * the conversation's state, the notices and the rows in the database.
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
import type { Wallet } from '../../wallet/models/wallet';
import { WalletLocalRepository } from '../../wallet/repositories/wallet_local_repository';
import { TextChatMessage, TransactionCardMessage, TransactionCardStatus } from '../models/chat_message';
import { cardListsOf } from '../utils/card_values';
import { ChatCardSaver } from './chat_card_saver';
import { canSaveAllPending, ChatConversation, pendingCards, shownPayload, type ChatNotice } from './chat_conversation';
import { SlashCommandHandler } from './slash_command_handler';

const userId = 'u1';
let db: AppDatabase;
let conversation: ChatConversation;
let notices: ChatNotice[];
let wallets: Wallet[];
let categories: Category[];
/**
 * Called through a closure at each sendMessage, so a test may assign its own reply after the
 * conversation is built.
 */
let assistantReply: () => Promise<Record<string, unknown>>;

beforeEach(async () => {
  db = openTestDatabase();
  const analytics = recordingAnalytics();
  const notifications = new NotificationService(new FakeLocalNotifications(() => new Date()));
  const options = { backendClient: () => null, owner: { ownerOfNewRow: async () => userId } };
  const categoryRepository = new CategoryLocalRepository(db, options);
  const walletRepository = new WalletLocalRepository(db, notifications, analytics, options);
  const budgets = new BudgetLocalRepository(db, notifications, analytics, options);
  const transactions = new TransactionLocalRepository(db, budgets, categoryRepository, analytics, options);
  // 'Tunai' is created a day before 'BCA', and neither insert names a balance.
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id: 'w-cash', userId, name: 'Tunai', createdAt: new Date(2026, 0, 1) }));
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id: 'w-bca', userId, name: 'BCA', createdAt: new Date(2026, 0, 2) }));
  categories = await categoryRepository.seedDefaultCategories(userId);
  wallets = await walletRepository.getWallets({ userId });
  const saver = new ChatCardSaver(transactions, analytics, () => userId, () => crypto.randomUUID());
  const slashCommands = new SlashCommandHandler(walletRepository, categoryRepository, budgets, () => userId);
  // The wallet and category functions return the arrays read during set-up. They are not read
  // again after a save, so a test that checks a balance must query the table.
  conversation = new ChatConversation({
    slashCommands: () => slashCommands,
    assistant: () => ({ sendMessage: () => assistantReply() }),
    samples: () => ({ recordSampleIfConsented: async () => undefined }),
    cardSaver: () => saver,
    analytics: () => analytics,
    savingsGoals: () => walletRepository,
    readWallets: async () => wallets,
    readCategories: async () => categories,
    listedWalletNames: () => wallets.map((wallet) => wallet.name),
    cardLists: () => cardListsOf(wallets, categories),
    sharesChatSamples: () => false,
  });
  // Set anew before each test, so a reply installed by one test does not leak into the next.
  assistantReply = () => Promise.reject(new Error('no assistant in this test'));
  notices = [];
  // Opened before any test sends, with a listener that keeps the notices in order of arrival.
  conversation.open((notice) => notices.push(notice));
});

afterEach(async () => {
  await db.close();
});

/**
 * Reads the state at each call. A card kept in a variable still shows its values from that moment,
 * so tests use its id to act and call this again to see the result.
 */
const cards = () => conversation.state.messages.filter((message) => message instanceof TransactionCardMessage);
const texts = () => conversation.state.messages.filter((message) => message instanceof TextChatMessage).map((message) => message.content);
/**
 * Sorting makes the result independent of row order. Without a comparator, sort compares the rows
 * as joined text, so '25000,w-bca,makan' comes before '30000,w-bca,…'.
 */
const stored = async () => (await db.select(localTransactionsTable)).map((row) => [row.amount, row.walletId, row.note]).sort();

describe('ChatConversation', () => {
  // The texts '20rb', '30rb' and '5rb' become 20000, 30000 and 5000, on cards numbered from 1 out
  // of 3.
  it('saves a receipt with save all as its cards show it, an edit of one item carrying its wallet to the pending rest', async () => {
    await conversation.send('makan 20rb, bensin 30rb, parkir 5rb');
    expect(cards().map((card) => [card.payload.amount, card.itemIndex, card.totalItems])).toEqual([[20000, 1, 3], [30000, 2, 3], [5000, 3, 3]]);
    const [first, second, third] = cards();
    conversation.cancel(third!.id);

    // A wallet chosen on one card of a receipt also reaches its other pending cards. The third was
    // cancelled first, so it keeps its empty wallet name.
    conversation.editCard(first!.id, { field: 'wallet', value: 'BCA' });
    // The dot groups thousands here: '25.000' is stored as 25000, not 25.
    conversation.editCard(first!.id, { field: 'amountText', value: '25.000' });
    expect(cards().map((card) => [card.payload.walletName, card.status])).toEqual([
      ['BCA', TransactionCardStatus.pending],
      ['BCA', TransactionCardStatus.pending],
      ['', TransactionCardStatus.cancelled],
    ]);
    conversation.editCard(second!.id, { field: 'noteText', value: 'bensin pertamax' });

    // The cancelled card does not block saving all, though it has no wallet. The second call finds
    // nothing pending and must add no rows, so two rows remain for the three cards.
    expect(canSaveAllPending(conversation.state)).toBe(true);
    await conversation.saveAllPending();
    await conversation.saveAllPending();
    expect(await stored()).toEqual([[25000, 'w-bca', 'makan'], [30000, 'w-bca', 'bensin pertamax']]);
    expect(pendingCards(conversation.state)).toEqual([]);
    expect(conversation.state.isSavingAll).toBe(false);
  });

  // Both orders are tried, so that an amount taking its type from the first or last word of the
  // message would fail one of the rows.
  it.each([
    ['gaji 5jt dan makan 50rb', [[5000000, 'income', 'Gaji'], [50000, 'expense', 'Makanan & Minuman']]],
    ['makan 50rb dan gaji 5jt', [[50000, 'expense', 'Makanan & Minuman'], [5000000, 'income', 'Gaji']]],
  ])('saves each amount of the mixed message "%s" with the type its own card shows', async (text, expected) => {
    await conversation.send(text);
    // The user picks the wallet on each card in turn.
    for (const card of cards()) conversation.editCard(card.id, { field: 'wallet', value: 'BCA' });
    await conversation.saveAllPending();

    const categoryName = (id: string) => categories.find((category) => category.id === id)?.name;
    const rows = await db.select(localTransactionsTable);
    // Both sides are sorted the same way, because the table's row order is not what this test is
    // about.
    expect(rows.map((row) => [row.amount, row.type, categoryName(row.categoryId)]).sort()).toEqual([...expected].sort());
    // Income adds and expense subtracts: 5000000 - 50000 = 4950000. The wallet is read from the
    // table, as the array from set-up still holds the earlier balance.
    expect((await db.select(localWalletsTable)).find((wallet) => wallet.id === 'w-bca')!.balance).toBe(4950000);
    // Cards of different types never share one receipt head.
    expect(cards().map((card) => [card.payload.type, card.totalItems])).toEqual(expected.map(([, type]) => [type, undefined]));
  });

  // The pairs give each card's type and its totalItems. One differing type is enough to undo the
  // sharing: with income, expense, expense even the two expenses have no total.
  it.each<[string, string, readonly string[], readonly (readonly [string, number | undefined])[]]>([
    ['on the device, of one type', 'gaji 5jt dan bonus 1jt', [], [['income', 2], ['income', 2]]],
    ['from the assistant, of one type', 'tolong catat', ['expense', 'expense', 'expense'], [['expense', 3], ['expense', 3], ['expense', 3]]],
    ['from the assistant, of two types', 'tolong catat', ['income', 'expense', 'expense'], [['income', undefined], ['expense', undefined], ['expense', undefined]]],
  ])('shares a receipt only among proposals of one type: %s', async (_, text, remoteTypes, expected) => {
    // This is the assistant's raw reply, with the wallet under wallet_hint. The device case passes
    // no remote types and still expects two cards, so those come from the text itself.
    assistantReply = async () => ({ type: 'transactions', payloads: remoteTypes.map((type) => ({ amount: 10000, type, wallet_hint: 'BCA' })) });
    await conversation.send(text);
    expect(cards().map((card) => [card.payload.type, card.totalItems])).toEqual(expected);
  });

  // The wallet is filled in first, so that the amount of 0 is what keeps saving all off.
  it('keeps save all off while a pending card shows an amount of 0, and refuses such a save with a notice', async () => {
    await conversation.send('makan 20rb, bensin 30rb');
    const [first] = cards();
    conversation.editCard(first!.id, { field: 'wallet', value: 'Tunai' });
    conversation.editCard(first!.id, { field: 'amountText', value: '0' });
    // The cards are read again after the edits, and shownPayload gives the card as the user now
    // sees it, with the amount 0. Saving that payload directly shows that the refusal does not
    // depend on canSaveAllPending.
    const zero = shownPayload(conversation.state, cards()[0]!);
    expect(canSaveAllPending(conversation.state)).toBe(false);
    await conversation.save(first!.id, zero);
    expect(notices).toEqual([{ text: 'Nominal transaksi harus lebih dari 0.', kind: 'error', durationMs: 4000 }]);
    expect(await stored()).toEqual([]);
  });

  // 'Jenius' matches neither wallet, so resolveWallet throws. The notice carries a general text
  // instead of that error's message, and the card must be pending again for a retry to be
  // possible.
  it('returns a card whose save failed to pending, saying so, and saves it once it names a known wallet', async () => {
    await conversation.send('makan siang 25rb pakai tunai');
    const [card] = cards();
    await conversation.save(card!.id, card!.payload.copyWith({ walletName: 'Jenius' }));
    expect(cards()[0]!.status).toBe(TransactionCardStatus.pending);
    expect(notices).toEqual([{ text: 'Gagal menyimpan transaksi ke database, coba lagi', kind: 'error', durationMs: 4000 }]);

    // The card from before the failure still holds the proposed payload with 'Tunai', so the retry
    // under the same id succeeds and leaves one row.
    await conversation.save(card!.id, card!.payload);
    expect(cards()[0]!.status).toBe(TransactionCardStatus.saved);
    expect(await stored()).toEqual([[25000, 'w-cash', 'makan siang']]);
  });

  // Neither promise is awaited before close(), so both are still under way when the conversation
  // closes. Afterwards the greeting is the only text and there are no cards, yet the row is
  // stored: closing resets what is shown without undoing a save.
  it('starts anew after closing: a text sent just before is dropped, and a save under way still stores its card', async () => {
    await conversation.send('makan siang 25rb pakai tunai');
    const [card] = cards();
    const saving = conversation.save(card!.id, card!.payload);
    const sending = conversation.send('halo');
    conversation.close();
    await Promise.all([saving, sending]);

    expect(texts()).toEqual(['Halo! Ada pengeluaran atau pemasukan yang ingin dicatat hari ini?']);
    expect(cards()).toEqual([]);
    expect(await stored()).toEqual([[25000, 'w-cash', 'makan siang']]);
  });

  // Clearing leaves its own line, not the greeting that closing leaves. The map of card values
  // must be emptied as well, or entries for removed cards would stay behind.
  it('clears to one line and forgets what the cards showed', async () => {
    await conversation.send('makan 20rb, bensin 30rb');
    conversation.clear();
    expect(texts()).toEqual(['Riwayat percakapan telah dibersihkan. Ada yang bisa saya bantu?']);
    expect(conversation.state.cardValues.size).toBe(0);
  });
});
