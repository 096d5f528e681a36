/*
 * Turns the AI analytics payload into a typed, read-only record and tells whether it holds
 * anything to chart. The entry point reads the summary object and four lists, handing rows to
 * small builders that rest on the shared JSON readers. Absent values take defaults, while a value
 * of the wrong JSON type throws and fails the whole payload. The empty record is built by the same
 * path, so its defaults cannot drift from those of parsing.
 */
import { checkOptional, readList, readObject, readReal, readText, readTruncatedInt, type JsonObject } from './admin_json';

// The payload of admin_get_ai_analytics. Summary rates are percents; bracket and segment shares are fractions.

export interface AdminAiMetricsSummary {
  readonly totalRequests: number;
  readonly extractions: number;
  readonly confirmations: number;
  readonly corrections: number;
  readonly rejections: number;
  readonly uniqueAiUsers: number;
  readonly totalActiveUsers: number;
  readonly userAdoptionRate: number;
  readonly confirmationRate: number;
  readonly correctionRate: number;
  readonly rejectionRate: number;
  readonly extractionRate: number;
}

export interface AdminAiDailyPoint {
  readonly date: string;
  readonly dayLabel: string;
  readonly requests: number;
  readonly extractions: number;
  readonly confirmations: number;
  readonly corrections: number;
}

export interface AdminAiUsageBracket {
  readonly bracket: string;
  readonly userCount: number;
  /**
   * A fraction, unlike the rates in the summary: a quarter of the users is 0.25 here, but a rate
   * of a quarter is 25 there.
   */
  readonly percentage: number;
}

export interface AdminAiSegmentBreakdown {
  readonly segment: string;
  readonly count: number;
  readonly percentage: number;
}

/**
 * The type shares its name with the constant below; TypeScript keeps types and values apart, so
 * one import serves for both.
 */
export interface AdminAiAnalyticsData {
  readonly days: number;
  readonly summary: AdminAiMetricsSummary;
  readonly dailyTrend: readonly AdminAiDailyPoint[];
  readonly usageDistribution: readonly AdminAiUsageBracket[];
  readonly platformBreakdown: readonly AdminAiSegmentBreakdown[];
  readonly versionBreakdown: readonly AdminAiSegmentBreakdown[];
}

/**
 * Counts are cut to whole numbers (12.9 reads 12), while rates keep their decimals. A payload
 * without a summary arrives here as an empty object and gives zeros throughout.
 */
function summaryFromJson(json: JsonObject): AdminAiMetricsSummary {
  return {
    totalRequests: readTruncatedInt(json, 'total_requests', 0),
    extractions: readTruncatedInt(json, 'extractions', 0),
    confirmations: readTruncatedInt(json, 'confirmations', 0),
    corrections: readTruncatedInt(json, 'corrections', 0),
    rejections: readTruncatedInt(json, 'rejections', 0),
    uniqueAiUsers: readTruncatedInt(json, 'unique_ai_users', 0),
    totalActiveUsers: readTruncatedInt(json, 'total_active_users', 0),
    userAdoptionRate: readReal(json, 'user_adoption_rate', 0),
    confirmationRate: readReal(json, 'confirmation_rate', 0),
    correctionRate: readReal(json, 'correction_rate', 0),
    rejectionRate: readReal(json, 'rejection_rate', 0),
    extractionRate: readReal(json, 'extraction_rate', 0),
  };
}

function pointFromJson(json: JsonObject): AdminAiDailyPoint {
  // These two results are dropped on purpose: a text under either key still throws, although the
  // point keeps neither value.
  checkOptional(json, 'rejections', 'number');
  checkOptional(json, 'unique_users', 'number');
  return {
    date: readText(json, 'date', ''),
    dayLabel: readText(json, 'day_label', ''),
    requests: readTruncatedInt(json, 'requests', 0),
    extractions: readTruncatedInt(json, 'extractions', 0),
    confirmations: readTruncatedInt(json, 'confirmations', 0),
    corrections: readTruncatedInt(json, 'corrections', 0),
  };
}

/**
 * Shared by the platform and version lists, whose rows have the same shape.
 */
function segmentFromJson(json: JsonObject): AdminAiSegmentBreakdown {
  return {
    segment: readText(json, 'segment', ''),
    count: readTruncatedInt(json, 'count', 0),
    percentage: readReal(json, 'percentage', 0),
  };
}

export const AdminAiAnalyticsData = {
  fromJson(json: JsonObject): AdminAiAnalyticsData {
    return {
      days: readTruncatedInt(json, 'days', 7),
      summary: summaryFromJson(readObject(json, 'summary')),
      dailyTrend: readList(json, 'daily_trend', pointFromJson),
      usageDistribution: readList(json, 'usage_distribution', (bracket) => ({
        bracket: readText(bracket, 'bracket', ''),
        userCount: readTruncatedInt(bracket, 'user_count', 0),
        percentage: readReal(bracket, 'percentage', 0),
      })),
      platformBreakdown: readList(json, 'platform_breakdown', segmentFromJson),
      versionBreakdown: readList(json, 'version_breakdown', segmentFromJson),
    };
  },

  empty(days: number): AdminAiAnalyticsData {
    // The days override must follow the spread, or the parsing default of 7 would win. For
    // example, empty(30) yields zero counts, empty lists and 30 days.
    return { ...AdminAiAnalyticsData.fromJson({}), days };
  },

  /** Nothing to chart: no requests, no extractions, no day with a request. */
  isEmpty(data: AdminAiAnalyticsData): boolean {
    // The every call is true for an empty list, so a record without a trend is empty once both
    // totals are 0. One day with 3 requests makes it non-empty even when the summary says 0. User
    // counts play no part.
    return data.summary.totalRequests === 0 && data.summary.extractions === 0 && data.dailyTrend.every((point) => point.requests === 0);
  },
};
