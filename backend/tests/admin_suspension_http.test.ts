import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminUsersResponse } from '../../src/features/admin/models/admin_user_list_item';
import { createAdministrator, createNodeClient, signUpConfirmed, startLocalBackend, type TestBackend } from '../local/test_support';
import { countRows, createUserWithRows, insertOnlyTables, keyOf, ownedTables, password, rowOwnedBy, type HttpUser } from './http_fixture';

// Suspension and deletion as the app meets them: supabase-js over HTTP against the local backend.

describe('admin suspension and deletion over HTTP', () => {
  let backend: TestBackend;
  let admin: SupabaseClient;
  let service: SupabaseClient;

  beforeAll(async () => {
    backend = await startLocalBackend();
    admin = (await createAdministrator(backend, 'ops@example.com', password)).client;
    service = createNodeClient(backend.url, backend.serviceRoleKey);
  });
  afterAll(async () => {
    await backend?.stop();
  });

  const setSuspended = async (user: HttpUser, suspended: boolean) => {
    const { data, error } = await admin.rpc('admin_set_user_suspension', { p_user_id: user.userId, p_is_suspended: suspended, p_reason: null });
    expect(error).toBeNull();
    return data;
  };
  const signIn = (email: string) => createNodeClient(backend.url, backend.anonKey).auth.signInWithPassword({ email, password });
  const walletName = async (user: HttpUser) =>
    (await service.from('wallets').select('name').eq('id', user.rowIds.wallets).single()).data?.name;

  it('refuses the procedures to users and anonymous callers with 42501, and reads the list for the admin', async () => {
    const user = await createUserWithRows(backend, 'curious@example.com');
    const asUser = await user.client.rpc('admin_get_users', { p_search: null, p_status: 'all', p_limit: 20, p_offset: 0 });
    const asAnon = await createNodeClient(backend.url, backend.anonKey).rpc('admin_get_audit_logs', { p_limit: 100 });
    expect([asUser.error?.code, asUser.error?.message, asAnon.error?.code]).toEqual(['42501', 'access denied: admin only', '42501']);

    const list = await admin.rpc('admin_get_users', { p_search: 'curious', p_status: 'all', p_limit: 20, p_offset: 0 });
    expect(AdminUsersResponse.fromJson(list.data, 1).users.map((item) => item.email)).toEqual(['curious@example.com']);
  });

  it('stops sign-in, refresh and writes of a suspended account at once and restores them on reactivation', async () => {
    const user = await createUserWithRows(backend, 'suspended@example.com');
    expect(await setSuspended(user, true)).toBe(true);

    // The access token issued before the suspension writes nothing.
    for (const table of [...ownedTables, ...insertOnlyTables]) {
      const { error } = await user.client.from(table).insert(rowOwnedBy(table, user));
      expect([table, error?.code]).toEqual([table, '42501']);
    }
    await user.client.from('wallets').update({ name: 'Diganti' }).eq('id', user.rowIds.wallets);
    for (const table of ownedTables) await user.client.from(table).delete().eq(keyOf(table), user.rowIds[table]);
    expect(await walletName(user)).toBe('Tunai');
    const counts = await countRows(backend, user.userId);
    expect(ownedTables.filter((table) => counts[table] !== 1)).toEqual([]);

    const refresh = await user.client.auth.refreshSession();
    const again = await signIn(user.email);
    expect([refresh.error?.code, again.error?.code]).toEqual(['user_banned', 'user_banned']);

    expect(await setSuspended(user, false)).toBe(true);
    // supabase-js keeps a failed refresh for a while; a fresh client sends the same refresh token again.
    const refreshToken = (await user.client.auth.getSession()).data.session!.refresh_token;
    const renewed = await createNodeClient(backend.url, backend.anonKey).auth.refreshSession({ refresh_token: refreshToken });
    expect(renewed.error).toBeNull();
    expect((await signIn(user.email)).error).toBeNull();
    const { error } = await user.client.from('wallets').update({ name: 'Diganti' }).eq('id', user.rowIds.wallets);
    expect([error, await walletName(user)]).toEqual([null, 'Diganti']);
  });

  it('refuses to suspend or delete the caller and other administrators in words the console shows', async () => {
    const { userId: other } = await createAdministrator(backend, 'ops2@example.com', password);
    const me = (await admin.auth.getUser()).data.user!.id;
    const suspendMe = await admin.rpc('admin_set_user_suspension', { p_user_id: me, p_is_suspended: true, p_reason: null });
    const deleteOther = await admin.rpc('admin_delete_user', { target_user_id: other });
    expect([suspendMe.error?.message, deleteOther.error?.message]).toEqual([
      'Anda tidak dapat menangguhkan akun Anda sendiri.',
      'Akun administrator tidak dapat dihapus.',
    ]);
  });

  it('deletes every row and the account, after which the address can register again', async () => {
    const user = await createUserWithRows(backend, 'leaving@example.com');
    const { data, error } = await admin.rpc('admin_delete_user', { target_user_id: user.userId });
    expect([data, error]).toEqual([true, null]);
    expect(Object.values(await countRows(backend, user.userId)).every((count) => count === 0)).toBe(true);
    expect((await signIn(user.email)).error?.code).toBe('invalid_credentials');

    // The sign-up mail of a minute ago still counts against the address; let that minute pass.
    await backend.db.transaction((tx) =>
      tx.query("update auth.rate_limit_events set occurred_at = occurred_at - interval '1 hour' where key like $1", [`%${user.email}`]),
    );
    const { userId } = await signUpConfirmed(createNodeClient(backend.url, backend.anonKey), user.email, password);
    expect(userId).not.toBe(user.userId);
    const logs = await admin.rpc('admin_get_audit_logs', { p_limit: 100 });
    expect((logs.data as { action: string; target_user_id: string }[]).find((log) => log.action === 'user.deleted')?.target_user_id).toBe(user.userId);
  });
});
