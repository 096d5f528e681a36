/*
 * Drives the local backend over real HTTP. Most suites share one server, started once with test
 * mode off and with fixture functions, and the small request helpers read its url and keys at call
 * time. The cases cover refusals (keys, Host names, oversized or deeply nested bodies, unknown
 * functions) as well as the paths that must work, and some also read the server's mailbox or fault
 * object in process. The last suite leaves the shared server alone and starts two servers in turn
 * on one temporary folder to see what survives a restart.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from './auth/jwt';
import { createLocalBackend, type LocalBackend } from './server';
import { createNodeClient, startLocalBackend } from './test_support';

let backend: LocalBackend;

beforeAll(async () => {
  // Test mode has to be turned off explicitly, because startLocalBackend defaults it to true. The
  // 404 checks on the mailbox and fault endpoints depend on it.
  backend = await startLocalBackend({
    testMode: false,
    functionsDir: fileURLToPath(new URL('./test_fixtures/functions', import.meta.url)),
  });
});
afterAll(() => backend.stop());

function get(path: string, headers: Record<string, string>): Promise<Response> {
  return fetch(`${backend.url}${path}`, { headers });
}

/** A request with a Host header of our choosing, which fetch would not send. */
function statusWithHost(path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const target = new URL(path, backend.url);
    const sent = request(target, { headers: { host, apikey: backend.anonKey } }, (reply) => {
      // The body is not needed, but an unread reply would keep its socket occupied, so it is
      // drained while the status is handed back.
      reply.resume();
      resolve(reply.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end();
  });
}

function post(path: string, body: string): Promise<Response> {
  return fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body,
  });
}

describe('keys and tokens', () => {
  // JWT times count seconds, not milliseconds, so `now() - 5` is a token that ran out five seconds
  // ago.
  const now = () => Math.floor(Date.now() / 1000);
  // The apikey is valid in every result, so a refusal can only come from the bearer token. Passing
  // another secret produces a well-formed token with the wrong signature.
  const bearer = (claims: Record<string, unknown>, secret = backend.jwtSecret) => ({
    apikey: backend.anonKey,
    Authorization: `Bearer ${signJwt(claims, secret)}`,
  });
  // Headers are functions because the table is built while tests are collected, before beforeAll
  // has assigned `backend`. Reading its secret directly in a row would throw.
  it.each([
    ['no apikey', () => ({}), { message: 'No API key found in request' }],
    ['a key signed elsewhere', () => ({ apikey: signJwt({ role: 'anon' }, 'other-secret') }), { message: 'Invalid API key' }],
    ['an expired token', () => bearer({ role: 'authenticated', exp: now() - 5 }), { code: 'PGRST301', message: 'JWT expired' }],
    ['a forged token', () => bearer({ role: 'service_role' }, 'other-secret'), { code: 'PGRST301' }],
    ['a role outside the allowed set', () => bearer({ role: 'postgres' }), { code: 'PGRST301' }],
  ])('refuses %s with 401', async (_label, headers, body) => {
    const reply = await get('/rest/v1/app_config?select=*', headers());
    expect(reply.status).toBe(401);
    // A partial match: rows that give only a code leave the message wording free.
    expect(await reply.json()).toMatchObject(body);
  });

  it('lets the service role past row security and the anon key read public config', async () => {
    const service = createNodeClient(backend.url, backend.serviceRoleKey);
    expect((await service.from('app_config').select('*')).error).toBeNull();
    expect((await createNodeClient(backend.url, backend.anonKey).from('app_config').select('*')).error).toBeNull();
  });
});

describe('local endpoints', () => {
  it('publishes the url and anon key, and answers 404 for an empty mailbox', async () => {
    expect(await (await fetch(`${backend.url}/local/config`)).json()).toEqual({ url: backend.url, anonKey: backend.anonKey });
    expect((await fetch(`${backend.url}/local/mailbox?email=nobody@example.com`)).status).toBe(404);
  });

  it('serves no mailbox outside test mode, even for an address that was mailed a code', async () => {
    const email = `mailbox-${Date.now()}@example.com`;
    expect((await createNodeClient(backend.url, backend.anonKey).auth.signUp({ email, password: 'rahasia-123' })).error).toBeNull();
    // Read in process to show that a code really was stored. The 404 below therefore comes from
    // the closed endpoint and not from an empty mailbox.
    expect(backend.mailbox.last(email)).not.toBeNull();
    expect((await fetch(`${backend.url}/local/mailbox?email=${encodeURIComponent(email)}`)).status).toBe(404);
  });

  it('answers only loopback names with its own port in Host, on every path', async () => {
    const port = new URL(backend.url).port;
    const paths = ['/local/config', '/auth/v1/settings', '/rest/v1/app_config?select=*', '/functions/v1/echo-env'];
    for (const path of paths) {
      // Three kinds of mismatch: a foreign name with the right port, a loopback name with the next
      // port up, and a loopback name with no port at all.
      for (const host of [`evil.example:${port}`, `rebind.attacker.test:${port}`, `127.0.0.1:${Number(port) + 1}`, '127.0.0.1']) {
        expect(await statusWithHost(path, host), `${path} with Host ${host}`).toBe(421);
      }
    }
    // Host names ignore case, so the upper-case spelling has to pass like the lower-case one.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
      expect(await statusWithHost('/local/config', host)).toBe(200);
    }
  });

  // The first two bodies break the size limit: 5 MiB of "x", and 400,000 items of 13 characters,
  // about 5.2 MB. The other two are only about 200 KB and fail on their 100,000 nested arrays
  // instead. All four are valid JSON, so syntax is not what gets them refused, and each path must
  // answer with the error code its own clients understand.
  it.each([
    ['/auth/v1/signup', 413, { code: 'request_too_large' }, `{"email":"a@b.co","password":"${'x'.repeat(5 * 1024 * 1024)}"}`],
    ['/rest/v1/wallets', 413, { code: 'PGRST413' }, `[${'{"name":"x"},'.repeat(400_000)}{}]`],
    ['/auth/v1/signup', 400, { code: 'bad_json' }, `{"email":"a@b.co","password":"rahasia-123","data":{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}}`],
    ['/rest/v1/rpc/nope', 400, { code: 'PGRST102' }, `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`],
  ])('refuses a body to %s that is too large or nested too deeply with %i', async (path, status, body, text) => {
    const reply = await post(path, text);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject(body);
  });

  it('keeps the fault endpoint closed outside test mode', async () => {
    const reply = await fetch(`${backend.url}/local/faults`, { method: 'POST', body: JSON.stringify({ offline: true }) });
    expect(reply.status).toBe(404);
    // The status alone would not show that the posted settings were ignored, so the server's own
    // switch object is checked too.
    expect(backend.faults.offline).toBe(false);
  });

  it('answers browser preflights and exposes Content-Range', async () => {
    // No apikey is sent, as browsers leave custom headers off a preflight. CORS must therefore
    // answer before the key check runs, or this would be a 401.
    const preflight = await fetch(`${backend.url}/rest/v1/wallets`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey,authorization,content-profile,content-type,prefer,x-client-info',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const allowed = preflight.headers.get('access-control-allow-headers')?.split(',') ?? [];
    expect(allowed).toEqual(expect.arrayContaining(['apikey', 'content-profile', 'prefer', 'x-supabase-api-version', 'x-retry-count']));
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    const read = await get('/rest/v1/app_config?select=*', { apikey: backend.anonKey, Origin: 'http://localhost:5173' });
    // Browser scripts can read a non-standard header such as Content-Range only when the reply
    // names it here.
    expect(read.headers.get('access-control-expose-headers')).toBe('Content-Range');
  });

  it('gives pages of other origins no way to read the local endpoints', async () => {
    for (const path of ['/local/mailbox?email=a%40b.co', '/local/config']) {
      const reply = await get(path, { Origin: 'http://evil.example' });
      // The status does not matter here. Without this header the browser withholds the reply from
      // the page, even where the server answered 200.
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('edge functions', () => {
  it('runs a handler in process with this server as its backend', async () => {
    const client = createNodeClient(backend.url, backend.anonKey);
    const { data, error } = await client.functions.invoke('echo-env', { body: { hello: 'dunia' } });
    expect(error).toBeNull();
    // The client has no session, so it sends the anon key as its bearer token. `sameAnonKey` is
    // true only if the handler fetched /local/config through the url it was given and found the
    // same key there, which ties that url to this server.
    expect(data).toEqual({
      method: 'POST',
      authorization: `Bearer ${backend.anonKey}`,
      body: { hello: 'dunia' },
      sameAnonKey: true,
      hasServiceKey: true,
    });
  });

  // `%2F` stays encoded on the way out, so `..%2Fecho-env` arrives as a single path segment that
  // would decode to a path leading to a function that does exist.
  it.each(['nope', 'not-a-function', '..%2Fecho-env', '%2E%2E'])('answers 404 for %s', async (name) => {
    const reply = await fetch(`${backend.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey },
    });
    expect(reply.status).toBe(404);
  });
});

describe('a persisted folder', () => {
  it('keeps data and keys across restarts and applies each migration once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirendo-backend-'));
    try {
      // Calls createLocalBackend directly, because startLocalBackend offers no dataDir and hands
      // over a copied or scratch database.
      const first = await createLocalBackend({ dataDir });
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      // The set reduces the whole tree to distinct "kind mode" strings. A single file with mode
      // 644 would add a third entry and fail the comparison below.
      const modes = new Set(
        readdirSync(dataDir, { withFileTypes: true, recursive: true }).map((entry) => {
          const mode = (statSync(join(entry.parentPath, entry.name)).mode & 0o777).toString(8);
          return `${entry.isDirectory() ? 'folder' : 'file'} ${mode}`;
        }),
      );
      expect([...modes].sort()).toEqual(['file 600', 'folder 700']);
      // The 7 is a marker to look for after the restart.
      await first.db.transaction((tx) => tx.query('update public.app_config set min_build_number = 7'));
      const applied = await first.db.transaction((tx) => tx.query('select name from _local.applied_migrations order by name'));
      // The first server must let go of the folder before the second opens the same database
      // files.
      await first.stop();

      const second = await createLocalBackend({ dataDir });
      try {
        // The anon key is signed with the secret, so equal keys mean the second start used the
        // same secret and tokens issued earlier stay valid.
        expect(second.anonKey).toBe(first.anonKey);
        const again = await second.db.transaction((tx) => tx.query('select name from _local.applied_migrations order by name'));
        expect(again.rows).toEqual(applied.rows);
        const config = await createNodeClient(second.url, second.anonKey).from('app_config').select('min_build_number').single();
        expect(config.data).toEqual({ min_build_number: 7 });
      } finally {
        // The inner finally stops the server before the outer one deletes the folder under it.
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
