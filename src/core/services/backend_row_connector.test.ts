// The immediate backend change and its queue entries, through the real client against the local backend with faults.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../../backend/local/test_support';
import { signedInBackendForFile } from '../../testing/signed_in_backend_fixture';
import { openTestDatabase } from '../../testing/test_database_fixture';
import type { AppDatabase } from '../database/app_database';
import { syncDeletionQueueTable } from '../database/tables/sync_deletion_queue';
import { UuidHelper } from '../utils/uuid_helper';
import { sendQueuedChangeNow } from './backend_row_connector';
import { queueDeletion } from './sync/queued_deletions';

let backend: TestBackend;
let client: SupabaseClient;
let userId: string;
let db: AppDatabase;
/**
 * Holds the log lines of the whole file in one array, which `logs` filters down to the source name
 * used by `change`.
 */
const signedIn = signedInBackendForFile('connector@example.com');
/** What the test repository logged. */
const logs = () => signedIn.logLines.filter((line) => line.startsWith('TestRepository: ')).map((line) => line.slice('TestRepository: '.length));

beforeAll(() => {
  ({ backend, client, userId } = signedIn);
  db = openTestDatabase();
});

// Faults, log lines and queue entries are shared by the tests, so each is emptied here. The array
// is shortened in place because `logs` reads that same array; the delete has no filter because
// `queuedIds` reads the whole table.
afterEach(async () => {
  backend.faults.clear();
  signedIn.logLines.length = 0;
  await db.delete(syncDeletionQueueTable);
});

afterAll(async () => {
  await db.close();
});

/** A backend category with two queue entries for it: this change's own, and one a push queued meanwhile. */
async function queuedCategory(): Promise<{ backendId: string; own: string; meanwhile: string }> {
  // A fresh id per call, also part of the name, keeps categories left on the backend by earlier
  // tests apart.
  const backendId = UuidHelper.generate();
  const { error } = await client.from('categories').insert({ id: backendId, user_id: userId, name: `K ${backendId}`, type: 'expense' });
  if (error) throw error;
  const entry = { entityName: 'categories', localId: backendId, remoteId: backendId, userId, createdAt: new Date() };
  // Both entries carry identical data and differ only in their queue id, so a removal by
  // `remoteId` instead of entry id would take both and fail the first test.
  return { backendId, own: await queueDeletion(db, entry), meanwhile: await queueDeletion(db, entry) };
}

/**
 * `maybeSingle` gives null when no row matches, which tells a deleted category (null) from a
 * retired one (`is_active` false).
 */
const remoteCategory = async (id: string) => (await client.from('categories').select('is_active').eq('id', id).maybeSingle()).data;
const queuedIds = async () => (await db.select(syncDeletionQueueTable)).map((entry) => entry.id).sort();
const change = { table: 'categories', logSource: 'TestRepository', failureLog: 'Retire failed' } as const;

describe('sendQueuedChangeNow', () => {
  it.each([
    ['retire', { is_active: false }],
    ['delete', null],
  ] as const)('%s: once the backend took it only its own entry leaves the queue', async (kind, remoteAfter) => {
    const { backendId, own, meanwhile } = await queuedCategory();

    await sendQueuedChangeNow(db, client, { ...change, change: kind }, [{ backendId, queueEntryId: own }]);

    expect(await remoteCategory(backendId)).toEqual(remoteAfter);
    expect(await queuedIds()).toEqual([meanwhile]);
    expect(logs()).toEqual([]);
  });

  // The client is wrapped in a function because this table is built before `beforeAll` assigns it.
  // The 500 applies to PATCH only, the method of a retire, so other requests to the path still
  // work.
  it.each([
    ['refused', () => backend.faults.failPath('/rest/v1/categories', 500, 'PATCH'), () => client, /^Retire failed: .+/],
    ['unreachable', () => backend.faults.setOffline(true), () => client, /^Retire failed: .+/],
    ['without a client', () => {}, () => null, /^Retire failed: backend client not initialised$/],
  ])('%s: logs the failure and keeps every entry for the next sync', async (_, breakBackend, sender, logged) => {
    const { backendId, own, meanwhile } = await queuedCategory();
    breakBackend();

    await sendQueuedChangeNow(db, sender(), { ...change, change: 'retire' }, [{ backendId, queueEntryId: own }]);

    // Must come before the read below, which would otherwise meet the offline fault too.
    backend.faults.clear();
    expect(await remoteCategory(backendId)).toEqual({ is_active: true });
    // Sorted like `queuedIds`, since generated ids have no order that follows their creation.
    expect(await queuedIds()).toEqual([own, meanwhile].sort());
    expect(logs()).toEqual([expect.stringMatching(logged)]);
  });
});
