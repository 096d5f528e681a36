/*
 * Checks account deletion and the two edge functions through real clients against one test-mode
 * server. Deletion is tried both as a database call and as a function: row counts are taken before
 * and after, for the person leaving and for a second account that must stay untouched. One case
 * makes the removal fail on purpose to see that nothing is lost. The remaining cases send good,
 * malformed, oversized and unauthenticated requests to the functions and compare status and body.
 */
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeClient, startLocalBackend, type TestBackend } from '../local/test_support';
import { countRows, createUserWithRows, password, rowOwnedBy, type HttpUser } from './http_fixture';

/**
 * Turns a client reply into a status number. Only an HTTP error carries a response to read it
 * from; other errors, such as a failed connection, are thrown again so that they cannot pass for
 * an expected refusal. A reply without an error is reported as 200, whatever success code the
 * server sent.
 */
async function functionStatus(reply: { error: unknown }): Promise<number> {
  if (!reply.error) return 200;
  if (reply.error instanceof FunctionsHttpError) return (reply.error.context as Response).status;
  throw reply.error;
}

describe('account deletion and edge functions over HTTP', () => {
  let backend: TestBackend;
  // The bystander whose rows must survive every deletion, and also the signed-in caller of the
  // chat tests, so no test may remove this account.
  let keeper: HttpUser;
  let anon: SupabaseClient;

  beforeAll(async () => {
    backend = await startLocalBackend();
    keeper = await createUserWithRows(backend, 'keeper@example.com');
    anon = createNodeClient(backend.url, backend.anonKey);
  });
  afterAll(async () => {
    // `backend` is still undefined if the start itself failed; the optional call keeps the
    // original error from being joined by a second one.
    await backend?.stop();
  });

  // Empty tables alone would not show that the login is gone, so a sign-in with the former
  // password must fail as well.
  const expectAccountGone = async (user: HttpUser) => {
    expect(Object.values(await countRows(backend, user.userId)).every((n) => n === 0)).toBe(true);
    const signIn = await createNodeClient(backend.url, backend.anonKey).auth.signInWithPassword({
      email: user.email,
      password,
    });
    expect(signIn.error?.code).toBe('invalid_credentials');
  };

  it.each([
    ['rpc delete_user_account', (client: SupabaseClient) => client.rpc('delete_user_account')],
    ['function delete-user-account', (client: SupabaseClient) => client.functions.invoke('delete-user-account')],
  ])("%s removes exactly the caller's data and account", async (label, deleteAccount) => {
    // The first word of the label, "rpc" or "function", gives each row its own address on the
    // shared server.
    const leaving = await createUserWithRows(backend, `leaving-${label.split(' ')[0]}@example.com`);
    // A deleted transaction leaves a tombstone, which must go too; so must a role.
    await leaving.client.from('transactions').delete().eq('id', leaving.rowIds.transactions);
    await createNodeClient(backend.url, backend.serviceRoleKey).from('user_roles').insert({ user_id: leaving.userId });
    // Puts a transaction back after the deletion above, so that the live row and the tombstone are
    // both present.
    await leaving.client.from('transactions').insert(rowOwnedBy('transactions', leaving));
    // Each counted table must start with at least one row, otherwise the zero counts afterwards
    // would prove nothing.
    expect(Object.values(await countRows(backend, leaving.userId)).every((n) => n > 0)).toBe(true);
    const keeperBefore = await countRows(backend, keeper.userId);

    const reply = await deleteAccount(leaving.client);
    expect(reply.error).toBeNull();

    await expectAccountGone(leaving);
    expect(await countRows(backend, keeper.userId)).toEqual(keeperBefore);
  });

  it('keeps every row when the function cannot remove the account', async () => {
    const staying = await createUserWithRows(backend, 'refused-removal@example.com');
    const before = await countRows(backend, staying.userId);
    await backend.db.transaction(async (tx) => {
      // An exception in a before-delete trigger aborts the delete on auth.users, which makes the
      // last part of the removal fail while the user's rows are still there to be compared.
      await tx.query(`create function public.refuse_account_removal() returns trigger language plpgsql
        as $$ begin raise exception 'account removal refused'; end $$`);
      await tx.query(`create trigger refuse_account_removal before delete on auth.users
        for each row execute function public.refuse_account_removal()`);
    });
    try {
      expect(await functionStatus(await staying.client.functions.invoke('delete-user-account'))).toBe(500);
    } finally {
      // The server is shared, so a trigger left behind would block account deletions in later
      // tests. It is dropped before its function because PostgreSQL refuses to drop a function
      // that a trigger still uses.
      await backend.db.transaction(async (tx) => {
        await tx.query('drop trigger refuse_account_removal on auth.users');
        await tx.query('drop function public.refuse_account_removal()');
      });
    }
    expect(await countRows(backend, staying.userId)).toEqual(before);
  });

  it('refuses both ways of deleting for a caller who is not signed in', async () => {
    // 42501 is PostgreSQL's code for insufficient privilege. The function reports the same refusal
    // as an HTTP 401.
    expect((await anon.rpc('delete_user_account')).error?.code).toBe('42501');
    expect(await functionStatus(await anon.functions.invoke('delete-user-account'))).toBe(401);
  });

  it.each(['chat-assistant', 'delete-user-account'])('%s refuses anonymous and forged tokens with 401', async (name) => {
    // Without a session the client sends the anon key as its bearer token: correctly signed, but
    // belonging to no user. The second call below sends a string that is no valid token at all,
    // and both must end in 401.
    const anonymous = await anon.functions.invoke(name, { body: { message: 'makan 25rb', conversationHistory: [], mode: 'chat' } });
    expect(await functionStatus(anonymous)).toBe(401);
    // Reading the status earlier did not consume the body, so it can still be parsed here.
    expect(await (anonymous.error as FunctionsHttpError).context.json()).toEqual({ error: expect.any(String) });

    const forged = await anon.functions.invoke(name, {
      headers: { Authorization: 'Bearer not.a.token' },
      body: { message: 'x', conversationHistory: [], mode: 'chat' },
    });
    expect(await functionStatus(forged)).toBe(401);
  });

  it('answers a chat message with a transaction proposal', async () => {
    const { data, error } = await keeper.client.functions.invoke('chat-assistant', {
      body: { message: 'makan siang 25rb pakai Tunai', conversationHistory: [{ role: 'user', content: 'halo' }], mode: 'chat' },
    });
    expect(error).toBeNull();
    // The message is split into its parts: "25rb" becomes 25000 and "pakai Tunai" the wallet hint,
    // while the category is derived from the rest of the text.
    expect(data).toMatchObject({
      type: 'transaction',
      aiMessage: expect.any(String),
      payload: { amount: 25000, type: 'expense', wallet_hint: 'Tunai', category_hint: 'Makanan & Minuman' },
    });
  });

  it.each(['daily_summary', 'anomaly_alert'])('answers %s with the notification text', async (mode) => {
    const message = 'Kemarin ada 3 transaksi, pengeluaran Rp 75.000.';
    const { data, error } = await keeper.client.functions.invoke('chat-assistant', {
      body: { message, conversationHistory: [], mode },
    });
    expect(error).toBeNull();
    // An exact match, unlike the chat case above: no type or payload may come along with the text.
    expect(data).toEqual({ aiMessage: `Ringkasan: ${message}` });
  });

  it.each([
    ['an unknown mode', { message: 'x', conversationHistory: [], mode: 'poetry' }],
    ['a message that is no text', { message: 5, conversationHistory: [], mode: 'chat' }],
  ])('refuses %s with 400', async (_case, body) => {
    expect(await functionStatus(await keeper.client.functions.invoke('chat-assistant', { body }))).toBe(400);
  });

  it('refuses a message past 4,000 characters with 400 and says why, answering one at the bound', async () => {
    // 60 KB of digits kept the whole backend busy for seconds while the amounts were read.
    const long = await keeper.client.functions.invoke('chat-assistant', {
      body: { message: '7'.repeat(60_000), conversationHistory: [], mode: 'chat' },
    });
    expect(await functionStatus(long)).toBe(400);
    expect(await (long.error as { context: Response }).context.json()).toMatchObject({ error: '"message" must be at most 4000 characters' });
    // "bensin 30rb " is 12 characters, and 3,988 digits bring it to exactly 4,000, the longest
    // message still accepted. An off-by-one in the limit would fail here.
    const atBound = await keeper.client.functions.invoke('chat-assistant', {
      body: { message: `bensin 30rb ${'1'.repeat(3988)}`, conversationHistory: [], mode: 'chat' },
    });
    expect(atBound.error).toBeNull();
  });

  it('answers the browser preflight', async () => {
    // Sent with plain fetch and no key or token, as a browser would, so the function route has to
    // answer it before any identity check.
    const reply = await fetch(`${backend.url}/functions/v1/chat-assistant`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(reply.ok).toBe(true);
    expect(reply.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
