/*
 * Builds the detail view of one account from three parts of a payload: the account itself, its
 * usage counts and its recent events. The account part goes through the same reader as the user
 * list, so both places share defaults and strictness. One clock function is handed to that reader
 * and to the events, and it supplies a time where the payload has none.
 */
import {
  readList,
  readObject,
  readOptionalText,
  readOptionalWholeInt,
  readStrictTime,
  readText,
  readWholeInt,
  type JsonObject,
} from './admin_json';
import { AdminUserListItem } from './admin_user_list_item';

// The payload of admin_get_user_details.

export interface AdminUserUsageStats {
  readonly transactionsCount: number;
  readonly aiRequestsCount: number;
  readonly aiConfirmationsCount: number;
  /**
   * The only count here that can be null, which keeps "not reported" apart from 0.
   */
  readonly aiCorrectionsCount: number | null;
  readonly feedbackCount: number;
}

export interface AdminUserActivityItem {
  /**
   * Null when the event has no id, so it cannot be relied on as a unique key.
   */
  readonly id: string | null;
  readonly eventName: string;
  /**
   * Falls back to the clock when missing; a value that is not text, such as the number 1, fails
   * the payload.
   */
  readonly occurredAt: Date;
  readonly platform: string;
  readonly appVersion: string | null;
}

export interface AdminUserDetails {
  readonly account: AdminUserListItem;
  readonly usage: AdminUserUsageStats;
  readonly recentActivity: readonly AdminUserActivityItem[];
}

export const AdminUserDetails = {
  fromJson(json: JsonObject, now: () => Date = () => new Date()): AdminUserDetails {
    const usage = readObject(json, 'usage');
    return {
      account: AdminUserListItem.fromJson(readObject(json, 'account'), now),
      usage: {
        transactionsCount: readWholeInt(usage, 'transactions_count', 0),
        aiRequestsCount: readWholeInt(usage, 'ai_requests_count', 0),
        aiConfirmationsCount: readWholeInt(usage, 'ai_confirmations_count', 0),
        aiCorrectionsCount: readOptionalWholeInt(usage, 'ai_corrections_count'),
        feedbackCount: readWholeInt(usage, 'feedback_count', 0),
      },
      recentActivity: readList(json, 'recent_activity', (event) => ({
        id: readOptionalText(event, 'id'),
        eventName: readText(event, 'event_name', ''),
        occurredAt: readStrictTime(event, 'occurred_at', now),
        platform: readText(event, 'platform', 'unknown'),
        appVersion: readOptionalText(event, 'app_version'),
      })),
    };
  },
};
