import type { SupabaseClient } from '@supabase/supabase-js';
import { errorMessage } from '../../../core/utils/error_text';
import { log } from '../../../platform/logger/logger';

// Calling the console's procedures and sorting their failures into the database's own errors and the rest.

/** An error the database answered with: it carries the server's message and its code. */
export class AdminDatabaseError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'AdminDatabaseError';
  }
}

interface RpcError {
  readonly message?: string;
  readonly code?: string;
}

/** The procedure's decoded result; a database error throws AdminDatabaseError, anything else throws as it is. */
export async function callAdminRpc(client: SupabaseClient, name: string, params?: Record<string, unknown>): Promise<unknown> {
  const { data, error } = (await client.rpc(name, params)) as { data: unknown; error: RpcError | null };
  if (error) {
    // The client reports a failed request without a code; only the server gives one.
    if (typeof error.code === 'string' && error.code !== '') throw new AdminDatabaseError(error.message ?? '', error.code);
    throw new Error(error.message ?? 'The request failed');
  }
  return data;
}

export function isAccessDenied(error: AdminDatabaseError): boolean {
  return error.code === '42501' || error.message.toLowerCase().includes('access denied');
}

/** The line a service writes before it throws for a failed read. */
export function logReadFailure(source: string, error: unknown, genericWord: 'error' | 'exception' = 'error'): void {
  if (error instanceof AdminDatabaseError) log(source, `${source} AdminDatabaseError: ${error.message} (code: ${error.code})`);
  else log(source, `${source} generic ${genericWord}: ${errorMessage(error)}`);
}

export function isJsonObjectResult(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
