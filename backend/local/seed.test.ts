/*
 * Seeds one running backend three times and checks what was logged, then signs in as the first
 * account to see its role and the app_config row. The log assertions depend on the order of the
 * seed calls.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setLogSink } from '../../src/platform/logger/logger';
import { seedLocalBackend } from './seed';
import { startLocalBackend, type TestBackend } from './test_support';

let backend: TestBackend;
const lines: string[] = [];

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());

it('creates a confirmed admin once, and shows a generated password only when none is configured', async () => {
  // The earlier sink is put back in the finally block, so a failing seed does not leave later
  // logging diverted.
  const previous = setLogSink((source, message) => lines.push(`[${source}] ${message}`));
  try {
    const first = await seedLocalBackend(backend, { adminEmail: 'boss@example.com', adminPassword: 'rahasia-boss-1' });
    // Other letter case and no password: this must find the first account, not create a second.
    const second = await seedLocalBackend(backend, { adminEmail: 'Boss@Example.com' });
    expect(second.adminUserId).toBe(first.adminUserId);
    await seedLocalBackend(backend, { adminEmail: 'other@example.com' });
  } finally {
    setLogSink(previous);
  }
  // The seeded account is confirmed in process: no sign-up code is printed for it.
  expect(lines.filter((line) => line.includes('Mail to'))).toEqual([]);
  // The generated password is 12 random bytes, which base64url writes as 16 characters without
  // padding.
  expect(lines.filter((line) => line.includes('LocalSeed'))).toEqual([
    '[LocalSeed] Admin account boss@example.com created',
    '[LocalSeed] Admin account boss@example.com already exists',
    expect.stringMatching(/^\[LocalSeed\] Admin account other@example.com created with password \S{16}$/),
  ]);

  const client = backend.createClient();
  const signIn = await client.auth.signInWithPassword({ email: 'boss@example.com', password: 'rahasia-boss-1' });
  expect(signIn.error).toBeNull();
  const role = await client.from('user_roles').select('role').eq('user_id', signIn.data.user!.id);
  expect(role.data).toEqual([{ role: 'admin' }]);
  // Three seed runs must still leave one row.
  expect((await client.from('app_config').select('id')).data).toEqual([{ id: true }]);
});
