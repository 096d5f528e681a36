import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll } from 'vitest';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../../backend/local/test_support';
import { setLogSink, type LogSink } from '../platform/logger/logger';

export interface SignedInBackend {
  readonly backend: TestBackend;
  /** Signed in as the one user. */
  readonly client: SupabaseClient;
  readonly userId: string;
  /** The log while the file runs, one "source: message" a line; a test empties it as it needs. */
  readonly logLines: string[];
}

/**
 * Registers the hooks of a file that talks to one signed-in user: a local backend started for the file,
 * the user signed up on a client of it, and the log collected instead of printed. Read it in tests and hooks.
 */
export function signedInBackendForFile(email: string): SignedInBackend {
  const state = { logLines: [] as string[] } as { backend: TestBackend; client: SupabaseClient; userId: string; logLines: string[] };
  let previousSink: LogSink | undefined;
  beforeAll(async () => {
    previousSink = setLogSink((source, message) => state.logLines.push(`${source}: ${message}`));
    state.backend = await startLocalBackend();
    state.client = state.backend.createClient();
    ({ userId: state.userId } = await signUpConfirmed(state.client, email, 'rahasia-123'));
  }, 60_000);
  afterAll(async () => {
    if (previousSink) setLogSink(previousSink);
    await state.backend?.stop();
  });
  return state;
}
