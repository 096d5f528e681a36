/*
 * Reads accounts of the admin user list and wraps them in a page with the total count. The list
 * reader runs the account reader on each element, so one malformed account fails the whole page.
 * Counts have to be whole and times readable, while missing values take defaults. The page number
 * comes from the caller and the page size from a constant, not from the payload.
 */
import {
  readList,
  readOptionalStrictTime,
  readOptionalText,
  readStrictTime,
  readText,
  readWholeInt,
  type JsonObject,
} from './admin_json';

// One account as admin_get_users and admin_get_user_details return it. Counts must be whole numbers.

export interface AdminUserListItem {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly role: string;
  readonly status: string;
  /**
   * Required, so a missing value takes the clock's time. The optional times below stay null
   * instead, because a made-up sign-in or suspension would mislead.
   */
  readonly createdAt: Date;
  readonly lastSignInAt: Date | null;
  readonly lastActiveAt: Date | null;
  readonly transactionCount: number;
  readonly aiUsageCount: number;
  readonly feedbackCount: number;
  /**
   * Null when no suspension time was sent. Text that is not an ISO time, such as 5/3/2025, throws
   * instead of turning into null, so a suspension is not silently lost.
   */
  readonly suspendedAt: Date | null;
  readonly suspensionReason: string | null;
}

export const AdminUserListItem = {
  fromJson(json: JsonObject, now: () => Date = () => new Date()): AdminUserListItem {
    return {
      id: readText(json, 'id', ''),
      email: readText(json, 'email', 'No Email'),
      name: readText(json, 'name', 'User'),
      role: readText(json, 'role', 'user'),
      status: readText(json, 'status', 'active'),
      createdAt: readStrictTime(json, 'created_at', now),
      lastSignInAt: readOptionalStrictTime(json, 'last_sign_in_at'),
      lastActiveAt: readOptionalStrictTime(json, 'last_active_at'),
      transactionCount: readWholeInt(json, 'transaction_count', 0),
      aiUsageCount: readWholeInt(json, 'ai_usage_count', 0),
      feedbackCount: readWholeInt(json, 'feedback_count', 0),
      suspendedAt: readOptionalStrictTime(json, 'suspended_at'),
      suspensionReason: readOptionalText(json, 'suspension_reason'),
    };
  },
};

/**
 * Pages count from 1, so with 20 per page the second page starts at account 21.
 */
export const adminUsersPageSize = 20;

export interface AdminUsersResponse {
  /** Accounts matching the search and status over all pages. */
  readonly totalCount: number;
  readonly users: readonly AdminUserListItem[];
  readonly page: number;
  readonly pageSize: number;
}

export const AdminUsersResponse = {
  // Leaving out now is fine: undefined is passed on and triggers the default clock in
  // AdminUserListItem.fromJson.
  fromJson(json: JsonObject, page: number, now?: () => Date): AdminUsersResponse {
    return {
      totalCount: readWholeInt(json, 'total_count', 0),
      users: readList(json, 'users', (user) => AdminUserListItem.fromJson(user, now)),
      page,
      pageSize: adminUsersPageSize,
    };
  },

  // Stands at page 1 even though there are no accounts, which keeps the page number in its 1-based
  // range.
  empty(): AdminUsersResponse {
    return { totalCount: 0, users: [], page: 1, pageSize: adminUsersPageSize };
  },
};

