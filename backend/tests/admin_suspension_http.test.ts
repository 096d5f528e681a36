/*
 * Drives the admin procedures, the auth endpoints and the edge functions of one local backend
 * through real clients, and checks what a suspended, deleted or reactivated account can still do.
 * The administrator client and the service-role client are made once and shared, and so is the
 * database, which is why the tests create their users under different addresses. A refusal is
 * often checked twice, by the error code the caller gets and by the stored state that the service
 * role reads back.
 */
import type { FunctionsHttpError, SupabaseClient } from '@supabase/supabase-js';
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
    // The backend has to be up first, because both clients below are built from it.
    backend = await startLocalBackend();
    admin = (await createAdministrator(backend, 'ops@example.com', password)).client;
    service = createNodeClient(backend.url, backend.serviceRoleKey);
  });
  afterAll(async () => {
    // When the start itself failed, backend is still undefined. The optional call then keeps this
    // hook from adding a second error to the first.
    await backend?.stop();
  });

  // Asserts that the call went through and hands back the procedure's own result for the caller to
  // check. Tests that expect a refusal call the procedure directly, since any error would fail the
  // assertion in here.
  const setSuspended = async (user: HttpUser, suspended: boolean) => {
    const { data, error } = await admin.rpc('admin_set_user_suspension', { p_user_id: user.userId, p_is_suspended: suspended, p_reason: null });
    expect(error).toBeNull();
    return data;
  };
  // Each attempt gets a new client, so signing in does not replace the session that user.client
  // still holds from before.
  const signIn = (email: string) => createNodeClient(backend.url, backend.anonKey).auth.signInWithPassword({ email, password });
  // Reads with the service role, so the result is the stored name whatever the user's own session
  // may see. It is undefined when the row is gone.
  const walletName = async (user: HttpUser) =>
    (await service.from('wallets').select('name').eq('id', user.rowIds.wallets).single()).data?.name;

  it('refuses the procedures to users and anonymous callers with 42501, and reads the list for the admin', async () => {
    const user = await createUserWithRows(backend, 'curious@example.com');
    const asUser = await user.client.rpc('admin_get_users', { p_search: null, p_status: 'all', p_limit: 20, p_offset: 0 });
    const asAnon = await createNodeClient(backend.url, backend.anonKey).rpc('admin_get_audit_logs', { p_limit: 100 });
    expect([asUser.error?.code, asUser.error?.message, asAnon.error?.code]).toEqual(['42501', 'access denied: admin only', '42501']);

    const list = await admin.rpc('admin_get_users', { p_search: 'curious', p_status: 'all', p_limit: 20, p_offset: 0 });
    // Parsing the reply with the app's own model makes the test fail when the procedure's result
    // no longer fits what the app reads.
    expect(AdminUsersResponse.fromJson(list.data, 1).users.map((item) => item.email)).toEqual(['curious@example.com']);
  });

  it('stops sign-in, refresh and writes of a suspended account at once and restores them on reactivation', async () => {
    const user = await createUserWithRows(backend, 'suspended@example.com');
    expect(await setSuspended(user, true)).toBe(true);

    // The access token issued before the suspension writes nothing.
    for (const table of [...ownedTables, ...insertOnlyTables]) {
      // The row carries the user's own id, so ownership cannot be the reason for the refusal.
      const { error } = await user.client.from(table).insert(rowOwnedBy(table, user));
      // The table name stands on both sides only so that a failed comparison says which table it
      // was.
      expect([table, error?.code]).toEqual([table, '42501']);
    }
    // The replies to the update and the deletes are not looked at: row security may filter the
    // rows out and report success with nothing changed. The stored name and the counts below
    // decide.
    await user.client.from('wallets').update({ name: 'Diganti' }).eq('id', user.rowIds.wallets);
    for (const table of ownedTables) await user.client.from(table).delete().eq(keyOf(table), user.rowIds[table]);
    expect(await walletName(user)).toBe('Tunai');
    const counts = await countRows(backend, user.userId);
    // createUserWithRows left one row in each of these tables. A count of 0 would mean that a
    // delete got through, a count of 2 that an insert did.
    expect(ownedTables.filter((table) => counts[table] !== 1)).toEqual([]);

    const refresh = await user.client.auth.refreshSession();
    const again = await signIn(user.email);
    // Both ways to a new access token are closed: the refresh token, and the correct password.
    expect([refresh.error?.code, again.error?.code]).toEqual(['user_banned', 'user_banned']);

    expect(await setSuspended(user, false)).toBe(true);
    // supabase-js keeps a failed refresh for a while; a fresh client sends the same refresh token again.
    const refreshToken = (await user.client.auth.getSession()).data.session!.refresh_token;
    const renewed = await createNodeClient(backend.url, backend.anonKey).auth.refreshSession({ refresh_token: refreshToken });
    expect(renewed.error).toBeNull();
    expect((await signIn(user.email)).error).toBeNull();
    const { error } = await user.client.from('wallets').update({ name: 'Diganti' }).eq('id', user.rowIds.wallets);
    // The same update had no effect during the suspension. That it works now shows that the
    // suspension was what stopped it, not the request.
    expect([error, await walletName(user)]).toEqual([null, 'Diganti']);
  });

  it('refuses to suspend or delete the caller and other administrators in words the console shows', async () => {
    const { userId: other } = await createAdministrator(backend, 'ops2@example.com', password);
    // The id is asked from the server because beforeAll keeps only the administrator's client.
    const me = (await admin.auth.getUser()).data.user!.id;
    const suspendMe = await admin.rpc('admin_set_user_suspension', { p_user_id: me, p_is_suspended: true, p_reason: null });
    const deleteOther = await admin.rpc('admin_delete_user', { target_user_id: other });
    expect([suspendMe.error?.message, deleteOther.error?.message]).toEqual([
      'Anda tidak dapat menangguhkan akun Anda sendiri.',
      'Akun administrator tidak dapat dihapus.',
    ]);
  });

  it('holds a suspension against the access token issued before it', async () => {
    const user = await createUserWithRows(backend, 'escaping@example.com');
    expect(await setSuspended(user, true)).toBe(true);

    const procedure = await user.client.rpc('delete_user_account');
    // PostgREST turns 42501 into status 403 for a signed-in caller; an anonymous one would get 401
    // for the same code.
    expect([procedure.status, procedure.error?.code, procedure.error?.message]).toEqual([
      403, '42501', 'Akun yang sedang ditangguhkan tidak dapat dihapus. Hubungi admin Mirendo.',
    ]);
    for (const [name, body] of [
      ['delete-user-account', undefined],
      ['chat-assistant', { message: 'makan 25rb', mode: 'chat', conversationHistory: [] }],
    ] as const) {
      const { error } = await user.client.functions.invoke(name, { body });
      // For a status outside 2xx supabase-js puts the Response into the error's context, with the
      // body still unread. If the call succeeded, error would be null and this line would throw,
      // which fails the test as well.
      const reply = (error as FunctionsHttpError).context as Response;
      expect([name, reply.status, await reply.json()]).toEqual([name, 403, { error: 'The account is suspended' }]);
    }
    // Metadata and password are kept by the auth server, out of reach of the row policies on the
    // app's tables, so the suspension has to be enforced there too.
    const rename = await user.client.auth.updateUser({ data: { display_name: 'Lolos' } });
    const newPassword = await user.client.auth.updateUser({ password: 'rahasia-baru-1' });
    const read = await user.client.auth.getUser();
    expect([rename.error?.code, newPassword.error?.code, read.error?.code]).toEqual(['user_banned', 'user_banned', 'user_banned']);

    const counts = await countRows(backend, user.userId);
    expect(ownedTables.filter((table) => counts[table] !== 1)).toEqual([]);
    const { data } = await service.auth.admin.getUserById(user.userId);
    // Confirms in the stored account that the refused rename left nothing behind. The service role
    // has to look, as the user's own getUser is refused by now.
    expect(data.user?.user_metadata.display_name).toBeUndefined();
    expect((await signIn(user.email)).error?.code).toBe('user_banned');
  });

  it('answers an unknown account with 404 and the console\'s words', async () => {
    // A random UUID is well formed but belongs to no account, so the refusal is about the missing
    // user and not about the argument.
    const unknown = crypto.randomUUID();
    const suspension = await admin.rpc('admin_set_user_suspension', { p_user_id: unknown, p_is_suspended: true, p_reason: null });
    const deletion = await admin.rpc('admin_delete_user', { target_user_id: unknown });
    for (const reply of [suspension, deletion]) {
      expect([reply.status, reply.error?.message]).toEqual([404, 'Pengguna tidak ditemukan.']);
    }
  });

  // The sign-up mail of a minute ago still counts against the address; let that minute pass.
  const forgetMailSlots = (email: string) =>
    backend.db.transaction((tx) =>
      tx.query("update auth.rate_limit_events set occurred_at = occurred_at - interval '1 hour' where key like $1", [`%${email}`]),
    );

  // Each case gives a label, an address of its own and the step that removes the account. One
  // deletes an active account through the admin procedure, the other suspends it and deletes it
  // through the auth admin API, so the address has to stay blocked either way.
  it.each([
    ['deleted by an administrator', 'removed@example.com', async (user: HttpUser) => {
      const { data, error } = await admin.rpc('admin_delete_user', { target_user_id: user.userId });
      expect([data, error]).toEqual([true, null]);
    }],
    ['removed while suspended', 'removed-suspended@example.com', async (user: HttpUser) => {
      expect(await setSuspended(user, true)).toBe(true);
      expect((await service.auth.admin.deleteUser(user.userId)).error).toBeNull();
    }],
  ])('keeps the address of an account %s out of sign-up until an administrator allows it', async (_label, email, remove) => {
    const user = await createUserWithRows(backend, email);
    await remove(user);
    // countRows also covers user_roles and sync_tombstones, so no row under this user id may
    // remain there either.
    expect(Object.values(await countRows(backend, user.userId)).every((count) => count === 0)).toBe(true);
    // With the account gone there is nothing left to be banned, so even the case that was
    // suspended gets invalid_credentials instead of user_banned.
    expect((await signIn(user.email)).error?.code).toBe('invalid_credentials');

    await forgetMailSlots(user.email);
    const comeback = await createNodeClient(backend.url, backend.anonKey).auth.signUp({ email: ` ${user.email.toUpperCase()}`, password });
    expect([comeback.error?.status, comeback.error?.code, comeback.error?.message]).toEqual([
      403, 'signup_disabled', 'Alamat email ini tidak dapat didaftarkan lagi. Hubungi admin Mirendo.',
    ]);
    // Creating a confirmed user with the service role is refused in the same way, so the block
    // does not hang on the public sign-up alone.
    const created = await service.auth.admin.createUser({ email: user.email, password, email_confirm: true });
    expect([created.error?.status, created.error?.code, created.error?.message]).toEqual([
      403, 'signup_disabled', 'Alamat email ini tidak dapat didaftarkan lagi. Hubungi admin Mirendo.',
    ]);

    const allowed = await admin.rpc('admin_allow_signup', { p_email: user.email.toUpperCase() });
    const again = await admin.rpc('admin_allow_signup', { p_email: user.email });
    // The first call lifts the block and gives true; the repeat finds nothing to lift and gives
    // false. The first call was sent in capitals, so case does not matter here either.
    expect([allowed.data, again.data]).toEqual([true, false]);
    const logs = (await admin.rpc('admin_get_audit_logs', { p_limit: 100 })).data as { action: string; target_user_id: string }[];
    // Relies on the list coming newest first. The entry still names the id of the deleted account.
    expect(logs[0]).toMatchObject({ action: 'user.signup_allowed', target_user_id: user.userId });
    // Searching the serialised list covers every field of the returned entries, whatever key the
    // address might stand under.
    expect(JSON.stringify(logs)).not.toContain(user.email);

    await forgetMailSlots(user.email);
    const { userId } = await signUpConfirmed(createNodeClient(backend.url, backend.anonKey), user.email, password);
    // The address starts over with a new account; the old id does not come back.
    expect(userId).not.toBe(user.userId);
  });

  it('lets the address of a reactivated account go again with the account', async () => {
    const user = await createUserWithRows(backend, 'forgiven@example.com');
    expect(await setSuspended(user, true)).toBe(true);
    expect(await setSuspended(user, false)).toBe(true);
    // The suspension was lifted before this deletion, and the user carries it out without an
    // administrator. In that order the address stays free for a new sign-up.
    expect((await user.client.functions.invoke('delete-user-account')).error).toBeNull();
    await forgetMailSlots(user.email);
    await expect(signUpConfirmed(createNodeClient(backend.url, backend.anonKey), user.email, password)).resolves.toMatchObject({
      userId: expect.any(String),
    });
  });
});
