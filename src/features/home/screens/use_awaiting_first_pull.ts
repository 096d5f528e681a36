import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { databaseProvider } from '../../../core/database/database_provider';
import { syncServiceProvider } from '../../../core/services/sync_service_provider';

const fullPullsDone = 'SELECT COUNT(*) AS done FROM sync_metadata WHERE last_full_pull_done = 1';

/**
 * Whether the home page still waits for the first pull of this device's account: some entity was never
 * pulled in full, and no sync run has ended since the page was shown. A run that fails ends the wait too,
 * so an offline device shows what it holds instead of loading for ever.
 */
export function useAwaitingFirstPull(): boolean {
  const database = useAtomValue(databaseProvider);
  const syncService = useAtomValue(syncServiceProvider);
  const [runEnded, setRunEnded] = useState(false);
  const [allPulled, setAllPulled] = useState<boolean | null>(null);

  useEffect(() => syncService.onRunEnded(() => setRunEnded(true)), [syncService]);
  useEffect(
    () =>
      database.watchCustom(fullPullsDone, { readsFrom: [database.syncMetadata] }).subscribe(
        (rows) => setAllPulled(Number(rows[0]?.done ?? 0) >= syncService.handlers.length),
        () => setAllPulled(true),
      ),
    [database, syncService],
  );

  return !runEnded && allPulled !== true;
}
