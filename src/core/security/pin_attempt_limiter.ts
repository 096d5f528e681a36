import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { AppLockKeys } from './app_lock_keys';

/** Failures allowed before each further check has to wait. */
export const freePinAttempts = 5;
const firstWaitMs = 30_000;

/** The wait after `failures` failed checks in a row: none for the first four, then 30 s, 60 s, 120 s and so on. */
export function pinRetryWaitMs(failures: number): number {
  if (failures < freePinAttempts) return 0;
  return firstWaitMs * 2 ** (failures - freePinAttempts);
}

/**
 * Counts failed PIN checks in secure storage, so that neither a restart nor a reinstall of the page
 * resets them. Read failures are passed on: the caller treats them as a refused check.
 */
export class PinAttemptLimiter {
  constructor(
    private readonly storage: SecureStorage,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the next check may run; 0 when it may run now. */
  async remainingWaitMs(): Promise<number> {
    const failures = await this.failures();
    const wait = pinRetryWaitMs(failures);
    if (wait === 0) return 0;
    const lastFailureAt = Number(await this.storage.read(AppLockKeys.lastFailureAt));
    // A missing or broken time counts as a failure just now.
    const since = Number.isFinite(lastFailureAt) && lastFailureAt > 0 ? this.now() - lastFailureAt : 0;
    // A clock set back behind the last failure restarts the wait instead of skipping it.
    return since < 0 ? wait : Math.max(0, wait - since);
  }

  async recordFailure(): Promise<void> {
    const failures = await this.failures();
    await this.storage.write(AppLockKeys.failedAttempts, String(failures + 1));
    await this.storage.write(AppLockKeys.lastFailureAt, String(this.now()));
  }

  async reset(): Promise<void> {
    await this.storage.delete(AppLockKeys.failedAttempts);
    await this.storage.delete(AppLockKeys.lastFailureAt);
  }

  private async failures(): Promise<number> {
    const stored = Number(await this.storage.read(AppLockKeys.failedAttempts));
    return Number.isInteger(stored) && stored > 0 ? stored : 0;
  }
}
