import type { LocalDatabase, SqlExecutor } from './database';
import { verifyJwt } from './auth/jwt';

// Who a request speaks for: the role and claims of its verified token, from a fixed set of roles.

export const requestRoles = ['anon', 'authenticated', 'service_role'] as const;
export type RequestRole = (typeof requestRoles)[number];

export interface RequestIdentity {
  role: RequestRole;
  claims: Record<string, unknown>;
}

export interface IdentityFailure {
  status: number;
  body: Record<string, unknown>;
}

function isRequestRole(value: unknown): value is RequestRole {
  return typeof value === 'string' && (requestRoles as readonly string[]).includes(value);
}

function tokenClaims(token: string, secret: string): { claims: Record<string, unknown> } | { error: string } {
  const claims = verifyJwt(token, secret);
  if (claims) return { claims };
  // A token that verifies when time is ignored has only expired.
  if (verifyJwt(token, secret, Number.NEGATIVE_INFINITY)) return { error: 'JWT expired' };
  return { error: 'JWSError JWSInvalidSignature' };
}

/** Checks the apikey header and the Bearer token; the token's role decides, else the key's. */
export function identifyRequest(
  apikey: string | undefined,
  authorization: string | undefined,
  secret: string,
): RequestIdentity | IdentityFailure {
  if (!apikey) {
    return { status: 401, body: { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' } };
  }
  const key = tokenClaims(apikey, secret);
  if ('error' in key || !isRequestRole(key.claims.role)) {
    return { status: 401, body: { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' } };
  }
  const bearer = /^Bearer\s+(.+)$/i.exec(authorization ?? '')?.[1]?.trim();
  if (!bearer) return { role: key.claims.role, claims: key.claims };
  const token = tokenClaims(bearer, secret);
  if ('error' in token) return { status: 401, body: { code: 'PGRST301', message: token.error, details: null, hint: null } };
  if (!isRequestRole(token.claims.role)) {
    return { status: 401, body: { code: 'PGRST301', message: 'JWT role is not allowed', details: null, hint: null } };
  }
  return { role: token.claims.role, claims: token.claims };
}

export function isIdentityFailure(value: RequestIdentity | IdentityFailure): value is IdentityFailure {
  return 'status' in value;
}

/**
 * Runs fn in one transaction as the request's role with its claims, so row-level security applies;
 * a read-only one refuses every write, also one made inside a procedure.
 */
export function runAsRole<T>(
  db: LocalDatabase,
  identity: RequestIdentity,
  fn: (tx: SqlExecutor) => Promise<T>,
  options: { readOnly?: boolean } = {},
): Promise<T> {
  if (!isRequestRole(identity.role)) throw new Error('Unknown request role');
  return db.transaction(async (tx) => {
    if (options.readOnly) await tx.query('set transaction read only');
    await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`, [
      JSON.stringify(identity.claims),
      identity.role,
    ]);
    return fn(tx);
  });
}
