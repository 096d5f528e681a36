import { log } from '../../../platform/logger/logger';
import type { AuthService } from '../services/auth_service';
import type { PendingLocalChanges } from '../services/local_store_owner';

const uncountedWarning =
  'Belum dapat dipastikan semua data sudah tersinkron ke server. Data yang belum tersinkron akan hilang dari perangkat ini jika kamu keluar sekarang.';

/** The caution of a sign-out confirmation, or null when nothing would be lost. */
export function unsyncedWarningFor({ unsyncedRows, queuedDeletions }: PendingLocalChanges): string | null {
  const parts = [
    unsyncedRows > 0 ? `${unsyncedRows} data yang belum tersinkron` : null,
    queuedDeletions > 0 ? `${queuedDeletions} penghapusan yang belum terkirim` : null,
  ].filter((part) => part !== null);
  if (parts.length === 0) return null;
  return `Masih ada ${parts.join(' dan ')} ke server. Jika keluar sekarang, semuanya akan hilang dari perangkat ini.`;
}

/**
 * A sign-out clears the local store, so before its confirmation opens one sync is tried and what would
 * still be lost is counted. A count that fails warns as well.
 */
export async function unsyncedChangesWarning(auth: Pick<AuthService, 'pendingLocalChanges'>, source: string): Promise<string | null> {
  try {
    return unsyncedWarningFor(await auth.pendingLocalChanges());
  } catch (error) {
    log(source, `Counting unsynced changes failed: ${String(error)}`);
    return uncountedWarning;
  }
}
