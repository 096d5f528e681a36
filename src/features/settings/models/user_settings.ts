/*
 * Converts between a loosely typed settings row and a value object with read-only fields. Apart
 * from the user id, a column of the wrong type is replaced by a default or null on reading, so one
 * bad column does not fail the whole row. Edits go through `copyWith`, which builds a new object,
 * and `equals` compares by content rather than identity. Points in time travel as ISO strings,
 * while day-only dates are read as local midnight and written through `dayKey`.
 */
import { dayKey } from '../../../core/utils/day_key';
/** The preference that overrides chat-sample sharing on this device; account deletion removes the same key. */
export const shareChatSamplesPreferenceKey = 'user_settings_share_chat_samples';

export type UserSettingsRow = Record<string, unknown>;

export interface UserSettingsFields {
  readonly userId: string;
  readonly displayName: string | null;
  readonly aiDataAccessEnabled: boolean;
  readonly aiDataAccessConsentedAt: Date | null;
  readonly proactiveInsightEnabled: boolean;
  readonly proactiveInsightConsentedAt: Date | null;
  readonly proactiveInsightHour: number;
  readonly proactiveInsightMinute: number;
  readonly lastDailySummaryDate: Date | null;
  readonly lastAnomalyAlertDate: Date | null;
  readonly shareChatSamples: boolean;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

/**
 * Limits `copyWith` to the switches and the insight time; the id, the name and the dates carry
 * over unchanged.
 */
export type UserSettingsChanges = Partial<
  Pick<UserSettingsFields, 'aiDataAccessEnabled' | 'proactiveInsightEnabled' | 'proactiveInsightHour' | 'proactiveInsightMinute' | 'shareChatSamples'>
>;

/**
 * Gives null for a missing, non-string or unparseable value. `new Date('abc')` does not throw but
 * yields an invalid date, and `toISOString` in `toJson` would throw on it later.
 */
function parseTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

// A stored date is midnight of that day in local time.
function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  // There is no end anchor, so a time part is ignored: '2024-03-05T23:00:00Z' gives 5 March in any
  // local zone.
  const match = /^(\d{4,})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  // Months count from 0. The date is built from its parts because `new Date('2024-03-05')` means
  // midnight UTC, which is still 4 March west of Greenwich.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The constructor maps the years 0 to 99 to 1900 to 1999, so '0050-01-02' would land in 1950;
  // setting the year again restores 50.
  date.setFullYear(Number(match[1]));
  return date;
}

/**
 * Accepts real booleans only; the string 'true' or the number 1 gives the fallback.
 */
const bool = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
/**
 * Cuts off the fraction, so 19.7 becomes 19; NaN, infinity and numbers held as strings give the
 * fallback.
 */
const whole = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback);
/**
 * Compares milliseconds, because `===` on two Date objects is true only for the same object. Two
 * nulls are equal; null and a date are not.
 */
const sameTime = (left: Date | null, right: Date | null) => (left?.getTime() ?? null) === (right?.getTime() ?? null);

/** The signed-in user's row of `user_settings` as a value. */
export class UserSettings implements UserSettingsFields {
  readonly userId: string;
  readonly displayName: string | null;
  readonly aiDataAccessEnabled: boolean;
  readonly aiDataAccessConsentedAt: Date | null;
  readonly proactiveInsightEnabled: boolean;
  readonly proactiveInsightConsentedAt: Date | null;
  readonly proactiveInsightHour: number;
  readonly proactiveInsightMinute: number;
  readonly lastDailySummaryDate: Date | null;
  readonly lastAnomalyAlertDate: Date | null;
  readonly shareChatSamples: boolean;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: UserSettingsFields) {
    this.userId = fields.userId;
    this.displayName = fields.displayName;
    this.aiDataAccessEnabled = fields.aiDataAccessEnabled;
    this.aiDataAccessConsentedAt = fields.aiDataAccessConsentedAt;
    this.proactiveInsightEnabled = fields.proactiveInsightEnabled;
    this.proactiveInsightConsentedAt = fields.proactiveInsightConsentedAt;
    this.proactiveInsightHour = fields.proactiveInsightHour;
    this.proactiveInsightMinute = fields.proactiveInsightMinute;
    this.lastDailySummaryDate = fields.lastDailySummaryDate;
    this.lastAnomalyAlertDate = fields.lastAnomalyAlertDate;
    this.shareChatSamples = fields.shareChatSamples;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Without usable values the three switches come out on and the insight time is 19:00.
   */
  static fromJson(row: UserSettingsRow): UserSettings {
    return new UserSettings({
      userId: String(row.user_id),
      displayName: typeof row.display_name === 'string' ? row.display_name : null,
      aiDataAccessEnabled: bool(row.ai_data_access_enabled, true),
      aiDataAccessConsentedAt: parseTime(row.ai_data_access_consented_at),
      proactiveInsightEnabled: bool(row.proactive_insight_enabled, true),
      proactiveInsightConsentedAt: parseTime(row.proactive_insight_consented_at),
      proactiveInsightHour: whole(row.proactive_insight_hour, 19),
      proactiveInsightMinute: whole(row.proactive_insight_minute, 0),
      lastDailySummaryDate: parseDate(row.last_daily_summary_date),
      lastAnomalyAlertDate: parseDate(row.last_anomaly_alert_date),
      shareChatSamples: bool(row.share_chat_samples, true),
      createdAt: parseTime(row.created_at),
      updatedAt: parseTime(row.updated_at),
    });
  }

  /**
   * A missing name, day or update time leaves its key out, while a missing consent time is written
   * as an explicit null. `createdAt` is not written, so it is null in a value read back from this
   * output.
   */
  toJson(): UserSettingsRow {
    return {
      user_id: this.userId,
      ...(this.displayName !== null ? { display_name: this.displayName } : {}),
      ai_data_access_enabled: this.aiDataAccessEnabled,
      ai_data_access_consented_at: this.aiDataAccessConsentedAt?.toISOString() ?? null,
      proactive_insight_enabled: this.proactiveInsightEnabled,
      proactive_insight_consented_at: this.proactiveInsightConsentedAt?.toISOString() ?? null,
      proactive_insight_hour: this.proactiveInsightHour,
      proactive_insight_minute: this.proactiveInsightMinute,
      ...(this.lastDailySummaryDate ? { last_daily_summary_date: dayKey(this.lastDailySummaryDate) } : {}),
      ...(this.lastAnomalyAlertDate ? { last_anomaly_alert_date: dayKey(this.lastAnomalyAlertDate) } : {}),
      share_chat_samples: this.shareChatSamples,
      ...(this.updatedAt ? { updated_at: this.updatedAt.toISOString() } : {}),
    };
  }

  copyWith(changes: UserSettingsChanges): UserSettings {
    // Spreading the instance copies its fields but not its methods, hence the constructor call.
    // Undefined changes are dropped first, as spreading `{ proactiveInsightHour: undefined }`
    // would overwrite an hour of 19.
    return new UserSettings({ ...this, ...definedOnly(changes) });
  }

  /** Equal in every field but the two backend timestamps. */
  equals(other: UserSettings): boolean {
    return (
      this.userId === other.userId &&
      this.displayName === other.displayName &&
      this.aiDataAccessEnabled === other.aiDataAccessEnabled &&
      sameTime(this.aiDataAccessConsentedAt, other.aiDataAccessConsentedAt) &&
      this.proactiveInsightEnabled === other.proactiveInsightEnabled &&
      sameTime(this.proactiveInsightConsentedAt, other.proactiveInsightConsentedAt) &&
      this.proactiveInsightHour === other.proactiveInsightHour &&
      this.proactiveInsightMinute === other.proactiveInsightMinute &&
      sameTime(this.lastDailySummaryDate, other.lastDailySummaryDate) &&
      sameTime(this.lastAnomalyAlertDate, other.lastAnomalyAlertDate) &&
      this.shareChatSamples === other.shareChatSamples
    );
  }
}

function definedOnly(changes: UserSettingsChanges): UserSettingsChanges {
  // Tests for undefined alone: false and 0 are real values, needed to turn a switch off or set the
  // minute to 0.
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}
