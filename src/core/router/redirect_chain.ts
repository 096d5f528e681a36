import { isNeverRedirected, redirectFor, waitsForRole, type RedirectInputs } from './redirect_rules';

/** Redirects followed in a row before the chain counts as a loop. */
export const redirectLimit = 5;

export type RedirectState = Omit<RedirectInputs, 'location'>;

export interface RedirectSources {
  /** Resolves once the account an earlier run stored has been restored, so a reload is judged by it. */
  restored(): Promise<void>;
  /** Resolves once the signed-in user's role has been read (or the session is gone). */
  roleRead(): Promise<void>;
  /** Read afresh at every run, never subscribed to. */
  readState(): RedirectState;
  /** Ends a pending password recovery in the background. */
  abortRecovery(): void;
}

export class RedirectLimitExceededError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(' -> ')}`);
    this.name = 'RedirectLimitExceededError';
  }
}

/**
 * Applies the redirect rules to `location` and again to every page they lead to, up to the limit.
 * Gives the page to show instead, or null to stay.
 */
export function resolveRedirect(location: string, sources: RedirectSources): string | null {
  const chain = [location];
  let current = location;
  for (;;) {
    const decision = redirectFor({ location: current, ...sources.readState() });
    if (decision.abortRecovery) sources.abortRecovery();
    if (decision.redirectTo === null) return current === location ? null : current;
    if (chain.length > redirectLimit) throw new RedirectLimitExceededError([...chain, decision.redirectTo]);
    current = decision.redirectTo;
    chain.push(current);
  }
}

/** Waits for what the first run on `location` must know: the stored account, and on the admin area the role. */
export async function settleRedirectInputs(location: string, sources: RedirectSources): Promise<void> {
  if (isNeverRedirected(location)) return;
  await sources.restored();
  if (waitsForRole({ location, ...sources.readState() })) await sources.roleRead();
}
