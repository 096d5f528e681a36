import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { SqlExecutor } from '../database';

// Six-digit codes, one live code per user and kind, stored only as an HMAC keyed with the server secret.

export type CodeKind = 'signup' | 'recovery';

/** Wrong guesses a code survives: the fifth one spends it. */
export const MAX_FAILED_GUESSES = 5;

function codeHash(secret: string, userId: string, kind: CodeKind, code: string): string {
  return createHmac('sha256', secret).update(`${kind}:${userId}:${code}`).digest('base64url');
}

export async function issueCode(tx: SqlExecutor, secret: string, userId: string, kind: CodeKind, now: Date): Promise<string> {
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  await tx.query(
    `insert into auth.one_time_codes (user_id, kind, code_hash, created_at) values ($1, $2, $3, $4)
     on conflict (user_id, kind) do update
       set code_hash = excluded.code_hash, created_at = excluded.created_at, failed_attempts = 0`,
    [userId, kind, codeHash(secret, userId, kind, code), now],
  );
  return code;
}

/**
 * True and the code is spent when it matches the live, unexpired code; an expired code is dropped,
 * and so is a code after too many wrong guesses.
 */
export async function consumeCode(
  tx: SqlExecutor,
  secret: string,
  userId: string,
  kind: CodeKind,
  code: string,
  lifetimeSeconds: number,
  now: Date,
): Promise<boolean> {
  const { rows } = await tx.query<{ code_hash: string; created_at: Date; failed_attempts: number }>(
    'select code_hash, created_at, failed_attempts from auth.one_time_codes where user_id = $1 and kind = $2 for update',
    [userId, kind],
  );
  if (rows.length === 0) return false;
  const expired = new Date(rows[0].created_at).getTime() + lifetimeSeconds * 1000 <= now.getTime();
  const expected = Buffer.from(rows[0].code_hash);
  const given = Buffer.from(codeHash(secret, userId, kind, code));
  const matches = expected.length === given.length && timingSafeEqual(expected, given);
  if (expired || matches || rows[0].failed_attempts + 1 >= MAX_FAILED_GUESSES) {
    await tx.query('delete from auth.one_time_codes where user_id = $1 and kind = $2', [userId, kind]);
  } else {
    await tx.query(
      'update auth.one_time_codes set failed_attempts = failed_attempts + 1 where user_id = $1 and kind = $2',
      [userId, kind],
    );
  }
  return matches && !expired;
}
