/*
 * Checks the redirect rules as pure functions: a fixture gives the account state, a path is merged
 * in, and the decision is compared. One table covers the target page for a single run. Separate
 * tests cover the recovery flag, a chain of two runs, and the states in which the role must be
 * read first.
 */
import { describe, expect, it } from 'vitest';
import { redirectFor, waitsForRole, type RedirectInputs } from './redirect_rules';

/**
 * The fixtures leave out `location`, which each test adds. They build on one another by spreading,
 * so a change to `user` also reaches `admin`, `adminRoleLoading` and `recovering`.
 */
const signedOut = { hasSession: false, recoveryPending: false, role: null, onboardingSeen: true };
const firstStart = { ...signedOut, onboardingSeen: false };
const user = { hasSession: true, recoveryPending: false, role: 'user', onboardingSeen: true };
const admin = { ...user, role: 'admin' };
const adminRoleLoading = { ...user, role: null };
const recovering = { ...user, recoveryPending: true };

type State = Omit<RedirectInputs, 'location'>;
/**
 * Each row holds a name, a state, a path and the expected target, with null for staying. The first
 * group expands to 3 paths times 5 states, 15 rows. The return types on the `map` callbacks keep
 * the generated rows tuples.
 */
const cases: [string, State, string, string | null][] = [
  // never redirected, whatever the state
  ...['/terms', '/privacy', '/splash'].flatMap((path) =>
    [signedOut, firstStart, user, admin, recovering].map((state): [string, State, string, null] => [`${path} stays`, state, path, null]),
  ),
  ['recovery pending elsewhere ends at login', recovering, '/', '/login'],
  ['recovery pending on forgot-password stays', recovering, '/forgot-password', null],
  ['forgot-password stays signed out', firstStart, '/forgot-password', null],
  ['admin in the console stays', admin, '/admin', null],
  ['admin elsewhere goes to the console', admin, '/settings', '/admin'],
  ['admin on login goes to the console', admin, '/login', '/admin'],
  ['admin whose role is loading lands on home', adminRoleLoading, '/login', '/'],
  ...['/login', '/register', '/verify-otp', '/onboarding', '/admin'].map((path): [string, State, string, string] => [
    `user on ${path} lands on home`, user, path, '/']),
  ['user on set-up wallet stays', user, '/setup-wallet', null],
  ['user on home stays', user, '/', null],
  ['signed out on the console goes to login', signedOut, '/admin', '/login'],
  ['signed out before onboarding on the console goes to login first', firstStart, '/admin', '/login'],
  ...['/login', '/register', '/verify-otp'].map((path): [string, State, string, null] => [`signed out on ${path} stays`, signedOut, path, null]),
  ...['/setup-wallet', '/settings', '/', '/onboarding'].map((path): [string, State, string, string] => [
    `signed out on ${path} goes to login`, signedOut, path, '/login']),
  ['first start on onboarding stays', firstStart, '/onboarding', null],
  ['first start on login goes to onboarding', firstStart, '/login', '/onboarding'],
  ['first start on home goes to onboarding', firstStart, '/', '/onboarding'],
];

describe('redirectFor', () => {
  it.each(cases)('%s', (_name, state, location, expected) => {
    expect(redirectFor({ ...state, location }).redirectTo).toBe(expected);
  });

  // On `/login` the rule's target equals the location, so `redirectFor` turns it into null but
  // keeps the abort flag; dropping the flag there would leave the recovery pending.
  it('asks to end a pending recovery only when it leads away from the recovery page', () => {
    expect(redirectFor({ ...recovering, location: '/settings' }).abortRecovery).toBe(true);
    // navigating to the login page itself still ends the recovery, without a redirect
    expect(redirectFor({ ...recovering, location: '/login' })).toEqual({ redirectTo: null, abortRecovery: true });
    expect(redirectFor({ ...recovering, location: '/forgot-password' }).abortRecovery).toBe(false);
  });

  // The admin check comes before the onboarding check, so `/admin` gives `/login` first; judged
  // again, `/login` gives `/onboarding`, which stays.
  it('chains at most two redirects: the console before onboarding ends on onboarding', () => {
    const first = redirectFor({ ...firstStart, location: '/admin' }).redirectTo!;
    const second = redirectFor({ ...firstStart, location: first }).redirectTo!;
    expect([first, second]).toEqual(['/login', '/onboarding']);
    expect(redirectFor({ ...firstStart, location: second }).redirectTo).toBeNull();
  });

  // The path test is a prefix match, so `/admin/users` waits too. With a recovery pending the
  // answer is `/login` whatever the role, so there is nothing to wait for.
  it.each([
    ['role loading on the console', adminRoleLoading, '/admin', true],
    ['role loading on a console sub-path', adminRoleLoading, '/admin/users', true],
    ['role loading on home', adminRoleLoading, '/', false],
    ['role loading on login', adminRoleLoading, '/login', false],
    ['role known on the console', admin, '/admin', false],
    ['signed out on the console', signedOut, '/admin', false],
    ['recovery pending on the console', { ...recovering, role: null }, '/admin', false],
  ] as const)('waits for the role only where it changes the answer: %s', (_name, state, location, expected) => {
    expect(waitsForRole({ ...state, location })).toBe(expected);
  });
});
