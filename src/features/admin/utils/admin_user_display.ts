/*
 * Answers what the console needs to show about an account: its role and status, its last activity,
 * whether it may be managed, readable names for its events, and the page count of a list. The
 * functions are pure; the current time and the caller's id are passed in.
 */
import { adminRole } from '../services/admin_auth_service';
import type { AdminUserActivityItem } from '../models/admin_user_details';
import type { AdminUserListItem } from '../models/admin_user_list_item';
import { timeAgoIndonesian } from './admin_format';

export const isAdminAccount = (user: AdminUserListItem) => user.role === adminRole;
export const isSuspendedAccount = (user: AdminUserListItem) => user.status === 'suspended';

export function lastActiveText(user: AdminUserListItem, now: Date): string {
  // The sign-in time is only a fallback for a null activity time, even if it is later.
  const time = user.lastActiveAt ?? user.lastSignInAt;
  return time === null ? 'Belum ada aktivitas' : timeAgoIndonesian(time, now, 'Baru saja');
}

/** Suspending and deleting are offered for ordinary accounts other than the caller's own. */
export function canManageAccount(user: AdminUserListItem, callerId: string | null): boolean {
  // With a null callerId no account counts as the caller's own, so only the admin check withholds
  // the actions.
  return !isAdminAccount(user) && user.id !== callerId;
}

const eventLabels: Readonly<Record<string, string>> = {
  'transaction.created': 'Membuat Transaksi',
  'transaction.updated': 'Mengubah Transaksi',
  'transaction.deleted': 'Menghapus Transaksi',
  'ai.requested': 'Menggunakan AI Assistant',
  'ai.transaction_extracted': 'Ekstraksi AI Berhasil',
  'ai.transaction_confirmed': 'Konfirmasi Transaksi AI',
  'ai.transaction_corrected': 'Koreksi Transaksi AI',
  'ai.transaction_rejected': 'Membatalkan Transaksi AI',
  'budget.created': 'Membuat Anggaran',
  'report.viewed': 'Melihat Laporan',
  'feedback.submitted': 'Mengirim Feedback',
  'auth.login': 'Masuk ke Aplikasi',
};

export function displayEventName(event: AdminUserActivityItem): string {
  // The own-property check keeps a name such as constructor from finding an inherited member;
  // unknown events show their raw name.
  return Object.hasOwn(eventLabels, event.eventName) ? eventLabels[event.eventName] : event.eventName;
}

/** Page count for a total at a page size, at least 1. */
export function pageCount(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize));
}
