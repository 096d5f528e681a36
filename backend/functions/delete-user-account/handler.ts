import { createFunctionClient } from '../_shared/backend_client';
import type { FunctionEnv } from '../_shared/function_env';
import { errorResponse, jsonResponse, preflightResponse } from '../_shared/http';
import { verifyCaller } from '../_shared/verify_caller';

/**
 * Deletes the caller's account; every table's user_id cascades from it, so the rows go in the
 * same transaction, and a refused removal leaves everything in place. 200 means the account is gone.
 */
export async function handleRequest(request: Request, env: FunctionEnv): Promise<Response> {
  if (request.method === 'OPTIONS') return preflightResponse();
  if (request.method !== 'POST') return errorResponse(405, 'Method not allowed');

  const caller = await verifyCaller(request, env);
  if ('refusal' in caller) return caller.refusal;
  const userId = caller.user.id;

  const admin = createFunctionClient(env.SUPABASE_URL, env.SUPABASE_SERVICE_ROLE_KEY);
  const { error } = await admin.auth.admin.deleteUser(userId);
  if (error) return errorResponse(500, `Could not delete the account: ${error.message}`);
  return jsonResponse(200, { success: true });
}
