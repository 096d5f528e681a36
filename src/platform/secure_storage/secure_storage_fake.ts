import type { SecureStorage } from './secure_storage';

/** In-memory secure storage for tests; `failWith` makes every operation fail as a broken keystore would. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  read(key: string): Promise<string | null> {
    return this.run(() => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.run(() => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run(() => void this.values.delete(key));
  }

  private run<T>(operation: () => T): Promise<T> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(operation());
  }
}
