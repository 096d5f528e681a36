/*
 * Reads the feedback dashboard payload into a summary and a list of recent items. Whole-number
 * fields reject fractions instead of cutting them, and creation times must be readable ISO text
 * when present. Two distribution lists are validated although the record leaves them out, so bad
 * rows there still fail the load.
 */
import {
  readList,
  readObject,
  readOptionalText,
  readOptionalWholeInt,
  readReal,
  readStrictTime,
  readText,
  readWholeInt,
  type JsonObject,
} from './admin_json';

// The payload of admin_get_feedback_dashboard. Counts and ratings must be whole numbers.

export interface AdminFeedbackSummary {
  readonly totalFeedback: number;
  /**
   * May have decimals: 4.3 is kept here, while 4.3 in any of the counts beside it throws.
   */
  readonly averageRating: number;
  readonly negativeFeedbackCount: number;
  readonly openIssuesCount: number;
}

export interface AdminFeedbackItem {
  readonly id: string;
  readonly category: string;
  /**
   * Null means no rating was sent, which stays distinct from a rating of 0.
   */
  readonly rating: number | null;
  readonly comment: string | null;
  readonly context: string;
  readonly appVersion: string;
  readonly platform: string;
  readonly status: string;
  readonly createdAt: Date;
}

export interface AdminFeedbackDashboardData {
  readonly summary: AdminFeedbackSummary;
  readonly recentFeedback: readonly AdminFeedbackItem[];
}

/**
 * Rating and comment stay null when absent; the other fields take a default. An unreadable
 * creation time throws, and only a missing or null one becomes now().
 */
function itemFromJson(json: JsonObject, now: () => Date): AdminFeedbackItem {
  return {
    id: readText(json, 'id', ''),
    category: readText(json, 'category', 'other'),
    rating: readOptionalWholeInt(json, 'rating'),
    comment: readOptionalText(json, 'comment'),
    context: readText(json, 'context', 'general'),
    appVersion: readText(json, 'app_version', '0.6.5+1'),
    platform: readText(json, 'platform', 'unknown'),
    status: readText(json, 'status', 'new'),
    createdAt: readStrictTime(json, 'created_at', now),
  };
}

export const AdminFeedbackDashboardData = {
  fromJson(json: JsonObject, now: () => Date = () => new Date()): AdminFeedbackDashboardData {
    const summary = readObject(json, 'summary');
    // The distributions are checked, not kept.
    readList(json, 'category_distribution', (row) => [readOptionalText(row, 'category'), readOptionalWholeInt(row, 'count')]);
    // The built pairs are thrown away; reading them is the check. A rating of 4.5 throws, while a
    // row lacking either key passes.
    readList(json, 'rating_distribution', (row) => [readOptionalWholeInt(row, 'rating'), readOptionalWholeInt(row, 'count')]);
    return {
      summary: {
        totalFeedback: readWholeInt(summary, 'total_feedback', 0),
        averageRating: readReal(summary, 'average_rating', 0),
        negativeFeedbackCount: readWholeInt(summary, 'negative_feedback_count', 0),
        openIssuesCount: readWholeInt(summary, 'open_issues_count', 0),
      },
      recentFeedback: readList(json, 'recent_feedback', (item) => itemFromJson(item, now)),
    };
  },

  empty(): AdminFeedbackDashboardData {
    // Parsing an empty object takes the default of each summary field, giving zeros and no items.
    return AdminFeedbackDashboardData.fromJson({});
  },
};
