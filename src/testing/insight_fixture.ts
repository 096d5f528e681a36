/*
 * Runs insight tests against a real local backend while notifications go to an in-memory fake. A
 * test file opens the fixture once, then calls reset with a moment before each case, adds
 * transactions, runs the code under test and reads back the stored dates or the shown bodies. The
 * wallet, the user and the category cache live as long as the fixture; transactions, settings and
 * recorded notifications are renewed by reset. Stop ends the backend and gives the real clock
 * back.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { vi } from 'vitest';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../../backend/local/test_support';
import { NotificationService } from '../core/services/notification_service';
import { FakeLocalNotifications } from '../platform/local_notifications/local_notifications_fake';
import { UserSettingsRepository } from '../features/settings/repositories/user_settings_repository';

export interface BackendTransaction {
  readonly amount: number;
  readonly type?: 'income' | 'expense';
  readonly category?: string;
  /** "YYYY-MM-DD". */
  readonly date: string;
  readonly note?: string;
  readonly sourceChatMessageId?: string;
}

/** A signed-in user on a fresh local backend with one wallet, and the insight services' collaborators. */
export class InsightFixture {
  readonly notifications = new FakeLocalNotifications();
  readonly notificationService = new NotificationService(this.notifications);
  readonly settings: UserSettingsRepository;
  private readonly categories = new Map<string, string>();
  private walletId = '';
  private userId = '';

  /**
   * Private because a usable fixture needs a signed-up user and a stored wallet, which take
   * awaits; open fills in both ids before handing the instance out.
   */
  private constructor(
    readonly backend: TestBackend,
    readonly client: SupabaseClient,
  ) {
    this.settings = new UserSettingsRepository({ client, preferences: null });
  }

  static async open(): Promise<InsightFixture> {
    const backend = await startLocalBackend();
    const client = backend.createClient();
    const fixture = new InsightFixture(backend, client);
    fixture.userId = (await signUpConfirmed(client, 'sari@example.com', 'rahasia123')).userId;
    fixture.walletId = crypto.randomUUID();
    await fixture.must(client.from('wallets').insert({ id: fixture.walletId, name: 'Tunai', balance: 0 }));
    return fixture;
  }

  /** No transactions, fresh settings, nothing shown, no fault; the clock set to the local moment given. */
  async reset(now: Date): Promise<void> {
    // Only Date is faked. Timers stay real, so backend requests and anything else that waits on a
    // timeout still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    this.backend.faults.clear();
    // Emptied in place, so the notification service built on this same fake keeps recording into
    // the array that shownBodies reads.
    this.notifications.calls.length = 0;
    this.notifications.shown.clear();
    this.notifications.failures.clear();
    // Wallet and categories stay, which keeps walletId and the cached category ids valid for the
    // next case.
    await this.must(this.client.from('transactions').delete().eq('user_id', this.userId));
    // The settings are read first because an update that matches no row reports no error, so a
    // missing row would go unnoticed below.
    await this.settings.getUserSettings();
    await this.updateSettings({
      ai_data_access_enabled: true,
      proactive_insight_enabled: true,
      proactive_insight_hour: 19,
      proactive_insight_minute: 0,
      last_daily_summary_date: null,
      last_anomaly_alert_date: null,
    });
  }

  /**
   * Keys are column names, not the repository's field names; columns left out of the change keep
   * their values.
   */
  async updateSettings(change: Record<string, unknown>): Promise<void> {
    await this.must(this.client.from('user_settings').update(change).eq('user_id', this.userId));
  }

  async storedDates(): Promise<{ summary: string | null; anomaly: string | null }> {
    const { data, error } = await this.client
      .from('user_settings')
      .select('last_daily_summary_date, last_anomaly_alert_date')
      .eq('user_id', this.userId)
      .single();
    // With single(), finding no row or several rows is also an error, so data is one row past this
    // point.
    if (error) throw error;
    return { summary: data.last_daily_summary_date as string | null, anomaly: data.last_anomaly_alert_date as string | null };
  }

  /** Stored in the order given, which is the order the backend returns them. */
  async addTransactions(transactions: readonly BackendTransaction[]): Promise<void> {
    // One insert at a time keeps the stored order, and lets a category created for one row be
    // found in the cache by the next. In parallel, two rows of a new category would each create
    // it.
    for (const t of transactions) {
      const type = t.type ?? 'expense';
      await this.must(
        this.client.from('transactions').insert({
          amount: t.amount,
          type,
          wallet_id: this.walletId,
          category_id: await this.category(t.category ?? 'Lainnya', type),
          date: t.date,
          note: t.note ?? null,
          source_chat_message_id: t.sourceChatMessageId ?? null,
        }),
      );
    }
  }

  /** The bodies of the insight notifications shown, in order. */
  shownBodies(): string[] {
    // Calls of any other operation map to an empty list and drop out, so the result holds one body
    // per show call.
    return this.notifications.calls.flatMap((call) => (call.operation === 'show' ? [call.request.body] : []));
  }

  async stop(): Promise<void> {
    vi.useRealTimers();
    await this.backend.stop();
  }

  private async category(name: string, type: string): Promise<string> {
    // The type is part of the key: "Lainnya" used for an expense and for an income gives
    // "expense:Lainnya" and "income:Lainnya", two separate rows.
    const key = `${type}:${name}`;
    let id = this.categories.get(key);
    if (!id) {
      id = crypto.randomUUID();
      await this.must(this.client.from('categories').insert({ id, name, type }));
      // Remembered only after the insert succeeded, so a failed one leaves no id that points at
      // nothing.
      this.categories.set(key, id);
    }
    return id;
  }

  /**
   * The client resolves with an error field instead of rejecting, so an unchecked failure would
   * leave a test running on missing data. Plain error objects are wrapped to give the test report
   * a readable message.
   */
  private async must(request: PromiseLike<{ error: unknown }>): Promise<void> {
    const { error } = await request;
    if (error) throw error instanceof Error ? error : new Error(JSON.stringify(error));
  }
}
