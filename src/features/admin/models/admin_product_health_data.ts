/*
 * Turns the product health payload into one typed, read-only object. The nested sections are
 * picked out first, then each field is read with its own default, so an empty payload still yields
 * a complete object. That is also how the empty state is built: it parses an empty object and
 * replaces the window length and the reason. The overall status is narrowed to four known values,
 * while the statuses of telemetry and signals stay free text.
 */
import {
  checkOptional,
  readList,
  readObject,
  readOptionalLenientTime,
  readOptionalNumber,
  readOptionalText,
  readReal,
  readText,
  readTruncatedInt,
  type JsonObject,
} from './admin_json';

// The payload of admin_get_product_health.

export type ProductHealthStatus = 'healthy' | 'attention' | 'critical' | 'unknown';

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces. One import gives callers both.
 */
export const ProductHealthStatus = {
  // Case and surrounding spaces are ignored, so "  Critical " reads as critical. Null or an
  // unlisted word such as "degraded" gives unknown instead of an error, so a status this code has
  // not met does not fail the payload.
  fromString(text: string | null): ProductHealthStatus {
    const value = text?.toLowerCase().trim();
    return value === 'healthy' || value === 'attention' || value === 'critical' ? value : 'unknown';
  },
};

export interface AdminTelemetryHealth {
  readonly totalEvents: number;
  /**
   * Null when the payload has no time or one that cannot be read.
   */
  readonly lastEventAt: Date | null;
  /**
   * Taken from the payload, not worked out from lastEventAt, so it can be null or set
   * independently of that field.
   */
  readonly hoursSinceLastEvent: number | null;
  /**
   * Unchecked text, with no_data as the value when the payload gives none.
   */
  readonly status: string;
}

export interface AdminActiveUsersHealth {
  readonly current: number;
  readonly previous: number;
  /**
   * Null means that no comparison was sent, which is different from a change of 0. It is not
   * recalculated from current and previous.
   */
  readonly diffPercentage: number | null;
}

export interface AdminTransactionsHealth {
  readonly total: number;
  readonly previousTotal: number;
  readonly diffPercentage: number | null;
  /**
   * Read separately from total; nothing here checks that aiCreated and manualCreated add up to it.
   */
  readonly aiCreated: number;
  readonly manualCreated: number;
}

export interface AdminAiHealthSummary {
  readonly totalRequests: number;
  readonly previousRequests: number;
  readonly diffPercentage: number | null;
  readonly extractions: number;
  readonly confirmations: number;
  readonly corrections: number;
  readonly rejections: number;
  /**
   * The three rates are read as sent and keep their fractions, unlike the counts above, which are
   * truncated. They are not derived from those counts, and a missing rate is 0.
   */
  readonly confirmationRate: number;
  readonly correctionRate: number;
  readonly rejectionRate: number;
}

export interface AdminFeedbackHealthSummary {
  readonly totalSubmissions: number;
  readonly negativeCount: number;
  readonly unresolvedCount: number;
}

export interface AdminAccountHealthSummary {
  readonly totalUsers: number;
  readonly activeUsers: number;
  readonly suspendedUsers: number;
  readonly newUsers: number;
}

export interface AdminHealthDailyTrendPoint {
  /**
   * Plain text, not a Date: it is passed on without parsing, and a missing one is an empty string.
   */
  readonly date: string;
  readonly dayLabel: string;
  readonly activeUsers: number;
  readonly transactions: number;
  readonly aiRequests: number;
}

export interface AdminOperationalSignal {
  readonly category: string;
  readonly groupName: string;
  /**
   * Free text that defaults to normal; it does not go through ProductHealthStatus, so its values
   * are not limited to the four there.
   */
  readonly status: string;
  readonly description: string;
}

export interface AdminProductHealthData {
  readonly days: number;
  readonly overallStatus: ProductHealthStatus;
  readonly statusReason: string;
  readonly telemetry: AdminTelemetryHealth;
  readonly activeUsers: AdminActiveUsersHealth;
  readonly transactions: AdminTransactionsHealth;
  readonly aiHealth: AdminAiHealthSummary;
  readonly feedbackHealth: AdminFeedbackHealthSummary;
  readonly accountHealth: AdminAccountHealthSummary;
  readonly dailyTrend: readonly AdminHealthDailyTrendPoint[];
  readonly signals: readonly AdminOperationalSignal[];
}

/**
 * Shorthand for the counts in this payload: a missing one is 0 and a fraction is cut off, so 12.9
 * reads as 12.
 */
const int = (json: JsonObject, key: string) => readTruncatedInt(json, key, 0);

export const AdminProductHealthData = {
  // Throws AdminPayloadTypeError when a value has the wrong type, so a caller gets a complete
  // object or none at all.
  fromJson(json: JsonObject): AdminProductHealthData {
    // A missing section reads like an empty one, so the field reads below need no null checks and
    // fall to their defaults.
    const telemetry = readObject(json, 'telemetry');
    const active = readObject(json, 'active_users');
    const transactions = readObject(json, 'transactions');
    const ai = readObject(json, 'ai_health');
    const feedback = readObject(json, 'feedback_health');
    const accounts = readObject(json, 'account_health');
    return {
      days: readTruncatedInt(json, 'days', 7),
      overallStatus: ProductHealthStatus.fromString(readOptionalText(json, 'overall_status')),
      statusReason: readText(json, 'status_reason', 'Status evaluated based on telemetry.'),
      telemetry: {
        totalEvents: int(telemetry, 'total_events'),
        lastEventAt: readOptionalLenientTime(telemetry, 'last_event_at'),
        hoursSinceLastEvent: readOptionalNumber(telemetry, 'hours_since_last_event'),
        status: readText(telemetry, 'status', 'no_data'),
      },
      activeUsers: {
        current: int(active, 'current'),
        previous: int(active, 'previous'),
        diffPercentage: readOptionalNumber(active, 'diff_percentage'),
      },
      transactions: {
        total: int(transactions, 'total'),
        previousTotal: int(transactions, 'previous_total'),
        diffPercentage: readOptionalNumber(transactions, 'diff_percentage'),
        aiCreated: int(transactions, 'ai_created'),
        manualCreated: int(transactions, 'manual_created'),
      },
      aiHealth: {
        totalRequests: int(ai, 'total_requests'),
        previousRequests: int(ai, 'previous_requests'),
        diffPercentage: readOptionalNumber(ai, 'diff_percentage'),
        extractions: int(ai, 'extractions'),
        confirmations: int(ai, 'confirmations'),
        corrections: int(ai, 'corrections'),
        rejections: int(ai, 'rejections'),
        confirmationRate: readReal(ai, 'confirmation_rate', 0),
        correctionRate: readReal(ai, 'correction_rate', 0),
        rejectionRate: readReal(ai, 'rejection_rate', 0),
      },
      feedbackHealth: {
        totalSubmissions: int(feedback, 'total_submissions'),
        negativeCount: int(feedback, 'negative_count'),
        unresolvedCount: int(feedback, 'unresolved_count'),
      },
      accountHealth: {
        totalUsers: int(accounts, 'total_users'),
        activeUsers: int(accounts, 'active_users'),
        suspendedUsers: int(accounts, 'suspended_users'),
        newUsers: int(accounts, 'new_users'),
      },
      dailyTrend: readList(json, 'daily_trend', (point) => {
        // The value is checked but not kept: the trend point has no field for it, yet text in
        // place of a number still fails the payload. Dropping this line would let such a payload
        // through.
        checkOptional(point, 'telemetry_events', 'number');
        return {
          date: readText(point, 'date', ''),
          dayLabel: readText(point, 'day_label', ''),
          activeUsers: int(point, 'active_users'),
          transactions: int(point, 'transactions'),
          aiRequests: int(point, 'ai_requests'),
        };
      }),
      signals: readList(json, 'signals', (signal) => ({
        category: readText(signal, 'category', 'General'),
        groupName: readText(signal, 'group_name', 'system'),
        status: readText(signal, 'status', 'normal'),
        description: readText(signal, 'description', ''),
      })),
    };
  },

  // Parsing an empty object keeps these defaults in step with fromJson, giving zero counts, an
  // unknown status and no_data for telemetry.
  empty(days: number): AdminProductHealthData {
    // The replacements must come after the spread, or the defaults (7 days and the usual reason)
    // would win. With empty(30), days is therefore 30.
    return { ...AdminProductHealthData.fromJson({}), days, statusReason: 'Insufficient activity data to determine product health.' };
  },
};
