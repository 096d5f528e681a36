import type { AppDatabase } from '../core/database/app_database';

/** What a test build exposes to browser tests and benchmarks. */
export interface TestHooks {
  readonly database: AppDatabase;
  /** Opens a page on top, as a page of the app does, for pages whose link is not built yet. */
  readonly pushPage: (path: string) => Promise<void>;
}

declare global {
  interface Window {
    mirendoTestHooks?: TestHooks;
  }
}

/** Only builds made with VITE_TEST_HOOKS=true expose the database and the router on the page. */
export function installTestHooks(hooks: TestHooks): void {
  if (import.meta.env.VITE_TEST_HOOKS !== 'true') return;
  window.mirendoTestHooks = hooks;
}
