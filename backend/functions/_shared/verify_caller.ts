import { isAuthApiError, isAuthRetryableFetchError, type User } from '@supabase/supabase-js';
import { createFunctionClient } from './backend_client';
import type { FunctionEnv } from './function_env';
import { errorResponse } from './http';

export type CallerCheck = { user: User; token: string } | { refusal: Response };

export const suspendedAccountError = 'The account is suspended';

/**
 * The signed-in user behind the request's bearer token, checked with the auth server on every call:
 * an access token issued before a suspension is still well signed for up to an hour.
 */
export async function verifyCaller(request: Request, env: FunctionEnv): Promise<CallerCheck> {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.get('Authorization') ?? '');
  if (!match) return { refusal: errorResponse(401, 'Missing bearer token') };
  const token = match[1];
  // The anon key is what a signed-out client sends; it names no user.
  if (token === env.SUPABASE_ANON_KEY) return { refusal: errorResponse(401, 'Sign-in required') };

  const { data, error } = await createFunctionClient(env.SUPABASE_URL, env.SUPABASE_ANON_KEY).auth.getUser(token);
  if (error && isAuthRetryableFetchError(error)) return { refusal: errorResponse(502, 'Auth server unreachable') };
  if (error && isAuthApiError(error) && error.code === 'user_banned') return { refusal: errorResponse(403, suspendedAccountError) };
  if (error || !data.user) return { refusal: errorResponse(401, 'Invalid or expired token') };
  if (isBanned(data.user)) return { refusal: errorResponse(403, suspendedAccountError) };
  return { user: data.user, token };
}

function isBanned(user: User): boolean {
  return typeof user.banned_until === 'string' && Date.parse(user.banned_until) > Date.now();
}
