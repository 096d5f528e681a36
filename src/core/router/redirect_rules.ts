// Which page a user may see: one pure function of (location, account state, role, preferences),
// applied on every navigation and re-run on every auth event and role change.

export interface RedirectInputs {
  /** The matched location: the path without its query. */
  location: string;
  hasSession: boolean;
  recoveryPending: boolean;
  /** The role value: its text, or null while unknown. */
  role: string | null;
  onboardingSeen: boolean;
}

export interface RedirectDecision {
  /** The page to go to instead, or null to stay. */
  redirectTo: string | null;
  /** A pending password recovery must be ended (in the background). */
  abortRecovery: boolean;
}

const NEVER_REDIRECTED = new Set(['/terms', '/privacy', '/splash']);
const SIGN_IN_PAGES = new Set(['/login', '/register', '/verify-otp']);

/** Pages shown whatever the account state: they need not wait for it. */
export function isNeverRedirected(location: string): boolean {
  return NEVER_REDIRECTED.has(location);
}

/**
 * A signed-in visitor of the admin area whose role is still being read: judged now, the role counts as
 * "user" and an administrator's reload would pass through home before coming back. Such a run waits
 * for the role instead; every other page is judged at once (home must not wait on the network).
 */
export function waitsForRole(inputs: RedirectInputs): boolean {
  return inputs.hasSession && !inputs.recoveryPending && inputs.role === null && inputs.location.startsWith('/admin');
}

function decide(inputs: RedirectInputs): RedirectDecision {
  const { location, hasSession, recoveryPending, role, onboardingSeen } = inputs;
  const stay = { redirectTo: null, abortRecovery: false };
  const goTo = (path: string) => ({ redirectTo: path, abortRecovery: false });

  if (NEVER_REDIRECTED.has(location)) return stay;
  if (recoveryPending && location !== '/forgot-password') return { redirectTo: '/login', abortRecovery: true };
  if (location === '/forgot-password') return stay;

  const adminArea = location.startsWith('/admin');
  if (hasSession && !recoveryPending) {
    if (role === 'admin') return adminArea ? stay : goTo('/admin');
    return adminArea || SIGN_IN_PAGES.has(location) || location === '/onboarding' ? goTo('/') : stay;
  }
  if (adminArea) return goTo('/login');
  if (onboardingSeen) return SIGN_IN_PAGES.has(location) ? stay : goTo('/login');
  return location === '/onboarding' ? stay : goTo('/onboarding');
}

/** One run of the redirect: a result equal to the target counts as staying. */
export function redirectFor(inputs: RedirectInputs): RedirectDecision {
  const decision = decide(inputs);
  if (decision.redirectTo === inputs.location) return { redirectTo: null, abortRecovery: decision.abortRecovery };
  return decision;
}
