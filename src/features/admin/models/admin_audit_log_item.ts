/*
 * Builds a typed audit log row from JSON, filling absent values with defaults and throwing on
 * values of the wrong type.
 */
import { checkOptional, readObject, readOptionalLenientTime, readOptionalText, readText, type JsonObject } from './admin_json';

// One row of admin_get_audit_logs.

export interface AdminAuditLogItem {
  readonly action: string;
  readonly adminEmail: string;
  readonly targetUserId: string | null;
  readonly metadata: Readonly<JsonObject>;
  readonly createdAt: Date;
}

export const AdminAuditLogItem = {
  fromJson(json: JsonObject, now: () => Date = () => new Date()): AdminAuditLogItem {
    // Both ids are only type-checked; the record does not carry them.
    checkOptional(json, 'id', 'text');
    // Further down, an unreadable creation time falls back to now() like a missing one, but a
    // non-text value throws.
    checkOptional(json, 'admin_user_id', 'text');
    return {
      action: readText(json, 'action', 'unknown'),
      adminEmail: readText(json, 'admin_email', 'Admin'),
      targetUserId: readOptionalText(json, 'target_user_id'),
      metadata: readObject(json, 'metadata'),
      createdAt: readOptionalLenientTime(json, 'created_at') ?? now(),
    };
  },
};
