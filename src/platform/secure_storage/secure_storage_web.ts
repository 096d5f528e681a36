/*
 * Seals text with AES-GCM and keeps the result, with the key, behind `SecureRecords`. `read` and
 * `write` both get the key from `cryptoKey`, which loads it from the records or creates and stores
 * it on first need. `IndexedDbSecureRecords` opens its database lazily and turns each request into
 * a promise. Key and connection are both cached as promises, so calls that overlap share one
 * attempt, and a failed attempt is forgotten so that the next call tries again.
 */
import type { SecureStorage } from './secure_storage';

/** Where the web adapter keeps its key and its sealed values; IndexedDB in the browser. */
export interface SecureRecords {
  get(store: 'keys' | 'values', key: string): Promise<unknown>;
  put(store: 'keys' | 'values', key: string, value: unknown): Promise<void>;
  delete(store: 'keys' | 'values', key: string): Promise<void>;
}

interface SealedValue {
  /**
   * Needed again to decrypt, so it is stored beside the data; it need not be secret.
   */
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const keyName = 'secure-storage-key';

/**
 * Browser secure storage: every value is sealed with AES-GCM under a key that cannot be exported,
 * which IndexedDB keeps as a key object, so the stored text never lies in the clear.
 */
export class WebSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: SecureRecords = new IndexedDbSecureRecords(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = (await this.records.get('values', key)) as SealedValue | undefined;
    // A missing value returns before the key is asked for, so such a read never creates one.
    if (!sealed) return null;
    // Rejects when the data, the iv or the key does not match, so a damaged value never passes for
    // a missing one.
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.cryptoKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // A new random 12-byte iv for each write: AES-GCM loses its protection if an iv is used twice
    // under one key.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    await this.records.put('values', key, { iv, data } satisfies SealedValue);
  }

  delete(key: string): Promise<void> {
    return this.records.delete('values', key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      // Without this reset, one failed load would make every later call reject with the same old
      // error.
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = (await this.records.get('keys', keyName)) as CryptoKey | undefined;
    if (stored) return stored;
    // The `false` makes the key non-extractable; IndexedDB can still store it, as a CryptoKey can
    // be cloned.
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Stored before it is returned, so nothing is sealed under a key that failed to be saved.
    await this.records.put('keys', keyName, created);
    return created;
  }
}

const databaseName = 'mirendo_secure_storage';

/** The two object stores of the secure storage in IndexedDB. */
export class IndexedDbSecureRecords implements SecureRecords {
  private database: Promise<IDBDatabase> | null = null;

  async get(store: 'keys' | 'values', key: string): Promise<unknown> {
    // The database is awaited first, then transaction and request are made in one go, because a
    // transaction left without requests commits by itself.
    return request((await this.open()).transaction(store, 'readonly').objectStore(store).get(key));
  }

  async put(store: 'keys' | 'values', key: string, value: unknown): Promise<void> {
    await request((await this.open()).transaction(store, 'readwrite').objectStore(store).put(value, key));
  }

  async delete(store: 'keys' | 'values', key: string): Promise<void> {
    await request((await this.open()).transaction(store, 'readwrite').objectStore(store).delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(databaseName, 1);
      // Runs when the database is new or its version is raised, the only time stores may be
      // created. A higher version would run it on existing databases too, where creating these two
      // again throws.
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore('keys');
        opening.result.createObjectStore('values');
      };
      opening.onsuccess = () => {
        const database = opening.result;
        // Let another tab (or a wipe of the site's data) upgrade or delete the database; reopen on next use.
        database.onversionchange = () => {
          database.close();
          this.database = null;
        };
        resolve(database);
      };
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB request failed'));
  });
}
