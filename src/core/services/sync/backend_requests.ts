import type { SupabaseClient } from '@supabase/supabase-js';
import type { RemoteRow } from './entity_sync_handler';
import { SyncRequestError } from './sync_request_error';

// The backend requests every handler makes, each in the signed-in session and scoped to the syncing user.

interface Reply<T> {
  data: T | null;
  error: { message?: unknown; code?: unknown } | null;
  status: number;
}

function unwrap<T>(reply: Reply<T>): T {
  if (reply.error) throw SyncRequestError.from(reply.error, reply.status);
  if (reply.data === null) throw new SyncRequestError('The backend answered without data', '', reply.status);
  return reply.data;
}

/** The watermark as the backend reads it: UTC ISO-8601 with milliseconds. */
export function watermarkText(since: Date): string {
  return since.toISOString();
}

/** Every row of the user, in `orderColumn` ascending with nulls last (unordered without one). */
export async function fetchAllRows(
  client: SupabaseClient,
  table: string,
  userId: string,
  orderColumn: string | null,
): Promise<RemoteRow[]> {
  let query = client.from(table).select('*').eq('user_id', userId);
  if (orderColumn !== null) query = query.order(orderColumn, { ascending: true, nullsFirst: false });
  return unwrap((await query) as Reply<RemoteRow[]>);
}

/** The user's rows changed strictly after `since`, oldest change first. */
export async function fetchRowsChangedSince(
  client: SupabaseClient,
  table: string,
  userId: string,
  since: Date,
): Promise<RemoteRow[]> {
  const query = client
    .from(table)
    .select('*')
    .eq('user_id', userId)
    .gt('updated_at', watermarkText(since))
    .order('updated_at', { ascending: true, nullsFirst: false });
  return unwrap((await query) as Reply<RemoteRow[]>);
}

/** The `id` and `updated_at` of the user's rows whose columns equal `match` (null matches a null column). */
export async function findRows(
  client: SupabaseClient,
  table: string,
  userId: string,
  match: Readonly<Record<string, string | number | boolean | null>>,
): Promise<RemoteRow[]> {
  let query = client.from(table).select('id, updated_at').eq('user_id', userId);
  for (const [column, value] of Object.entries(match)) query = value === null ? query.is(column, null) : query.eq(column, value);
  return unwrap((await query) as Reply<RemoteRow[]>);
}

/**
 * `findRows` for many look-ups in one request: the user's rows whose `match` columns equal and whose
 * `column` is one of `values`, with `id`, `updated_at` and the `keyColumns` that tell the look-ups apart.
 */
export async function findRowsAmong(
  client: SupabaseClient,
  table: string,
  userId: string,
  match: Readonly<Record<string, string | number | boolean>>,
  among: { readonly column: string; readonly values: readonly string[] },
  keyColumns: readonly string[],
): Promise<RemoteRow[]> {
  let query = client.from(table).select(['id', 'updated_at', ...keyColumns].join(', ')).eq('user_id', userId);
  for (const [column, value] of Object.entries(match)) query = query.eq(column, value);
  return unwrap((await query.in(among.column, [...new Set(among.values)])) as Reply<RemoteRow[]>);
}

/** The one row of `findRows`, or null; several fail the look-up. */
export async function findSingleRow(
  client: SupabaseClient,
  table: string,
  userId: string,
  match: Readonly<Record<string, string | number | boolean | null>>,
): Promise<RemoteRow | null> {
  const rows = await findRows(client, table, userId, match);
  if (rows.length > 1) throw new SyncRequestError(`${rows.length} ${table} rows match ${JSON.stringify(match)}`, 'PGRST116', 406);
  return rows[0] ?? null;
}

export async function insertRow(client: SupabaseClient, table: string, values: RemoteRow): Promise<RemoteRow> {
  return unwrap((await client.from(table).insert(values).select().single()) as Reply<RemoteRow>);
}

/** Updates the row with this backend id; a row that is gone or not visible fails. */
export async function updateRow(client: SupabaseClient, table: string, id: string, values: RemoteRow): Promise<RemoteRow> {
  return unwrap((await client.from(table).update(values).eq('id', id).select().single()) as Reply<RemoteRow>);
}
