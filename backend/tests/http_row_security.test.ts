/*
 * Checks over REST what two ordinary users and an anonymous client may read and change, table by
 * table. Alice and bob are created once and shared by the tests, so an attempt that should be
 * refused must also leave their rows as they were for the tests after it. Row security hides
 * foreign rows silently from reads, updates and deletes but rejects a foreign insert with an
 * error, so the tests compare data in the first case and codes in the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeClient, startLocalBackend, type TestBackend } from '../local/test_support';
import { createUserWithRows, insertOnlyTables, keyOf, ownedTables, rowOwnedBy, type HttpUser } from './http_fixture';

// The same rules as the SQL-level suite, seen through supabase-js and the REST layer.
describe('row-level security over HTTP', () => {
  let backend: TestBackend;
  let alice: HttpUser;
  let bob: HttpUser;

  beforeAll(async () => {
    backend = await startLocalBackend();
    alice = await createUserWithRows(backend, 'alice@example.com');
    bob = await createUserWithRows(backend, 'bob@example.com');
  });
  afterAll(async () => {
    await backend?.stop();
  });

  // Reads through alice's own session. A failed read gives an empty list, so it shows up as a
  // missing row.
  const ownerRead = async (table: string, key: string, id: string) =>
    (await alice.client.from(table).select('*').eq(key, id)).data ?? [];

  describe.each(ownedTables)('%s', (table) => {
    const key = keyOf(table);

    it('shows the owner the row and hides it from another user', async () => {
      expect(await ownerRead(table, key, alice.rowIds[table])).toHaveLength(1);
      const { data, error } = await bob.client.from(table).select('*').eq(key, alice.rowIds[table]);
      expect(error).toBeNull();
      // A hidden row looks just like one that does not exist: an empty list and no error.
      expect(data).toEqual([]);
    });

    it("changes nothing on another user's update or delete", async () => {
      const id = alice.rowIds[table];
      const before = await ownerRead(table, key, id);
      // The trailing select() asks for the changed rows, so the empty list means that none was
      // matched. The tables in this list have updated_at in common, which lets one update serve
      // them all.
      const update = await bob.client.from(table).update({ updated_at: null }).eq(key, id).select();
      expect(update.data).toEqual([]);
      const removal = await bob.client.from(table).delete().eq(key, id);
      // Deleting nothing is no error, so only the comparison with the earlier read proves that the
      // row is still there.
      expect(removal.error).toBeNull();
      expect(await ownerRead(table, key, id)).toEqual(before);
    });

    it('refuses a row inserted for another user and a row handed to another user', async () => {
      const insert = await bob.client.from(table).insert(rowOwnedBy(table, alice));
      expect(insert.error?.code).toBe('42501');
      // Bob may reach his own row, so here the new owner is what has to be refused. Depending on
      // the table that comes as 42501, a missing right or a failed policy, or as 23503, a foreign
      // key that the new user_id breaks.
      const handOver = await bob.client.from(table).update({ user_id: alice.userId }).eq(key, bob.rowIds[table]);
      expect(['42501', '23503']).toContain(handOver.error?.code);
    });
  });

  it.each(insertOnlyTables)('%s takes inserts of own rows only', async (table) => {
    // Accepting her own row first shows that the refusal on the next line is due to the owner and
    // not to the rest of the row.
    expect((await alice.client.from(table).insert(rowOwnedBy(table, alice))).error).toBeNull();
    expect((await alice.client.from(table).insert(rowOwnedBy(table, bob))).error?.code).toBe('42501');
    const id = alice.rowIds[table];
    // These requests concern alice's own row and still end in an error, not in an empty list: the
    // right to read, change or delete is missing for the table as a whole.
    const refusals = [
      await alice.client.from(table).select('*').eq('id', id),
      await alice.client.from(table).update({ user_id: alice.userId }).eq('id', id),
      await alice.client.from(table).delete().eq('id', id),
    ];
    expect(refusals.map((reply) => reply.error?.code)).toEqual(['42501', '42501', '42501']);
  });

  it('refuses a re-sent usage event as a duplicate', async () => {
    // Sends the id of the event that createUserWithRows already stored. Because the client chooses
    // the id, a repeat runs into the unique key, which PostgreSQL reports as 23505.
    const reply = await alice.client
      .from('analytics_events')
      .insert({ id: alice.rowIds.analytics_events, user_id: alice.userId, event_name: 'app.opened' });
    expect(reply.error?.code).toBe('23505');
  });

  it('lets anon read app_config and nothing else', async () => {
    const anon = createNodeClient(backend.url, backend.anonKey);
    // maybeSingle() gives null data when there is no row, so a missing configuration fails at the
    // match below and a refused read fails at the error check.
    const config = await anon.from('app_config').select('*').eq('id', true).maybeSingle();
    expect(config.error).toBeNull();
    expect(config.data).toMatchObject({ id: true, min_build_number: expect.any(Number) });
    for (const table of [...ownedTables, 'user_roles']) {
      const { error } = await anon.from(table).select('*');
      expect(error?.code, table).toBe('42501');
    }
  });

  it('refuses self-promotion to admin', async () => {
    const service = createNodeClient(backend.url, backend.serviceRoleKey);
    // Gives alice an ordinary role first. Without that row there would be nothing to promote and
    // nothing for the last read to find.
    await service.from('user_roles').insert({ user_id: alice.userId, role: 'user' });

    const update = await alice.client.from('user_roles').update({ role: 'admin' }).eq('user_id', alice.userId).select();
    expect(update.error?.code).toBe('42501');
    // An upsert starts as an insert, so the refused update does not cover it and it is tried on
    // its own.
    const upsert = await alice.client.from('user_roles').upsert({ user_id: alice.userId, role: 'admin' });
    expect(upsert.error?.code).toBe('42501');

    const { data } = await alice.client.from('user_roles').select('role').eq('user_id', alice.userId).maybeSingle();
    expect(data).toEqual({ role: 'user' });
    // Alice can read her own role, but to bob the row is hidden.
    expect((await bob.client.from('user_roles').select('role').eq('user_id', alice.userId)).data).toEqual([]);
  });
});
