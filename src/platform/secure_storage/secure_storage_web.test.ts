/*
 * Checks that stored values are unreadable at rest, survive into a new instance, and fail loudly
 * when altered or when the store fails. `MemoryRecords` replaces the database, so the tests can
 * look at and change what was stored; sharing one between two `WebSecureStorage` instances plays a
 * later run.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStorage, type SecureRecords } from './secure_storage_web';

// IndexedDB stands in as a map; the sealing is the real WebCrypto.
class MemoryRecords implements SecureRecords {
  readonly stores = { keys: new Map<string, unknown>(), values: new Map<string, unknown>() };
  /**
   * While set, every operation rejects, reads included.
   */
  failWith: Error | null = null;

  async get(store: 'keys' | 'values', key: string): Promise<unknown> {
    if (this.failWith) throw this.failWith;
    return this.stores[store].get(key);
  }

  async put(store: 'keys' | 'values', key: string, value: unknown): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.stores[store].set(key, value);
  }

  async delete(store: 'keys' | 'values', key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.stores[store].delete(key);
  }
}

const session = '{"access_token":"eyJ.secret.token","refresh_token":"r-123"}';

describe('WebSecureStorage', () => {
  it('keeps values sealed under a key that cannot be exported, and reads them back in a later run', async () => {
    const records = new MemoryRecords();
    await new WebSecureStorage(records).write('sb-auth-token', session);

    // The cast names only the field the test needs; the stored record also carries its `iv`.
    const sealed = records.stores.values.get('sb-auth-token') as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret');
    const key = records.stores.keys.values().next().value as CryptoKey;
    expect(key.extractable).toBe(false);

    // A new instance has no key in memory, so reading the session back proves that the key was
    // found in the records.
    const laterRun = new WebSecureStorage(records);
    expect(await laterRun.read('sb-auth-token')).toBe(session);
    expect(await laterRun.read('missing')).toBeNull();
    await laterRun.delete('sb-auth-token');
    expect(await laterRun.read('sb-auth-token')).toBeNull();
  });

  it('fails rather than hand back a value that was altered or sealed under another key', async () => {
    const records = new MemoryRecords();
    const storage = new WebSecureStorage(records);
    await storage.write('pin', '123456');
    const sealed = records.stores.values.get('pin') as { data: ArrayBuffer };
    // The view shares the stored buffer, so flipping this one bit changes the record itself, and
    // AES-GCM's authentication check then refuses it.
    new Uint8Array(sealed.data)[0] ^= 1;
    await expect(storage.read('pin')).rejects.toMatchObject({ name: 'OperationError' });

    // The second set of records generates a key of its own on its first write.
    const otherDevice = new MemoryRecords();
    await new WebSecureStorage(otherDevice).write('pin', '000000');
    otherDevice.stores.values.set('pin', records.stores.values.get('pin'));
    await expect(new WebSecureStorage(otherDevice).read('pin')).rejects.toMatchObject({ name: 'OperationError' });
  });

  it('passes on a failing store and works again once it recovers', async () => {
    const records = new MemoryRecords();
    records.failWith = new Error('QuotaExceededError');
    const storage = new WebSecureStorage(records);
    // This write already fails while looking up the key, before anything is sealed.
    await expect(storage.write('pin', '123456')).rejects.toThrow('QuotaExceededError');
    records.failWith = null;
    // Passes on the same instance only because the failed key promise was not kept.
    await storage.write('pin', '123456');
    expect(await storage.read('pin')).toBe('123456');
  });
});
