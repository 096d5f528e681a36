import type { TestProject } from 'vitest/node';
import { startLocalBackend } from '../backend/local/test_support';
import { buildAndServeApp } from './app_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The served test build of the app, e.g. "http://127.0.0.1:41234/". */
    appBaseUrl: string;
    /** The folder of that build, for suites that serve a copy of it against a backend of their own. */
    appBuildDir: string;
    /** The local backend the build talks to, e.g. "http://127.0.0.1:40123"; its mailbox is at /local/mailbox. */
    backendUrl: string;
    backendAnonKey: string;
    /** For checks of rows that users cannot read back (usage events, feedback). */
    backendServiceRoleKey: string;
  }
}

// One backend and one build for the whole run; every browser test opens pages against them.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await startLocalBackend();
  try {
    const app = await buildAndServeApp({ VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_PUBLISHABLE_KEY: backend.anonKey });
    project.provide('appBaseUrl', app.baseUrl);
    project.provide('appBuildDir', app.outDir);
    project.provide('backendUrl', backend.url);
    project.provide('backendAnonKey', backend.anonKey);
    project.provide('backendServiceRoleKey', backend.serviceRoleKey);
    return async () => {
      await app.close();
      await backend.stop();
    };
  } catch (error) {
    await backend.stop();
    throw error;
  }
}
