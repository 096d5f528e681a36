/*
 * Opens the database with a trivial query when the view mounts and turns the outcome into a
 * status. That status picks the text, decides whether the spinner shows and is repeated in
 * data-status, where it can be read without relying on the Indonesian wording.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { DatabaseOpenElsewhereError } from '../core/database/connection/web_database_errors';
import { databaseProvider } from '../core/database/database_provider';
import { log } from '../core/utils/logger';

type DatabaseStatus = 'opening' | 'ready' | 'open_elsewhere' | 'failed';

const statusTexts: Record<DatabaseStatus, string> = {
  opening: 'Membuka basis data…',
  ready: 'Basis data siap',
  open_elsewhere: 'Mirendo sedang terbuka di tab lain. Tutup tab itu lalu muat ulang halaman ini.',
  failed: 'Basis data tidak dapat dibuka. Muat ulang halaman ini.',
};

/** Opens the local database and shows whether it is ready. */
export function RootView() {
  const database = useAtomValue(databaseProvider);
  const [status, setStatus] = useState<DatabaseStatus>('opening');

  useEffect(() => {
    // Cleared by the cleanup, so a query that ends after unmounting, or after the database was
    // exchanged, no longer sets the status.
    let current = true;
    // The first statement opens the database and brings its schema up to date.
    database.customSelect('SELECT 1').then(
      () => current && setStatus('ready'),
      (error: unknown) => {
        log('RootView', `Opening the database failed: ${String(error)}`);
        // The error's class separates a database held by another tab, which the user can close,
        // from other failures, where the text suggests a reload.
        if (current) setStatus(error instanceof DatabaseOpenElsewhereError ? 'open_elsewhere' : 'failed');
      },
    );
    return () => {
      current = false;
    };
  }, [database]);

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      {status === 'opening' && <CircularProgress size={20} />}
      <Typography role="status" data-status={status} sx={{ textAlign: 'center' }}>
        {statusTexts[status]}
      </Typography>
    </Box>
  );
}
