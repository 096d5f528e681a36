/** The hosted backend's address and public key, fixed at build time. */
export interface BackendSettings {
  readonly url: string;
  readonly publishableKey: string;
}

// Without build settings the app talks to the local backend that `npm start` runs.
const localBackendUrl = 'http://127.0.0.1:54321';

export function buildBackendSettings(): BackendSettings {
  return {
    url: (import.meta.env.VITE_SUPABASE_URL ?? localBackendUrl).trim(),
    publishableKey: (import.meta.env.VITE_SUPABASE_PUBLISHABLE_KEY ?? '').trim(),
  };
}
