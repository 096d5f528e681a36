/*
 * Plays a user's chat activity against a local backend, then reads the resulting figures back as
 * an administrator through four console services. Transactions are saved by way of a local test
 * database, while the analytics events travel to the backend's analytics_events table. The test
 * waits until the exact number of events has arrived there, because only then can the console
 * figures be compared. The backend, the admin client, the database and the log restorer are module
 * variables, released together at the end.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAdministrator, createNodeClient, signUpConfirmed, startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { AnalyticsService } from '../../../core/analytics/analytics_service';
import type { AppDatabase } from '../../../core/database/app_database';
import { LocalWalletsCompanion, localWalletsTable } from '../../../core/database/tables/local_wallets';
import { NotificationService } from '../../../core/services/notification_service';
import { setLogSink } from '../../../platform/logger/logger';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_fake';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { testPassword } from '../../../testing/auth_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { BudgetLocalRepository } from '../../budget/repositories/budget_local_repository';
import { CategoryLocalRepository } from '../../category/repositories/category_local_repository';
import { SenderType, TransactionCardMessage, TransactionCardStatus } from '../../chat_assistant/models/chat_message';
import { TransactionPayload } from '../../chat_assistant/models/transaction_payload';
import { ChatCardSaver, isCardCorrected } from '../../chat_assistant/services/chat_card_saver';
import { proposedPayload } from '../../chat_assistant/utils/card_values';
import { TransactionType } from '../../transaction/models/transaction_type';
import { TransactionLocalRepository } from '../../transaction/repositories/transaction_local_repository';
import { WalletLocalRepository } from '../../wallet/repositories/wallet_local_repository';
import { AdminAiAnalyticsService } from './admin_ai_analytics_service';
import { AdminAnalyticsService } from './admin_analytics_service';
import { AdminProductHealthService } from './admin_product_health_service';
import { AdminUserService } from './admin_user_service';

// Has to stay above the 20 second wait for the events further down, or the test would be cut off
// before that wait can report its own mismatch.
vi.setConfig({ testTimeout: 60_000 });

let backend: TestBackend;
let admin: SupabaseClient;
let db: AppDatabase;
let restoreLog: () => void;

beforeAll(async () => {
  backend = await startLocalBackend();
  // The outer parentheses are required, since a statement starting with a brace would be read as a
  // block instead of a destructuring assignment to admin.
  ({ client: admin } = await createAdministrator(backend, `admin-${Date.now()}@example.com`, testPassword));
  // setLogSink hands back the sink it replaces. Keeping that one lets the cleanup restore it;
  // until then log lines are dropped.
  const previous = setLogSink(() => {});
  restoreLog = () => void setLogSink(previous);
}, 60_000);
afterAll(async () => {
  // The optional calls let the cleanup run through even if setup or the test stopped early and
  // left some of these variables unassigned.
  restoreLog?.();
  await db?.close();
  await backend?.stop();
});

describe('AI figures of the console after chat saves', () => {
  it('count what the user did in the chat on every page alike', async () => {
    const client = backend.createClient();
    const { userId } = await signUpConfirmed(client, `chat-${Date.now()}@example.com`, testPassword);
    const analytics = new AnalyticsService(client, { preferences: new FakePreferencesStore() });
    db = openTestDatabase();
    const notifications = new NotificationService(new FakeLocalNotifications());
    // The repositories get no backend client and credit new rows to the signed-up user. The
    // analytics service above holds the real client, so events still reach the backend.
    const options = { backendClient: () => null, owner: { ownerOfNewRow: async () => userId } };
    const categories = new CategoryLocalRepository(db, options);
    const transactions = new TransactionLocalRepository(db, new BudgetLocalRepository(db, notifications, analytics, options), categories, analytics, options);
    // The cards below name this wallet as 'tunai', so their hint differs from the stored name in
    // its case.
    await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id: 'w-cash', userId, name: 'Tunai', createdAt: new Date() }));
    // Runs after the insert above because getWallets has to find that row. The same lists are
    // later handed to the saver with each card.
    const lists = { wallets: await new WalletLocalRepository(db, notifications, analytics, options).getWallets({ userId }), categories: await categories.seedDefaultCategories(userId) };
    const saver = new ChatCardSaver(transactions, analytics, () => userId, () => crypto.randomUUID());

    // Without a type it returns the names of all categories, with one only the names of that type.
    const names = (type?: string) => lists.categories.filter((category) => !type || category.type === type).map((category) => category.name);
    const cardLists = { walletNames: ['Tunai'], categoryNames: names(), incomeCategoryNames: names('income'), expenseCategoryNames: names('expense') };

    // Two questions to the assistant give six cards whose wallet and category are the reply's hints, not the user's names.
    // Four are saved as the card showed them, one after its amount was changed, and one is rejected.
    const [requested, extracted] = [2, 6];
    for (let index = 0; index < requested; index += 1) await analytics.track('ai.requested', { properties: { feature: 'chat' } });
    for (let index = 0; index < extracted; index += 1)
      await analytics.track('ai.transaction_extracted', { properties: { feature: 'transaction_extraction', result: 'success', engine: 'llm' } });
    // This is the sixth extracted card. It never reaches the saver, so the 5 saves in the loop and
    // this 1 rejection account for the 6 extractions.
    await analytics.track('ai.transaction_rejected', { properties: { feature: 'transaction_extraction', engine: 'llm' } });
    for (let index = 0; index < 5; index += 1) {
      // The proposed amounts run from 10,000 at index 0 to 50,000 at index 4.
      const proposed = new TransactionPayload({ amount: 10_000 * (index + 1), type: TransactionType.expense, walletName: 'tunai', categoryId: 'makan', date: new Date(), note: `kopi ${index}`, dateAdjustedToToday: false });
      const card = new TransactionCardMessage({ id: `${index}_card_0`, timestamp: new Date(), sender: SenderType.ai, payload: proposed, status: TransactionCardStatus.pending, source: 'ai' });
      // Saving starts from the values the card displays, not from the raw proposal with its hints.
      const shown = proposedPayload(card.originalPayload, cardLists);
      // Only index 4 departs from the shown values: its amount goes from 50,000 to 12,500, which
      // makes it the one correction among the five saves.
      const payload = index === 4 ? shown.copyWith({ walletName: shown.walletName, amount: 12_500 }) : shown;
      // The corrected flag compares the original proposal with the saved payload in the light of
      // the name lists. The single correction expected below means that a hint replaced by the
      // name it stands for must not count as a change.
      await saver.save({ messageId: card.id, card, payload, corrected: isCardCorrected(card.originalPayload, payload, cardLists), ...lists });
    }
    const service = createNodeClient(backend.url, backend.serviceRoleKey);
    // The terms are 2 requests, 6 extractions, 1 rejection, 5 created transactions and 5 outcomes
    // of saved cards (4 confirmations and 1 correction), 19 in total. Changing a count above means
    // changing this sum too.
    const sent = 2 + 6 + 1 + 5 + 5; // five transaction.created events beside the AI events
    // The rows are polled because events may land after the calls that tracked them have returned;
    // figures read too early would be short.
    await vi.waitFor(async () => {
      // With head set, the query returns just the exact count and no rows.
      const { count } = await service.from('analytics_events').select('id', { count: 'exact', head: true }).eq('user_id', userId);
      expect(count).toBe(sent);
    }, { timeout: 20_000, interval: 100 });

    const dashboard = await new AdminAnalyticsService(admin).getDashboardAnalytics(7);
    const ai = await new AdminAiAnalyticsService(admin).getAiAnalytics(7);
    const health = await new AdminProductHealthService(admin).getProductHealth(7);
    const users = new AdminUserService(admin);
    // The user has to be on the unfiltered first page. Otherwise listed is undefined and the
    // expected usage count of 2 fails.
    const listed = (await users.getUsers(1, '', 'All')).users.find((user) => user.id === userId);
    const details = await users.getUserDetails(userId);

    // The rate is 4 confirmations out of 6 extractions, 66.7 percent; the corrected and the
    // rejected card add to the 6 but not to the 4. The three dashboards are asked for a number of
    // days and not for a user, so the totals hold only while no other account in this backend
    // produces AI events.
    expect({
      overview: [dashboard.summary.aiRequests, dashboard.aiFunnel.extractions, dashboard.aiFunnel.corrections, dashboard.aiFunnel.rejections, dashboard.aiFunnel.successRate],
      ai: [ai.summary.totalRequests, ai.summary.extractions, ai.summary.confirmations, ai.summary.corrections, ai.summary.rejections, ai.summary.confirmationRate],
      health: [health.aiHealth.totalRequests, health.aiHealth.extractions, health.aiHealth.confirmations, health.aiHealth.corrections, health.aiHealth.rejections, health.aiHealth.confirmationRate],
      user: [listed?.aiUsageCount, details.usage.aiRequestsCount, details.usage.aiConfirmationsCount, details.usage.aiCorrectionsCount],
    }).toEqual({
      overview: [2, 6, 1, 1, 66.7],
      ai: [2, 6, 4, 1, 1, 66.7],
      health: [2, 6, 4, 1, 1, 66.7],
      user: [2, 2, 4, 1],
    });
  });
});
