import type { AppDatabase } from '../core/database/app_database';

/** What a test build exposes to browser tests and benchmarks. */
export interface TestHooks {
  readonly database: AppDatabase;
}

declare global {
  interface Window {
    mirendoTestHooks?: TestHooks;
  }
}

/** Only builds made with VITE_TEST_HOOKS=true expose the database on the page. */
export function installTestHooks(database: AppDatabase): void {
  if (import.meta.env.VITE_TEST_HOOKS !== 'true') return;
  window.mirendoTestHooks = { database };
}
