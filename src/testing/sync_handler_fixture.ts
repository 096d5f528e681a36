import type { SupabaseClient } from '@supabase/supabase-js';
import { signUpConfirmed, type TestBackend } from '../../backend/local/test_support';

/** A new user signed in on a new client, so each test sees only its own backend rows. */
export async function signedInUser(backend: TestBackend): Promise<{ client: SupabaseClient; userId: string }> {
  const client = backend.createClient();
  const { userId } = await signUpConfirmed(client, `sync-${crypto.randomUUID()}@example.com`, 'rahasia-123');
  return { client, userId };
}

/** Rows of the user's backend table, as another device would write or read them. */
export async function backendRows(client: SupabaseClient, table: string): Promise<Record<string, unknown>[]> {
  const { data, error } = await client.from(table).select('*');
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>[];
}

export async function insertBackendRow(client: SupabaseClient, table: string, values: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { data, error } = await client.from(table).insert(values).select().single();
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}

export async function updateBackendRow(client: SupabaseClient, table: string, id: string, values: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { data, error } = await client.from(table).update(values).eq('id', id).select().single();
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}
