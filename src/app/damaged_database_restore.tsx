import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import type { DamagedDatabaseNotice } from '../core/database/connection/damaged_database_notice';
import { notSignedInMessage, type SyncResult } from '../core/services/sync_result';
import { syncServiceProvider } from '../core/services/sync_service_provider';

export const damagedDatabaseTexts = {
  restoring: 'Basis data di perangkat ini rusak dan tidak dapat dibaca. Memulihkan data Anda dari cloud…',
  restored:
    'Basis data di perangkat ini rusak dan tidak dapat dibaca. Data Anda sudah dipulihkan dari cloud; perubahan yang belum sempat tersinkron tidak dapat dikembalikan.',
  signedOut:
    'Basis data di perangkat ini rusak dan tidak dapat dibaca, jadi Mirendo mulai dengan data kosong. Masuk ke akun Anda untuk memulihkan data dari cloud.',
  notRestored:
    'Basis data di perangkat ini rusak dan tidak dapat dibaca. Data dari cloud belum dapat dipulihkan. Periksa koneksi internet, lalu coba lagi.',
  continue: 'Lanjutkan',
  understood: 'Mengerti',
  retry: 'Coba lagi',
} as const;

type Stage = 'restoring' | 'restored' | 'signedOut' | 'notRestored';

function stageOf(result: SyncResult): Stage {
  if (result.success) return 'restored';
  if (result.errors.length === 1 && result.errors[0] === notSignedInMessage) return 'signedOut';
  return 'notRestored';
}

/**
 * Shown over the app when its database file could not be read and was replaced by an empty one:
 * says so, and for a signed-in user restores the backend's rows with a full pull (the new file
 * has no sync state, so the run pulls every entity in full) before the app goes on.
 */
export function DamagedDatabaseRestore({ notice, onDone }: { readonly notice: DamagedDatabaseNotice; readonly onDone: () => void }) {
  const syncService = useAtomValue(syncServiceProvider);
  const [stage, setStage] = useState<Stage>('restoring');

  const restore = useCallback(() => {
    setStage('restoring');
    void syncService.syncAll().then(
      (result) => setStage(stageOf(result)),
      () => setStage('notRestored'),
    );
  }, [syncService]);

  useEffect(restore, [restore]);

  const finish = (reload: boolean) => {
    void notice.clear().then(() => {
      onDone();
      // The pages read the restored rows afresh, and the routes see the wallets again.
      if (reload) window.location.reload();
    });
  };

  return (
    <Box role="alertdialog" aria-live="polite" data-status={`damaged_${stage}`} sx={{ textAlign: 'center', maxWidth: 420 }}>
      <Typography role="status" sx={{ mb: 2 }}>
        {damagedDatabaseTexts[stage]}
      </Typography>
      {stage === 'restoring' && <CircularProgress aria-label={damagedDatabaseTexts.restoring} />}
      {stage === 'restored' && (
        <Button variant="contained" onClick={() => finish(true)}>
          {damagedDatabaseTexts.continue}
        </Button>
      )}
      {stage === 'signedOut' && (
        <Button variant="contained" onClick={() => finish(false)}>
          {damagedDatabaseTexts.understood}
        </Button>
      )}
      {stage === 'notRestored' && (
        <Button variant="contained" onClick={restore}>
          {damagedDatabaseTexts.retry}
        </Button>
      )}
    </Box>
  );
}
