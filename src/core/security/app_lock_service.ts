import { InvalidArgumentError } from '../utils/app_exception';
import { log } from '../../platform/logger/logger';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { AppLockKeys } from './app_lock_keys';
import { constantTimeEquals } from './constant_time_equals';
import { PinAttemptLimiter } from './pin_attempt_limiter';

export const invalidPinMessage = 'PIN harus berupa 6 digit angka.';

const source = 'AppLockService';
const pinPattern = /^[0-9]{6}$/;

/** A PIN as the service uses it: trimmed, or null when it is not exactly six digits. */
function normalisePin(pin: string): string | null {
  const trimmed = pin.trim();
  return pinPattern.test(trimmed) ? trimmed : null;
}

function base64UrlPadded(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Keeps the six-digit PIN in secure storage as a salted SHA-256 digest, checks it and forgets it.
 * Failed checks are counted, and from the fifth on each further check has to wait.
 */
export class AppLockService {
  private readonly limiter: PinAttemptLimiter;
  // Checks run one after another: run side by side they would all read the same failure count.
  private lastCheck: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: SecureStorage,
    now: () => number = Date.now,
  ) {
    this.limiter = new PinAttemptLimiter(storage, now);
  }

  /** Whether a PIN guards the app. A store that cannot be read counts as guarded, so the lock fails closed. */
  async isPinSet(): Promise<boolean> {
    try {
      // Read side by side: the lock's cover stays over the first page until these are in.
      const [hash, legacyPin, enabled] = await Promise.all([
        this.storage.read(AppLockKeys.pinHash),
        this.storage.read(AppLockKeys.legacyPin),
        this.storage.read(AppLockKeys.enabled),
      ]);
      const pinExists = (hash !== null && hash !== '') || (legacyPin !== null && legacyPin.length === 6);
      return pinExists && enabled !== 'false';
    } catch (error) {
      log(source, `Secure storage could not be read; keeping the app locked: ${String(error)}`);
      return true;
    }
  }

  async setPin(pin: string): Promise<void> {
    const normalised = normalisePin(pin);
    if (normalised === null) throw new InvalidArgumentError(invalidPinMessage);
    const salt = this._generateSalt();
    const hash = await this._hashPin(normalised, salt);
    await this.storage.write(AppLockKeys.salt, salt);
    await this.storage.write(AppLockKeys.pinHash, hash);
    await this.storage.write(AppLockKeys.enabled, 'true');
    await this.storage.delete(AppLockKeys.legacyPin);
  }

  /** True when the PIN matches. Refused without a check while a wait after repeated failures runs. */
  verifyPin(pin: string): Promise<boolean> {
    const check = this.lastCheck.then(() => this.checkPin(pin));
    this.lastCheck = check;
    return check;
  }

  private async checkPin(pin: string): Promise<boolean> {
    const normalised = normalisePin(pin);
    if (normalised === null) return false;
    try {
      if ((await this.limiter.remainingWaitMs()) > 0) return false;
      const matches = await this.matches(normalised);
      if (matches) await this.limiter.reset();
      else await this.limiter.recordFailure();
      return matches;
    } catch (error) {
      log(source, `PIN check failed: ${String(error)}`);
      return false;
    }
  }

  /** Milliseconds until the next PIN check is allowed; 0 when it is allowed now or the store cannot be read. */
  async remainingWaitMs(): Promise<number> {
    try {
      return await this.limiter.remainingWaitMs();
    } catch (error) {
      log(source, `Attempt counter could not be read: ${String(error)}`);
      return 0;
    }
  }

  async changePin(newPin: string, oldPin: string): Promise<boolean> {
    if (!(await this.verifyPin(oldPin))) return false;
    await this.setPin(newPin);
    return true;
  }

  async disablePin(pin: string): Promise<boolean> {
    if (!(await this.verifyPin(pin))) return false;
    await this.clearAll();
    return true;
  }

  async clearAll(): Promise<void> {
    await this.storage.delete(AppLockKeys.pinHash);
    await this.storage.delete(AppLockKeys.salt);
    await this.storage.delete(AppLockKeys.legacyPin);
    await this.storage.delete(AppLockKeys.enabled);
    await this.limiter.reset();
  }

  _generateSalt(): string {
    return base64UrlPadded(crypto.getRandomValues(new Uint8Array(32)));
  }

  async _hashPin(pin: string, salt: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${salt}:${pin}`));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  private async matches(pin: string): Promise<boolean> {
    const hash = await this.storage.read(AppLockKeys.pinHash);
    const salt = await this.storage.read(AppLockKeys.salt);
    if (hash !== null && salt !== null) return constantTimeEquals(hash, await this._hashPin(pin, salt));
    const legacyPin = await this.storage.read(AppLockKeys.legacyPin);
    if (legacyPin === null || !constantTimeEquals(legacyPin, pin)) return false;
    await this.setPin(pin);
    return true;
  }
}
