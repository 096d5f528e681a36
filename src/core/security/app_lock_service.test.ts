/*
 * Runs the real app lock service against an in-memory secure storage and a clock the tests move by
 * hand. The first group covers how a PIN is stored, checked, migrated, changed and removed, often
 * by reading the stored entries directly. The second covers the limit on failed attempts, where
 * the outcome depends on both the stored count and the clock. Setting `failWith` on the storage
 * makes its calls fail.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/logger/logger';
import { FakeSecureStorage } from '../../platform/secure_storage/secure_storage_fake';
import { AppLockKeys } from './app_lock_keys';
import { AppLockService, invalidPinMessage } from './app_lock_service';

setLogSink(() => undefined);

/**
 * Computes the expected digests with Node's own crypto, apart from the service's hashing code.
 */
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let storage: FakeSecureStorage;
let now: number;
let service: AppLockService;

// Every test gets a new storage and service. The service receives a closure over `now`, so
// assigning to `now` moves its clock without building it again.
beforeEach(() => {
  storage = new FakeSecureStorage();
  now = Date.UTC(2026, 11, 21, 12);
  service = new AppLockService(storage, () => now);
});

describe('AppLockService PIN storage', () => {
  it('stores a fresh salt, the hash of salt + ":" + PIN and the enabled flag, and drops a legacy PIN', async () => {
    storage.values.set(AppLockKeys.legacyPin, '111111');
    await service.setPin('  123456 ');

    const salt = storage.values.get(AppLockKeys.salt)!;
    // 32 bytes encode to 43 base64url characters plus one `=`: ten groups of three bytes give 40,
    // and the last two bytes give three more and the padding.
    expect(salt).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(Buffer.from(salt, 'base64url')).toHaveLength(32);
    // The salt enters the hash as its encoded text, not as the decoded bytes; hashing the bytes
    // would make stored PINs unverifiable.
    expect(storage.values.get(AppLockKeys.pinHash)).toBe(sha256Hex(`${salt}:123456`));
    expect(storage.values.get(AppLockKeys.enabled)).toBe('true');
    expect(storage.values.has(AppLockKeys.legacyPin)).toBe(false);
    expect(await service.verifyPin('123456 ')).toBe(true);
  });

  // A fixed salt makes the digest reproducible, which `setPin` with its fresh salt cannot offer.
  it('matches a known digest vector', async () => {
    const salt = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
    expect(await service._hashPin('000000', salt)).toBe(sha256Hex(`${salt}:000000`));
  });

  it('salts every PIN afresh', async () => {
    await service.setPin('654321');
    const first = [storage.values.get(AppLockKeys.salt), storage.values.get(AppLockKeys.pinHash)];
    await service.setPin('654321');
    const second = [storage.values.get(AppLockKeys.salt), storage.values.get(AppLockKeys.pinHash)];
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(await service.verifyPin('654321')).toBe(true);
  });

  // The signed entries are six characters long and would parse as numbers, and the full-width
  // digits also number six, so neither a length check nor a numeric parse is enough.
  it.each(['12345', '1234567', '12a456', '+12345', '-12345', '１２３４５６'])('refuses the malformed PIN %j', async (pin) => {
    await expect(service.setPin(pin)).rejects.toThrow(invalidPinMessage);
    expect(storage.values.size).toBe(0);
    storage.failWith = new Error('must not be read');
    expect(await service.verifyPin(pin)).toBe(false);
  });

  // Only the exact text `false` switches a stored hash off; a missing flag or `FALSE` leaves the
  // PIN set. An empty hash counts as none.
  it.each([
    { name: 'a hash and no flag', entries: { [AppLockKeys.pinHash]: 'ab' }, expected: true },
    { name: 'a hash and the flag "false"', entries: { [AppLockKeys.pinHash]: 'ab', [AppLockKeys.enabled]: 'false' }, expected: false },
    { name: 'a hash and the flag "FALSE"', entries: { [AppLockKeys.pinHash]: 'ab', [AppLockKeys.enabled]: 'FALSE' }, expected: true },
    { name: 'an empty hash', entries: { [AppLockKeys.pinHash]: '' }, expected: false },
    { name: 'a six-character legacy PIN', entries: { [AppLockKeys.legacyPin]: '123456' }, expected: true },
    { name: 'a four-character legacy PIN', entries: { [AppLockKeys.legacyPin]: '1234' }, expected: false },
    { name: 'nothing', entries: {}, expected: false },
  ])('isPinSet with $name gives $expected', async ({ entries, expected }) => {
    for (const [key, value] of Object.entries(entries)) storage.values.set(key, value);
    expect(await service.isPinSet()).toBe(expected);
  });

  // Reporting no PIN on a read error would open the app, so the error must lead to a locked state
  // instead.
  it('fails closed: an unreadable store counts as a set PIN that no entry verifies', async () => {
    await service.setPin('123456');
    storage.failWith = new Error('keystore broken');
    expect(await service.isPinSet()).toBe(true);
    expect(await service.verifyPin('123456')).toBe(false);
  });

  // `isPinSet` honours the flag, but `verifyPin` does not consult it.
  it('still checks against the hash while the flag says "false"', async () => {
    await service.setPin('123456');
    storage.values.set(AppLockKeys.enabled, 'false');
    expect(await service.verifyPin('123456')).toBe(true);
  });

  // Migration happens on a successful check, when the entered PIN is known to be right. Afterwards
  // the last check has to pass through the salted hash, since the legacy entry is gone.
  it('moves a matching legacy PIN into the salted form, and leaves the store alone on a mismatch', async () => {
    storage.values.set(AppLockKeys.legacyPin, '246810');
    expect(await service.verifyPin('135790')).toBe(false);
    expect(storage.values.get(AppLockKeys.legacyPin)).toBe('246810');
    expect(storage.values.has(AppLockKeys.pinHash)).toBe(false);

    expect(await service.verifyPin(' 246810')).toBe(true);
    const salt = storage.values.get(AppLockKeys.salt)!;
    expect(storage.values.get(AppLockKeys.pinHash)).toBe(sha256Hex(`${salt}:246810`));
    expect(storage.values.has(AppLockKeys.legacyPin)).toBe(false);
    expect(await service.verifyPin('246810')).toBe(true);
  });

  // Without its salt the hash cannot be recomputed, so the check falls through to the legacy PIN,
  // and the match writes a new salt.
  it('ignores a hash that has no salt, so only a legacy PIN can still verify', async () => {
    storage.values.set(AppLockKeys.pinHash, sha256Hex('x:123456'));
    storage.values.set(AppLockKeys.legacyPin, '123456');
    expect(await service.isPinSet()).toBe(true);
    expect(await service.verifyPin('123456')).toBe(true);
    expect(storage.values.get(AppLockKeys.salt)).toBeDefined();
  });

  it('changes the PIN only after the old one verifies', async () => {
    await service.setPin('111111');
    // Copies the map, because the storage changes its own map in place and a plain reference would
    // show the new values.
    const before = new Map(storage.values);
    expect(await service.changePin('222222', '999999')).toBe(false);
    expect(storage.values.get(AppLockKeys.salt)).toBe(before.get(AppLockKeys.salt));
    expect(storage.values.get(AppLockKeys.pinHash)).toBe(before.get(AppLockKeys.pinHash));

    expect(await service.changePin('222222', '111111')).toBe(true);
    expect(await service.verifyPin('111111')).toBe(false);
    expect(await service.verifyPin('222222')).toBe(true);
  });

  // The size check also covers the failure count left by the wrong attempt.
  it('disabling with the right PIN leaves no entry behind', async () => {
    await service.setPin('111111');
    expect(await service.disablePin('000000')).toBe(false);
    expect(await service.disablePin('111111')).toBe(true);
    expect(storage.values.size).toBe(0);
    expect(await service.isPinSet()).toBe(false);
  });

  it('passes store failures of setPin and clearAll on', async () => {
    storage.failWith = new Error('disk full');
    await expect(service.setPin('123456')).rejects.toThrow('disk full');
    await expect(service.clearAll()).rejects.toThrow('disk full');
  });
});

describe('AppLockService attempt limit', () => {
  // Awaits each check before the next. A refusal during a wait also gives false, so this helper
  // alone does not show that a failure was counted.
  const wrongChecks = async (count: number) => {
    for (let index = 0; index < count; index += 1) expect(await service.verifyPin('000000')).toBe(false);
  };

  // Runs after the outer `beforeEach`, so the service already exists.
  beforeEach(async () => {
    await service.setPin('123456');
  });

  it('lets four failures pass freely, then waits 30 s, 60 s, 120 s before each further check', async () => {
    await wrongChecks(4);
    expect(await service.remainingWaitMs()).toBe(0);
    await wrongChecks(1);
    expect(await service.remainingWaitMs()).toBe(30_000);

    // While the wait runs even the right PIN is refused and nothing is counted.
    now += 29_000;
    expect(await service.verifyPin('123456')).toBe(false);
    expect(await service.remainingWaitMs()).toBe(1_000);

    // 29,000 + 1,000 ms reaches exactly 30,000, and at that moment a check is let through again.
    // It fails as the sixth and starts a wait of 60,000 ms.
    now += 1_000;
    await wrongChecks(1);
    expect(await service.remainingWaitMs()).toBe(60_000);
    now += 60_000;
    await wrongChecks(1);
    expect(await service.remainingWaitMs()).toBe(120_000);
  });

  it('keeps the count in secure storage, so a new service instance still waits', async () => {
    await wrongChecks(5);
    // The new instance shares only the storage, and its clock runs 10 s ahead: 30 - 10 leaves 20
    // s.
    const restarted = new AppLockService(storage, () => now + 10_000);
    expect(await restarted.remainingWaitMs()).toBe(20_000);
    expect(await restarted.verifyPin('123456')).toBe(false);
  });

  it('a correct PIN resets the count', async () => {
    await wrongChecks(5);
    now += 30_000;
    expect(await service.verifyPin('123456')).toBe(true);
    // Had the count stayed at 5, the first of these would be the sixth failure and start a wait;
    // four free ones show it went back to zero.
    await wrongChecks(4);
    expect(await service.remainingWaitMs()).toBe(0);
  });

  // With the clock an hour behind the stored failure time, the remaining wait is the full 30 s,
  // neither zero nor an hour longer.
  it('a clock set back behind the last failure does not skip the wait', async () => {
    await wrongChecks(5);
    now -= 3_600_000;
    expect(await service.remainingWaitMs()).toBe(30_000);
  });

  // The first five of the 40 checks are counted and start the wait; the other 35 are refused
  // uncounted, so the stored count stays at 5. Checks that all read the count before any wrote it
  // would break this.
  it('counts checks made at the same time one by one, so they cannot slip past the limit', async () => {
    const results = await Promise.all(Array.from({ length: 40 }, () => service.verifyPin('000000')));
    expect(results.every((matched) => !matched)).toBe(true);
    expect(storage.values.get(AppLockKeys.failedAttempts)).toBe('5');
    expect(await service.remainingWaitMs()).toBe(30_000);
  });

  it('clearing the PIN clears the count', async () => {
    // The clock stands still, so the sixth check falls into the wait begun by the fifth.
    await wrongChecks(6);
    await service.clearAll();
    expect(storage.values.size).toBe(0);
  });
});
