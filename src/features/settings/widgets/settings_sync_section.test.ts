/*
 * Checks the wording and the snack bar kind chosen for each outcome of a manual sync.
 */
import { describe, expect, it } from 'vitest';
import { SyncResult } from '../../../core/services/sync_result';
import { syncResultMessage } from './settings_sync_section';

describe('syncResultMessage', () => {
  // A run with errors reports those errors and drops its counts: one row sent with two failures
  // reads "wallets: gagal, budgets: gagal" and never mentions the 1.
  it.each([
    [SyncResult.notSignedIn, 'Sinkronisasi selesai dengan catatan: User belum terautentikasi.', 'error'],
    [SyncResult.offline, 'Kamu sedang offline. Data akan disinkronkan saat terhubung kembali.', 'neutral'],
    [SyncResult.completed(0, 0, []), 'Sinkronisasi selesai! (0 terkirim, 0 ditarik)', 'success'],
    [SyncResult.completed(3, 10, []), 'Sinkronisasi selesai! (3 terkirim, 10 ditarik)', 'success'],
    [SyncResult.completed(1, 0, ['wallets: gagal', 'budgets: gagal']), 'Sinkronisasi selesai dengan catatan: wallets: gagal, budgets: gagal', 'error'],
  ])('%o reads %s', (result, text, kind) => {
    expect(syncResultMessage(result)).toEqual({ text, kind });
  });
});
