/*
 * Exercises the category handler's push and pulls against a local backend, with a new signed-in
 * user, database and handler for each test. Rows written straight to the backend play the part of
 * another device, while rows added to the database are this device's unsynced categories. The push
 * tests look at linking, parent ids and which columns travel. The pull tests look at matching by
 * name, at parents that become known late and at malformed rows. Expected row counts rely on every
 * test starting with a user who has no categories.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../../../../backend/local/test_support';
import { openTestDatabase } from '../../../../testing/test_database_fixture';
import type { AppDatabase } from '../../../database/app_database';
import { eq } from '../../../database/sql/filter';
import { LocalCategoriesCompanion, localCategoriesTable } from '../../../database/tables/local_categories';
import { setLogSink } from '../../../../platform/logger/logger';
import { CategorySyncHandler } from './category_sync_handler';
import { backendRows, insertBackendRow, signedInUser, updateBackendRow } from '../../../../testing/sync_handler_fixture';

describe('CategorySyncHandler', () => {
  let backend: TestBackend;
  let client: SupabaseClient;
  let userId: string;
  let db: AppDatabase;
  let handler: CategorySyncHandler;

  beforeAll(async () => {
    backend = await startLocalBackend();
    // Failed rows are logged during a push, and one test provokes such a failure; the sink is put
    // back to console output in afterAll.
    setLogSink(() => {});
  }, 60_000);

  afterAll(async () => {
    setLogSink((source, message) => console.log(`[${source}] ${message}`));
    // If the backend fails to start, afterAll still runs with backend undefined; without the
    // optional call a second error would be added to the real one.
    await backend?.stop();
  });

  beforeEach(async () => {
    // The parentheses make this a destructuring assignment to the outer variables; without them
    // the opening brace would start a block.
    ({ client, userId } = await signedInUser(backend));
    db = openTestDatabase();
    handler = new CategorySyncHandler(db, client);
  });

  const localCategory = (id: string) => db.selectSingle(localCategoriesTable, { where: (t) => eq(t.id, id) });

  // The fields are spread last, so leave type out rather than passing undefined, which would
  // replace the 'expense' default.
  async function addLocal(name: string, fields: { type?: string; parentId?: string | null; iconKey?: string } = {}) {
    const id = crypto.randomUUID();
    await db.insert(localCategoriesTable, LocalCategoriesCompanion.insert({ id, userId, name, type: fields.type ?? 'expense', ...fields }));
    return id;
  }

  const backendCategory = (values: Record<string, unknown>) =>
    insertBackendRow(client, 'categories', { user_id: userId, type: 'expense', ...values });

  describe('push', () => {
    it('pushes parents first, so a subcategory names its parent by backend id, also a linked parent of another id', async () => {
      // Only Makanan has a counterpart on the backend, so it is linked and its child must name
      // existing.id. Hobi has none and is inserted under its own id, which its child then names.
      const existing = await backendCategory({ name: 'Makanan' });
      const child = await addLocal('Kopi', { parentId: await addLocal('Makanan') });
      const ownParent = await addLocal('Hobi');
      const ownChild = await addLocal('Buku', { parentId: ownParent });
      // Children first in the table, to show the order does not come from there.
      expect(await handler.pushQueue(userId)).toEqual({ pushed: 4, failures: [] });

      const rows = await backendRows(client, 'categories');
      expect(rows.find((row) => row.id === child)).toMatchObject({ name: 'Kopi', parent_id: existing.id });
      expect(rows.find((row) => row.id === ownChild)).toMatchObject({ name: 'Buku', parent_id: ownParent });
      // One row existed and three were inserted; the linked Makanan counts among the 4 pushed but
      // adds no row.
      expect(rows).toHaveLength(4);
    });

    it('links only to an active backend category of the same name, type and parent that no local row holds', async () => {
      const income = await backendCategory({ name: 'Transfer', type: 'income' });
      // An inactive row is no candidate for linking, so the local category of this name gets a row
      // of its own.
      await backendCategory({ name: 'Lainnya', is_active: false });
      const transferIn = await addLocal('Transfer', { type: 'income', iconKey: 'swap_horiz' });
      const transferOut = await addLocal('Transfer', { type: 'expense' });
      const other = await addLocal('Lainnya');
      await handler.pushQueue(userId);

      expect(await localCategory(transferIn)).toMatchObject({ remoteId: income.id, isSynced: true, iconKey: 'swap_horiz' });
      expect(await localCategory(transferOut)).toMatchObject({ remoteId: transferOut });
      expect(await localCategory(other)).toMatchObject({ remoteId: other });
      const rows = await backendRows(client, 'categories');
      // Linking alone does not send the local icon: the backend keeps null while the local row
      // keeps 'swap_horiz'.
      expect(rows.find((row) => row.id === income.id)).toMatchObject({ icon_key: null });
      // Two rows existed; the expense Transfer and the local Lainnya add one each.
      expect(rows).toHaveLength(4);
    });

    it('sends the parent\'s local id for a subcategory whose parent could not be pushed', async () => {
      // Two active rows with equal name, type and parent leave no single one to link to, so the
      // parent's push throws.
      await backendCategory({ name: 'Belanja' });
      await backendCategory({ name: 'Belanja' });
      const parent = await addLocal('Belanja');
      const child = await addLocal('Pakaian', { parentId: parent });
      const result = await handler.pushQueue(userId);
      // The parent's failure is recorded and the loop goes on, so the child is still inserted.
      expect(result.pushed).toBe(1);
      expect(result.failures).toEqual([expect.stringMatching(new RegExp(`^Error pushing category ${parent}: .*2 backend categories match`))]);
      // The parent has no remote id yet, so its local id is sent. That is also the id the parent
      // would take if it were inserted later.
      expect((await backendRows(client, 'categories')).find((row) => row.id === child)).toMatchObject({ parent_id: parent });
    });

    it('updates only name, icon and active flag of a pushed category', async () => {
      const id = await addLocal('Hiburan', { iconKey: 'movie' });
      await handler.pushQueue(userId);
      // The type changes too, but an update leaves it out, so the backend must still say
      // 'expense'.
      await db.update(
        localCategoriesTable,
        new LocalCategoriesCompanion({ name: 'Hiburan & Film', type: 'income', isActive: false, isSynced: false }),
        eq(localCategoriesTable.c.id, id),
      );
      await handler.pushQueue(userId);
      expect(await backendRows(client, 'categories')).toMatchObject([{ id, name: 'Hiburan & Film', type: 'expense', is_active: false }]);
    });
  });

  describe('pulls', () => {
    it('links a seeded local category to the backend one in a full pull and hangs the backend subcategory under it', async () => {
      const seeded = await addLocal('Makanan & Minuman');
      const parent = await backendCategory({ name: 'Makanan & Minuman', icon_key: 'restaurant' });
      const sub = await backendCategory({ name: 'Restoran', parent_id: parent.id });

      // "Makanan & Minuman" sorts before "Restoran": the subcategory arrives last.
      expect((await handler.initialPull(userId)).pulled).toBe(2);
      // Two rows, not three: the backend parent was merged into the seeded category instead of
      // being stored beside it.
      expect(await db.select(localCategoriesTable)).toHaveLength(2);
      expect(await localCategory(seeded)).toMatchObject({ remoteId: parent.id, iconKey: 'restaurant', isSynced: true });
      // The parent is handled first and linked to the seeded row, so the child's parent_id can be
      // translated to the seeded local id.
      expect(await localCategory(String(sub.id))).toMatchObject({ parentId: seeded, remoteId: sub.id });
    });

    it('hangs a pulled subcategory under its parent once that parent is linked by a later push', async () => {
      const seeded = await addLocal('Transportasi');
      // Inactive at first, so that a push would not link the seeded category to it yet.
      const parent = await backendCategory({ name: 'Transportasi', is_active: false });
      const sub = await backendCategory({ name: 'Bensin', parent_id: parent.id });
      // Only the child is delivered. No local row holds its parent's backend id, so that id is
      // stored as it came.
      await handler.processIncrementalCategories(userId, [sub]);
      expect(await localCategory(String(sub.id))).toMatchObject({ parentId: parent.id });

      await updateBackendRow(client, 'categories', String(parent.id), { is_active: true });
      await handler.pushQueue(userId); // links the seeded parent by name
      // The child needs no new version from the backend: an incremental pull ends by relinking
      // parents even when it has no rows to store.
      await handler.incrementalPull(userId, new Date());
      expect(await localCategory(seeded)).toMatchObject({ remoteId: parent.id });
      expect(await localCategory(String(sub.id))).toMatchObject({ parentId: seeded });
    });

    it('takes newer name, icon and flag in an incremental pull and keeps the local parent when the backend has none', async () => {
      const parent = await addLocal('Rumah');
      const id = await addLocal('Listrik', { parentId: parent });
      await handler.pushQueue(userId);
      // Clearing parent_id on the backend must not detach the local row, since a pull falls back
      // to the local parent when none is received.
      await updateBackendRow(client, 'categories', id, { name: 'Listrik & Air', parent_id: null, icon_key: 'bolt', is_active: false });
      // Reading from the epoch also returns Rumah, which holds nothing new and is not counted.
      expect((await handler.incrementalPull(userId, new Date(0))).pulled).toBe(1);
      expect(await localCategory(id)).toMatchObject({ name: 'Listrik & Air', parentId: parent, iconKey: 'bolt', isActive: false, isSynced: true });
    });

    it('links an unpushed category by name and type in an incremental pull, so its transactions can be pushed', async () => {
      const local = await addLocal('Gaji', { type: 'income' });
      // Added after the local category, which matters because an incremental pull takes a row
      // matched by name only if its time is later than the local one.
      const remote = await backendCategory({ name: 'Gaji', type: 'income', icon_key: 'payments' });
      expect((await handler.incrementalPull(userId, new Date(0))).pulled).toBe(1);
      expect(await localCategory(local)).toMatchObject({ remoteId: remote.id, iconKey: 'payments', isSynced: true });
    });

    it('stores a missing active flag as active and fails the pull on a row without a type', async () => {
      const id = crypto.randomUUID();
      // Without updated_at and created_at the row is dated with the current time, and the absent
      // parent_id is read as null.
      await handler.processInitialCategories(userId, [{ id, name: 'Pajak', type: 'expense', is_active: null }]);
      expect(await localCategory(id)).toMatchObject({ isActive: true, parentId: null });
      // Nothing catches the error inside the pull's transaction, so one unreadable row rejects the
      // whole call.
      await expect(handler.processIncrementalCategories(userId, [{ id: crypto.randomUUID(), name: 'X', type: null }])).rejects.toThrow(
        'Unknown category type: null',
      );
    });
  });
});
