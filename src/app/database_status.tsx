import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { DatabaseOpenElsewhereError } from '../core/database/connection/web_database_errors';
import { databaseProvider } from '../core/database/database_provider';
import { log } from '../core/utils/logger';
import { DamagedDatabaseRestore } from './damaged_database_restore';
import { routerProvider, type AppRouter } from './router/router_provider';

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

/** Runs `work` when idle after the router's first page has been painted (at once without a router). */
function afterFirstPage(router: AppRouter | null, work: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const schedule = () =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (!cancelled) cancelIdle = whenIdle(work);
      }),
    );
  let unsubscribe = () => {};
  if (router === null || router.state.initialized) schedule();
  else {
    unsubscribe = router.subscribe((state) => {
      if (!state.initialized) return;
      unsubscribe();
      schedule();
    });
  }
  return () => {
    cancelled = true;
    unsubscribe();
    cancelIdle();
  };
}

/**
 * Opens the local database once the first page is painted, and covers the app when it cannot be
 * opened. A page that reads rows opens it at once with its first statement; one that reads none (the
 * sign-in pages) paints without the driver, the worker and the WebAssembly competing for it.
 */
export function DatabaseStatus() {
  const database = useAtomValue(databaseProvider);
  const router = useAtomValue(routerProvider);
  const [failure, setFailure] = useState<FailedStatus | null>(null);
  const [replaced, setReplaced] = useState(false);
  const notice = database.connection.damagedNotice;

  useEffect(() => {
    let current = true;
    // The first statement opens the database and brings its schema up to date.
    const cancel = afterFirstPage(router, () => {
      database
        .customSelect('SELECT 1')
        .then(async () => {
          const pending = (await notice?.isPending()) ?? false;
          if (pending) log('DatabaseStatus', 'The database file could not be read and was replaced by an empty one');
          if (current) setReplaced(pending);
        })
        .catch((error: unknown) => {
          log('DatabaseStatus', `Opening the database failed: ${String(error)}`);
          if (current) setFailure(error instanceof DatabaseOpenElsewhereError ? 'open_elsewhere' : 'failed');
        });
    });
    return () => {
      current = false;
      cancel();
    };
  }, [database, router, notice]);

  if (failure === null && !(replaced && notice)) return null;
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
      {failure !== null ? (
        <Typography role="status" data-status={failure} sx={{ textAlign: 'center' }}>
          {statusTexts[failure]}
        </Typography>
      ) : (
        <DamagedDatabaseRestore notice={notice!} onDone={() => setReplaced(false)} />
      )}
    </Box>
  );
}
