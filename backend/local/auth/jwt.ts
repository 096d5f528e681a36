/*
 * Signs claims into three-part tokens and checks such tokens with the same shared secret. Both
 * directions compute the HMAC over the encoded `head.body` text exactly as it travels, so checking
 * never depends on how the JSON would be serialised again. Header and claims are parsed only once
 * the signature has matched.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 tokens, the kind the hosted service issues for sessions and API keys.

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function signature(data: string, secret: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

export function signJwt(claims: Record<string, unknown>, secret: string): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  return `${head}.${body}.${signature(`${head}.${body}`, secret)}`;
}

/** The token's claims when its signature holds and it has not expired; otherwise null. */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts;
  const expected = Buffer.from(signature(`${head}.${body}`, secret));
  const given = Buffer.from(sig);
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    if (header.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null) return null;
    // The bound is exclusive: exp 1000 is refused at nowSeconds 1000 and accepted at 999.9. Claims
    // without a numeric exp pass with no time limit.
    if (typeof claims.exp === 'number' && claims.exp <= nowSeconds) return null;
    return claims;
  } catch {
    return null;
  }
}
