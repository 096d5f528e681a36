/*
 * Derives the table texts of an audit record: action label and colour, shortened target id, and a
 * one-line summary of its metadata, plus the test behind the action filter. Each function reads
 * the record without changing it.
 */
import { AppColors } from '../../../core/theme/app_colors';
import type { AdminAuditLogItem } from '../models/admin_audit_log_item';

// How an audit record reads in the table.

export type AuditActionKind = 'suspended' | 'unsuspended' | 'deleted' | 'other';

const knownActions: Readonly<Record<string, { kind: AuditActionKind; label: string; color: string }>> = {
  'user.suspended': { kind: 'suspended', label: 'User Suspended', color: AppColors.warning },
  'user.unsuspended': { kind: 'unsuspended', label: 'User Unsuspended', color: AppColors.positive },
  'user.deleted': { kind: 'deleted', label: 'User Deleted', color: AppColors.negative },
};

export function auditAction(item: AdminAuditLogItem): { kind: AuditActionKind; label: string; color: string } {
  // The lookup ignores case; an unknown action keeps its text as written, in the muted colour.
  return knownActions[item.action.toLowerCase()] ?? { kind: 'other', label: item.action, color: AppColors.muted };
}

export function auditTargetDisplay(targetUserId: string | null): string {
  if (!targetUserId) return '-';
  // An id of 13 characters becomes its first 8, three dots and its last 4; 12 or fewer stay whole.
  return targetUserId.length <= 12 ? targetUserId : `${targetUserId.slice(0, 8)}...${targetUserId.slice(-4)}`;
}

// Texts as the JSON values read, so a status that is an object or a number still shows.
function textForm(value: unknown): string {
  // Undefined must be caught here, because JSON.stringify would return undefined for it instead of
  // a string.
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function auditDetailsSummary(item: AdminAuditLogItem): string {
  const { metadata } = item;
  // A reason takes precedence over a status change, and an empty string still counts as one.
  if (metadata.reason !== undefined && metadata.reason !== null) return `Alasan: ${textForm(metadata.reason)}`;
  // Tests that the keys exist, not their values, so a null status is shown as the word null.
  if ('previous_status' in metadata && 'new_status' in metadata) {
    return `Status: ${textForm(metadata.previous_status)} \u2192 ${textForm(metadata.new_status)}`;
  }
  if (item.action === 'user.deleted') return 'Akun dan seluruh relasi data dihapus permanen.';
  return '-';
}

export function auditLogFilterMatches(item: AdminAuditLogItem, filter: string): boolean {
  return filter === 'all' || item.action.toLowerCase() === filter.toLowerCase();
}
