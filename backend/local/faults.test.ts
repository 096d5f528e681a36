/*
 * Drives a running local backend through supabase-js and plain fetch, turns faults on and checks
 * what a client then sees. One backend, one client and one fixture serve the whole run, so rows
 * inserted by a case stay for the later ones; the cases therefore use different ids and compare
 * counts with a baseline. Faults, in contrast, are cleared after each case. They are set directly
 * on the backend's switches or, in the last two cases, over its HTTP endpoint.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installFixture, resetFixture } from './rest/rest_fixture';
import { startLocalBackend, type TestBackend } from './test_support';

let backend: TestBackend;
let client: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend();
  await installFixture(backend);
  await resetFixture(backend);
  client = backend.createClient();
});
afterAll(() => backend.stop());
// Runs after a failed case too, so one that stops while offline does not take the following cases
// down with it.
afterEach(() => backend.faults.clear());

/**
 * With `head: true` the count comes back without any rows, by a HEAD request.
 */
const groupCount = async () => (await client.from('fx_groups').select('*', { count: 'exact', head: true })).count;

describe('fault switches', () => {
  it('resets every connection while offline, auth included', async () => {
    backend.faults.setOffline(true);
    const read = await client.from('fx_groups').insert({ id: 40, name: 'x' });
    expect(read.error?.message).toMatch(/fetch failed/i);
    const signIn = await client.auth.signInWithPassword({ email: 'a@example.com', password: 'whatever1' });
    expect(signIn.error?.name).toBe('AuthRetryableFetchError');
    backend.faults.setOffline(false);
    expect((await client.from('fx_groups').select('id').eq('id', 1)).data).toEqual([{ id: 1 }]);
  });

  it('fails only the chosen path prefix and method with the chosen status', async () => {
    // The two checks after the failing insert each miss one condition: the select has the right
    // path but is a GET, and the insert into fx_groups is a POST to another path.
    backend.faults.failPath('/rest/v1/fx_items', 500, 'POST');
    const write = await client.from('fx_items').insert({ name: 'gagal' });
    expect(write.status).toBe(500);
    expect((await client.from('fx_items').select('id').limit(1)).error).toBeNull();
    expect((await client.from('fx_groups').insert({ id: 41, name: 'boleh' })).error).toBeNull();
  });

  it('answers with a given reply, e.g. a function reply that is not JSON', async () => {
    // supabase-js picks the parser by content type, so text/plain comes back as a string and
    // without an error.
    backend.faults.replyWith('/functions/v1/chat-assistant', { status: 200, body: 'bukan json', contentType: 'text/plain' });
    const reply = await client.functions.invoke('chat-assistant', { body: { message: 'halo', conversationHistory: [], mode: 'chat' } });
    expect(reply).toMatchObject({ data: 'bukan json', error: null });
  });

  it('delays replies', async () => {
    backend.faults.slowDown(250, '/rest/v1/fx_groups');
    const started = Date.now();
    await client.from('fx_groups').select('id');
    // The 10 ms below the set delay leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it.each([
    ['network', (reply: { error: { message: string } | null; status: number }) => expect(reply.error?.message).toMatch(/fetch failed/i)],
    ['status', (reply: { error: { message: string } | null; status: number }) => expect(reply.status).toBe(500)],
  ] as const)('stores the write but loses its reply (%s)', async (as, check) => {
    const before = (await groupCount()) ?? 0;
    // Limited to POST so that the count afterwards, a HEAD request to the same path, still gets
    // its answer while the fault is on.
    backend.faults.loseReply('/rest/v1/fx_groups', 'POST', as);
    // The row of the first case is still stored when the second runs, hence a different id for
    // each.
    const reply = await client.from('fx_groups').insert({ id: as === 'network' ? 50 : 51, name: 'tersimpan' });
    check(reply);
    // The client saw a failure, yet the count went up by one: this is what separates a lost reply
    // from a failed request.
    expect(await groupCount()).toBe(before + 1);
  });

  it('is switched over the local endpoint too', async () => {
    const control = (method: string, body?: unknown) =>
      fetch(`${backend.url}/local/faults`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    expect((await control('POST', { failing: [{ pathPrefix: '/rest/v1/fx_groups', status: 502 }] })).status).toBe(204);
    expect((await client.from('fx_groups').select('id')).status).toBe(502);
    await control('POST', { offline: true });
    // A write, because reads are retried with backoff on network errors.
    expect((await client.from('fx_groups').insert({ id: 60, name: 'x' })).error?.message).toMatch(/fetch failed/i);
    // The control endpoint has to answer even while the backend is offline, or a test could not
    // switch it back on over HTTP.
    expect((await control('DELETE')).status).toBe(204);
    expect((await client.from('fx_groups').select('id')).error).toBeNull();
  });

  it('keeps the faults of one client to the requests that carry its mark, and clears only those', async () => {
    const control = (method: string, body?: unknown, query = '') =>
      fetch(`${backend.url}/local/faults${query}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    // A cut connection rejects the fetch; turning that into 'reset' lets one array hold statuses
    // and resets alike.
    const readAs = (userAgent: string) =>
      fetch(`${backend.url}/rest/v1/fx_groups?select=id`, { headers: { apikey: backend.anonKey, 'User-Agent': userAgent } }).then(
        (reply) => reply.status,
        () => 'reset',
      );
    // The mark is matched as a part of the User-Agent: 'Chrome browser-a' contains 'browser-a',
    // while 'Chrome browser-c' contains neither mark and gets its normal 200.
    await control('POST', { client: 'browser-a', failing: [{ pathPrefix: '/rest/v1/fx_groups', status: 502 }] });
    await control('POST', { client: 'browser-b', offline: true });
    expect([await readAs('Chrome browser-a'), await readAs('Chrome browser-b'), await readAs('Chrome browser-c')]).toEqual([502, 'reset', 200]);

    // Lifts the offline state, which was set for browser-b, and leaves the 502 of browser-a in
    // place.
    await control('DELETE', undefined, '?client=browser-b');
    expect([await readAs('Chrome browser-a'), await readAs('Chrome browser-b')]).toEqual([502, 200]);
    await control('DELETE');
    expect(await readAs('Chrome browser-a')).toBe(200);
  });
});
