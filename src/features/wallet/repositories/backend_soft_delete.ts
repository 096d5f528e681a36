import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * Best effort: marks a backend row inactive at once. Offline, rejected or without an
 * initialised client it does nothing; the unsynced local row reaches the backend later.
 */
export async function sendBackendSoftDelete(
  client: SupabaseClient | null,
  table: 'categories' | 'budgets',
  id: string,
): Promise<void> {
  if (client === null) return;
  try {
    await client.from(table).update({ is_active: false }).eq('id', id);
  } catch {
    // Never fails the local operation.
  }
}
