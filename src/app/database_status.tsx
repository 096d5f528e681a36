/*
 * Opens the database with a first query and decides from the outcome whether to cover the app. A
 * failed opening shows a fixed text; a successful one goes on to ask the notice whether the file
 * was replaced, and a pending notice brings up the restore view until that calls onDone. While the
 * opening runs, and when nothing is wrong, the component draws nothing.
 */
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { DatabaseOpenElsewhereError } from '../core/database/connection/web_database_errors';
import { databaseProvider } from '../core/database/database_provider';
import { LocalDataSign } from '../core/database/local_data_sign';
import { preferencesProvider } from '../core/state/preferences_provider';
import { log } from '../platform/logger/logger';
import { DamagedDatabaseRestore } from './damaged_database_restore';

type FailedStatus = 'open_elsewhere' | 'failed';

const statusTexts: Record<FailedStatus, string> = {
  open_elsewhere: 'Mirendo sedang terbuka di tab lain. Tutup tab itu lalu muat ulang halaman ini.',
  failed: 'Basis data tidak dapat dibuka. Muat ulang halaman ini.',
};

/** Opens the local database beside the first page, and covers the app when it cannot be opened. */
export function DatabaseStatus() {
  const database = useAtomValue(databaseProvider);
  const preferences = useAtomValue(preferencesProvider);
  const [failure, setFailure] = useState<FailedStatus | null>(null);
  const [replaced, setReplaced] = useState(false);
  const notice = database.connection.damagedNotice;

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting or for an earlier database sets no state.
    let current = true;
    let stopSign: (() => void) | undefined;
    // The first statement opens the database and brings its schema up to date.
    database
      .customSelect('SELECT 1')
      .then(async () => {
        const sign = new LocalDataSign(database, preferences);
        // Told as a replaced file is: the marker beside the pool went with the file, the sign did not.
        if (notice && sign.isLost()) {
          log('DatabaseStatus', 'The database opened on a new file although this device held rows');
          // Awaited before isPending() is asked below, so that a loss found here can be shown in
          // this same run.
          await notice.raise();
        }
        // After the cleanup has run nobody would call the stop function, so the sign is not
        // started then.
        if (current) stopSign = sign.keepUpToDate();
        // A connection without a notice gives undefined here, which counts as not pending.
        const pending = (await notice?.isPending()) ?? false;
        if (pending) log('DatabaseStatus', 'The database file could not be read and was replaced by an empty one');
        if (current) setReplaced(pending);
      })
      .catch((error: unknown) => {
        log('DatabaseStatus', `Opening the database failed: ${String(error)}`);
        if (current) setFailure(error instanceof DatabaseOpenElsewhereError ? 'open_elsewhere' : 'failed');
      });
    return () => {
      current = false;
      stopSign?.();
    };
  }, [database, notice, preferences]);

  // A failure wins over a replaced file. Past this line a null failure means that notice is set,
  // which the notice! below relies on.
  if (failure === null && !(replaced && notice)) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        // One step above MUI's modal layer, 1301 with the default of 1300, so an open dialog is
        // covered too.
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
