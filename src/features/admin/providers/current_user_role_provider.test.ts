/*
 * Checks the role lookup and the admin flag built on it against a real local backend. One backend
 * serves the whole file, while each test creates its own account and container, so roles do not
 * leak between tests. Signing in triggers the lookup, which the tests observe through the async
 * role and the synchronous flag. Injected faults are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNodeClient, startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { authServiceProvider } from '../../auth/providers/auth_service_provider';
import { createAccount, createTestContainer, testPassword } from '../../../testing/auth_fixture';
import { currentUserRoleProvider } from './current_user_role_provider';
import { isAdminRoleProvider } from './is_admin_role_provider';

vi.setConfig({ testTimeout: 20_000 });

let backend: TestBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
afterAll(async () => {
  // If the start failed, backend was never assigned, and the optional call keeps this hook from
  // adding a second error.
  await backend?.stop();
});
afterEach(() => backend.faults.clear());

/**
 * Stores the role before signing in, so the first lookup already finds it. Null leaves the account
 * without a role row.
 */
async function signedInContainer(role: string | null) {
  const { email, userId } = await createAccount(backend);
  if (role !== null) {
    const admin = createNodeClient(backend.url, backend.serviceRoleKey);
    const { error } = await admin.from('user_roles').insert({ user_id: userId, role });
    // The Supabase client returns errors instead of throwing them, so without this a failed insert
    // would pass as "no role".
    if (error) throw error;
  }
  const { container } = createTestContainer(backend);
  // Keeps the flag mounted, as a watching page would, so it updates when the auth state changes
  // and when the fetched role arrives.
  container.sub(isAdminRoleProvider, () => undefined);
  await container.get(authServiceProvider).signInWithPassword(email, testPassword);
  return container;
}

describe('the role of the signed-in user', () => {
  it.each<[string, string | null, () => void, string, boolean]>([
    ['an administrator', 'admin', () => undefined, 'admin', true],
    ['a role other than "admin", compared exactly', 'Admin', () => undefined, 'Admin', false],
    ['no role row', null, () => undefined, 'user', false],
    ['a failing lookup', 'admin', () => backend.faults.failPath('/rest/v1/user_roles', 500), 'user', false],
  ])('%s', async (_label, stored, breakLookup, role, isAdmin) => {
    const container = await signedInContainer(stored);
    // Must follow signedInContainer, because its insert goes through the same user_roles path and
    // would meet the fault too.
    breakLookup();
    // Sign in again so the role is fetched after the fault is in place.
    const service = container.get(authServiceProvider);
    await service.signInWithPassword(service.currentUser?.email ?? '', testPassword);

    expect(await container.get(currentUserRoleProvider)).toBe(role);
    // The flag reads the last settled role, so it may lag behind the promise awaited above and has
    // to be polled.
    await vi.waitFor(() => expect(container.get(isAdminRoleProvider)).toBe(isAdmin));
  });

  it('is none once the user signs out', async () => {
    const container = await signedInContainer('admin');
    // Waiting for true first matters: the flag also starts out false, so the check after sign-out
    // would otherwise prove nothing.
    await vi.waitFor(() => expect(container.get(isAdminRoleProvider)).toBe(true));

    await container.get(authServiceProvider).signOut();

    // Null means nobody is signed in, unlike "user", which a signed-in account without a role row
    // gets.
    expect(await container.get(currentUserRoleProvider)).toBeNull();
    await vi.waitFor(() => expect(container.get(isAdminRoleProvider)).toBe(false));
  });
});
