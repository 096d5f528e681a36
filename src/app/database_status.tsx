import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { DatabaseOpenElsewhereError } from '../core/database/connection/web_database_errors';
import { databaseProvider } from '../core/database/database_provider';
import { log } from '../core/utils/logger';

type FailedStatus = 'open_elsewhere' | 'failed';

const statusTexts: Record<FailedStatus, string> = {
  open_elsewhere: 'Mirendo sedang terbuka di tab lain. Tutup tab itu lalu muat ulang halaman ini.',
  failed: 'Basis data tidak dapat dibuka. Muat ulang halaman ini.',
};

/** Runs `work` once the browser is idle after the first page's paint. */
function whenIdle(work: () => void): () => void {
  if ('requestIdleCallback' in window) {
    const handle = window.requestIdleCallback(work, { timeout: 1000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 200);
  return () => clearTimeout(handle);
}

/**
 * Opens the local database once the first page is painted, and covers the app when it cannot be
 * opened. A page that reads rows opens it at once with its first statement; one that reads none (the
 * sign-in pages) paints without the driver, the worker and the WebAssembly competing for it.
 */
export function DatabaseStatus() {
  const database = useAtomValue(databaseProvider);
  const [failure, setFailure] = useState<FailedStatus | null>(null);

  useEffect(() => {
    let current = true;
    // The first statement opens the database and brings its schema up to date.
    const cancel = whenIdle(() => {
      database.customSelect('SELECT 1').catch((error: unknown) => {
        log('DatabaseStatus', `Opening the database failed: ${String(error)}`);
        if (current) setFailure(error instanceof DatabaseOpenElsewhereError ? 'open_elsewhere' : 'failed');
      });
    });
    return () => {
      current = false;
      cancel();
    };
  }, [database]);

  if (failure === null) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal + 1,
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Typography role="status" data-status={failure} sx={{ textAlign: 'center' }}>
        {statusTexts[failure]}
      </Typography>
    </Box>
  );
}
