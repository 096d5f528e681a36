/*
 * Converts the dashboard analytics payload into one typed record with a summary, an AI funnel, an
 * activity chart, product usage and recent activity. The entry point picks out each section and
 * passes it to a builder, or builds the row in place when that is simple. A missing section reads
 * as zeros or an empty list, so partial payloads still load, but a single value of the wrong type
 * fails them all.
 */
import {
  checkOptional,
  readList,
  readObject,
  readOptionalLenientTime,
  readReal,
  readText,
  readTruncatedInt,
  type JsonObject,
} from './admin_json';

// The payload of admin_get_dashboard_analytics, shared by the overview and product analytics pages.

export interface AdminAnalyticsSummary {
  readonly totalUsers: number;
  readonly activeUsers: number;
  readonly totalTransactions: number;
  readonly manualTransactions: number;
  readonly aiTransactions: number;
  readonly aiRequests: number;
}

export interface AdminAiFunnel {
  readonly totalRequests: number;
  readonly extractions: number;
  readonly corrections: number;
  readonly rejections: number;
  /** Percent, 0 to 100. */
  readonly successRate: number;
  /**
   * On the same percent scale as the success rate, not the 0 to 1 scale of the usage shares.
   */
  readonly correctionRate: number;
  readonly rejectionRate: number;
}

export interface AdminActivityPoint {
  readonly date: string;
  readonly dayLabel: string;
  readonly events: number;
  readonly uniqueUsers: number;
}

export interface AdminProductUsageItem {
  readonly feature: string;
  readonly count: number;
  /** Share of all events, 0 to 1. */
  readonly percentage: number;
}

export interface AdminRecentActivityItem {
  /**
   * Holds the moment of reading when the payload gave no usable time, so it is never null.
   */
  readonly occurredAt: Date;
  readonly userLabel: string;
  readonly description: string;
}

export interface AdminDashboardData {
  readonly summary: AdminAnalyticsSummary;
  readonly aiFunnel: AdminAiFunnel;
  readonly activityChart: readonly AdminActivityPoint[];
  readonly productUsage: readonly AdminProductUsageItem[];
  readonly recentActivity: readonly AdminRecentActivityItem[];
  readonly days: number;
}

/**
 * Each count is read on its own; nothing here checks that manual and AI transactions add up to the
 * total.
 */
function summaryFromJson(json: JsonObject): AdminAnalyticsSummary {
  return {
    totalUsers: readTruncatedInt(json, 'total_users', 0),
    activeUsers: readTruncatedInt(json, 'active_users', 0),
    totalTransactions: readTruncatedInt(json, 'total_transactions', 0),
    manualTransactions: readTruncatedInt(json, 'manual_transactions', 0),
    aiTransactions: readTruncatedInt(json, 'ai_transactions', 0),
    aiRequests: readTruncatedInt(json, 'ai_requests', 0),
  };
}

function funnelFromJson(json: JsonObject): AdminAiFunnel {
  // Confirmations are checked but not kept, so a text there fails the payload even though the
  // funnel has no such field.
  checkOptional(json, 'confirmations', 'number');
  return {
    totalRequests: readTruncatedInt(json, 'total_requests', 0),
    extractions: readTruncatedInt(json, 'extractions', 0),
    corrections: readTruncatedInt(json, 'corrections', 0),
    rejections: readTruncatedInt(json, 'rejections', 0),
    successRate: readReal(json, 'success_rate', 0),
    correctionRate: readReal(json, 'correction_rate', 0),
    rejectionRate: readReal(json, 'rejection_rate', 0),
  };
}

/**
 * An absent or unreadable time falls back to now(), called per row, so two such rows may differ
 * slightly. A time that is not text at all throws instead.
 */
function recentFromJson(json: JsonObject, now: () => Date): AdminRecentActivityItem {
  // Neither value reaches the record; the calls exist only for the error they raise on a non-text
  // value.
  checkOptional(json, 'id', 'text');
  checkOptional(json, 'event_name', 'text');
  return {
    occurredAt: readOptionalLenientTime(json, 'occurred_at') ?? now(),
    userLabel: readText(json, 'user_label', 'User'),
    description: readText(json, 'description', 'Activity logged'),
  };
}

export const AdminDashboardData = {
  // The clock is a parameter so that a caller can fix the fallback time; it reaches the recent
  // activity rows and no other section.
  fromJson(json: JsonObject, now: () => Date = () => new Date()): AdminDashboardData {
    return {
      summary: summaryFromJson(readObject(json, 'summary')),
      aiFunnel: funnelFromJson(readObject(json, 'ai_funnel')),
      activityChart: readList(json, 'activity_chart', (point) => ({
        date: readText(point, 'date', ''),
        dayLabel: readText(point, 'day_label', ''),
        events: readTruncatedInt(point, 'events', 0),
        uniqueUsers: readTruncatedInt(point, 'unique_users', 0),
      })),
      productUsage: readList(json, 'product_usage', (item) => ({
        feature: readText(item, 'feature', ''),
        count: readTruncatedInt(item, 'count', 0),
        percentage: readReal(item, 'percentage', 0),
      })),
      recentActivity: readList(json, 'recent_activity', (item) => recentFromJson(item, now)),
      days: readTruncatedInt(json, 'days', 7),
    };
  },
};
