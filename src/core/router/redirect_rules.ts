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

/** The console's pages: a signed-in user's answer there depends on the role. */
export function isAdminArea(location: string): boolean {
  return location.startsWith('/admin');
}

function decide(inputs: RedirectInputs): RedirectDecision {
  const { location, hasSession, recoveryPending, role, onboardingSeen } = inputs;
  const stay = { redirectTo: null, abortRecovery: false };
  const goTo = (path: string) => ({ redirectTo: path, abortRecovery: false });

  if (NEVER_REDIRECTED.has(location)) return stay;
  if (recoveryPending && location !== '/forgot-password') return { redirectTo: '/login', abortRecovery: true };
  if (location === '/forgot-password') return stay;

  const adminArea = isAdminArea(location);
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
