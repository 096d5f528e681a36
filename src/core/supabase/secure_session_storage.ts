import type { SupportedStorage } from '@supabase/supabase-js';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';

/** Lets the backend client keep its session in secure storage instead of the plain preference store. */
export function secureSessionStorage(storage: SecureStorage): SupportedStorage {
  return {
    getItem: (key) => storage.read(key),
    setItem: (key, value) => storage.write(key, value),
    removeItem: (key) => storage.delete(key),
  };
}
