import { inject } from 'vitest';
import { startLocalBackend } from '../backend/local/test_support';
import { serveBuildCopy } from './app_server';

export interface OwnBackend {
  readonly appBaseUrl: string;
  readonly backendUrl: string;
  readonly backendAnonKey: string;
  readonly backendServiceRoleKey: string;
  stop(): Promise<void>;
}

/**
 * A backend of its own with the app served against it, for a suite that reads figures over all accounts
 * (which the suites beside it would change on the shared backend).
 */
export async function startOwnBackend(): Promise<OwnBackend> {
  const backend = await startLocalBackend();
  try {
    const app = await serveBuildCopy(inject('appBuildDir'), {
      [inject('backendUrl')]: backend.url,
      [inject('backendAnonKey')]: backend.anonKey,
    });
    return {
      appBaseUrl: app.baseUrl,
      backendUrl: backend.url,
      backendAnonKey: backend.anonKey,
      backendServiceRoleKey: backend.serviceRoleKey,
      stop: async () => {
        await app.close();
        await backend.stop();
      },
    };
  } catch (error) {
    await backend.stop();
    throw error;
  }
}
