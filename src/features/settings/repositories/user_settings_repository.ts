/*
 * Keeps one settings row per user in step with what the app asks for. Each public method first
 * resolves the signed-in user and throws when there is none. A load selects the row, or creates it
 * with defaults and selects it again, then lays the device's chat-sample override over it. The
 * switch and name updates run such a load first, so that the row exists, and then send just the
 * changed columns. Backend errors are thrown to the caller, while trouble with the preference
 * store is tolerated.
 */
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { dayKey } from '../../../core/utils/day_key';
import { log } from '../../../platform/logger/logger';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';
import {
  shareChatSamplesPreferenceKey,
  UserSettings,
  type UserSettingsRow,
} from '../models/user_settings';
import { signedInUser } from '../../../core/session/signed_in_user';

export const notAuthenticatedMessage = 'User tidak terautentikasi.';

const table = 'user_settings';

export interface UserSettingsRepositoryDependencies {
  readonly client: SupabaseClient;
  /** Null when the store could not be opened: the device override then counts as absent. */
  readonly preferences: PreferencesStore | null;
  readonly now?: () => Date;
}

/** Reads and changes the signed-in user's row of `user_settings`, creating it with defaults on first read. */
export class UserSettingsRepository {
  private readonly client: SupabaseClient;
  private readonly preferences: PreferencesStore | null;
  private readonly now: () => Date;

  constructor(dependencies: UserSettingsRepositoryDependencies) {
    this.client = dependencies.client;
    this.preferences = dependencies.preferences;
    this.now = dependencies.now ?? (() => new Date());
  }

  async getUserSettings(): Promise<UserSettings> {
    const user = await this.sessionUser();
    const existing = await this.selectRow(user.id);
    // Read before the row is created, because the override also decides the value stored in a new
    // row.
    const override = this.shareChatSamplesOverride();
    if (existing) return this.withOverride(UserSettings.fromJson(existing), override);

    const now = this.now().toISOString();
    // Two first loads at once both try to create the row; the second insert is dropped, and both read the one row.
    const { error } = await this.client.from(table).upsert(
      {
        user_id: user.id,
        ai_data_access_enabled: true,
        ai_data_access_consented_at: now,
        proactive_insight_enabled: true,
        proactive_insight_consented_at: now,
        proactive_insight_hour: 19,
        proactive_insight_minute: 0,
        share_chat_samples: override ?? true,
      },
      { onConflict: 'user_id', ignoreDuplicates: true },
    );
    if (error) throw error;
    // Read back rather than built locally: when the insert was ignored as a duplicate, the stored
    // row is the other caller's, with its own consent times.
    const created = await this.selectRow(user.id);
    if (!created) throw new Error('The settings row was not found after it was created.');
    return this.withOverride(UserSettings.fromJson(created), override);
  }

  async updateAiDataAccess(enabled: boolean): Promise<UserSettings> {
    const user = await this.sessionUser();
    const current = await this.getUserSettings();
    const change: UserSettingsRow = { ai_data_access_enabled: enabled };
    // Consent is stamped once. On, off and on again keeps the first time; a new one is set only
    // when switching on with none stored.
    if (enabled && !current.aiDataAccessConsentedAt) change.ai_data_access_consented_at = this.now().toISOString();
    return this.updateRow(user.id, change);
  }

  async updateProactiveInsight(enabled: boolean, hour?: number, minute?: number): Promise<UserSettings> {
    const user = await this.sessionUser();
    const current = await this.getUserSettings();
    const change: UserSettingsRow = { proactive_insight_enabled: enabled };
    // Compared with undefined, not by truthiness, so hour 0 (midnight) and minute 0 are stored; an
    // omitted value leaves its column as it was.
    if (hour !== undefined) change.proactive_insight_hour = hour;
    if (minute !== undefined) change.proactive_insight_minute = minute;
    if (enabled && !current.proactiveInsightConsentedAt) change.proactive_insight_consented_at = this.now().toISOString();
    return this.updateRow(user.id, change);
  }

  /** Withdraws or gives the chat-sample consent; the row becomes the only source, so the device override goes. */
  async updateShareChatSamples(enabled: boolean): Promise<UserSettings> {
    const user = await this.sessionUser();
    // Called for its side effect of creating the row; the result is not needed.
    await this.getUserSettings();
    const updated = await this.updateRow(user.id, { share_chat_samples: enabled });
    try {
      // Runs after the row is saved: if that write throws, the override is still there and loads
      // keep the user's earlier choice.
      await this.preferences?.remove(shareChatSamplesPreferenceKey);
    } catch (error) {
      // The new choice is already stored by now, so a failing preference store is logged and the
      // update still counts as done.
      log('UserSettingsRepository', `The chat-sample override could not be removed: ${String(error)}`);
    }
    return updated;
  }

  async updateDisplayName(name: string): Promise<UserSettings> {
    const user = await this.sessionUser();
    await this.getUserSettings();
    return this.updateRow(user.id, { display_name: name.trim() });
  }

  /**
   * Needs an existing row: unlike the switch updates it runs no load first, and updateRow throws
   * when no row matches. The day is taken from the local calendar, so 00:30 on the 5th is stored
   * as the 5th.
   */
  async updateLastDailySummaryDate(date: Date): Promise<UserSettings> {
    const user = await this.sessionUser();
    return this.updateRow(user.id, { last_daily_summary_date: dayKey(date) });
  }

  async updateLastAnomalyAlertDate(date: Date): Promise<UserSettings> {
    const user = await this.sessionUser();
    return this.updateRow(user.id, { last_anomaly_alert_date: dayKey(date) });
  }

  private async sessionUser(): Promise<User> {
    const user = await signedInUser(this.client);
    if (!user) throw new Error(notAuthenticatedMessage);
    return user;
  }

  private async selectRow(userId: string): Promise<UserSettingsRow | null> {
    // No row gives null instead of an error, which is how a first load is recognised.
    const { data, error } = await this.client.from(table).select().eq('user_id', userId).maybeSingle();
    if (error) throw error;
    return data as UserSettingsRow | null;
  }

  private async updateRow(userId: string, change: UserSettingsRow): Promise<UserSettings> {
    // Asks for the changed row back, so callers get what was stored. Zero matching rows is an
    // error here, not a silent no-op.
    const { data, error } = await this.client.from(table).update(change).eq('user_id', userId).select().single();
    if (error) throw error;
    return UserSettings.fromJson(data as UserSettingsRow);
  }

  /**
   * Null means no override, while false is a real choice. A store that is missing or fails to read
   * counts as having none.
   */
  private shareChatSamplesOverride(): boolean | null {
    try {
      return this.preferences?.getBool(shareChatSamplesPreferenceKey) ?? null;
    } catch {
      return null;
    }
  }

  private withOverride(settings: UserSettings, override: boolean | null): UserSettings {
    // Tests for null so that an override of false still wins over a stored true.
    return override === null ? settings : settings.copyWith({ shareChatSamples: override });
  }
}
