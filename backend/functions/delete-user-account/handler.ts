import { createFunctionClient } from '../_shared/backend_client';
import type { FunctionEnv } from '../_shared/function_env';
import { errorResponse, jsonResponse, preflightResponse } from '../_shared/http';
import { verifyCaller } from '../_shared/verify_caller';

// Children before the rows they reference; the account itself goes last.
const userTables = [
  'transactions',
  'budgets',
  'recurring_reminders',
  'categories',
  'wallets',
  'user_settings',
  'analytics_events',
  'feedback_submissions',
  'chat_samples',
  'user_roles',
  'sync_tombstones',
] as const;

/** Deletes the caller's rows in every table and then the caller's account. 200 means the account is gone. */
export async function handleRequest(request: Request, env: FunctionEnv): Promise<Response> {
  if (request.method === 'OPTIONS') return preflightResponse();
  if (request.method !== 'POST') return errorResponse(405, 'Method not allowed');

  const caller = await verifyCaller(request, env);
  if ('refusal' in caller) return caller.refusal;
  const userId = caller.user.id;

  const admin = createFunctionClient(env.SUPABASE_URL, env.SUPABASE_SERVICE_ROLE_KEY);
  for (const table of userTables) {
    const { error } = await admin.from(table).delete().eq('user_id', userId);
    if (error) return errorResponse(500, `Could not delete rows of ${table}: ${error.message}`);
  }
  const { error } = await admin.auth.admin.deleteUser(userId);
  if (error) return errorResponse(500, `Could not delete the account: ${error.message}`);
  return jsonResponse(200, { success: true });
}
