import type { SqlExecutor } from '../database';
import { authErrors } from './auth_error';

// Sliding-window limits kept in auth.rate_limit_events, keyed by purpose and e-mail or client address.

export interface AttemptLimit {
  attempts: number;
  windowSeconds: number;
}

async function recentEvents(tx: SqlExecutor, key: string, windowSeconds: number, now: Date): Promise<Date[]> {
  const since = new Date(now.getTime() - windowSeconds * 1000);
  await tx.query('delete from auth.rate_limit_events where key = $1 and occurred_at <= $2', [key, since]);
  const { rows } = await tx.query<{ occurred_at: Date }>(
    'select occurred_at from auth.rate_limit_events where key = $1 order by occurred_at',
    [key],
  );
  return rows.map((row) => new Date(row.occurred_at));
}

async function recordEvent(tx: SqlExecutor, key: string, now: Date): Promise<void> {
  await tx.query('insert into auth.rate_limit_events (key, occurred_at) values ($1, $2)', [key, now]);
}

/**
 * Counts this attempt, or refuses it with 429 when the window is already full. One statement, as it
 * runs on every sign-in and code check and the embedded database serves one statement at a time.
 */
export async function takeAttempt(tx: SqlExecutor, key: string, limit: AttemptLimit, now: Date): Promise<void> {
  const since = new Date(now.getTime() - limit.windowSeconds * 1000);
  const { rows } = await tx.query<{ taken: number }>(
    `with pruned as (delete from auth.rate_limit_events where key = $1 and occurred_at <= $2),
       recent as (select count(*)::int as taken from auth.rate_limit_events where key = $1 and occurred_at > $2),
       recorded as (insert into auth.rate_limit_events (key, occurred_at) select $1, $3 from recent where taken < $4)
     select taken from recent`,
    [key, since, now, limit.attempts],
  );
  if (rows[0].taken >= limit.attempts) throw authErrors.requestRateLimit();
}

/** Gives back one attempt per key taken at `now`, as if it had not been made. */
export async function releaseAttempts(tx: SqlExecutor, keys: readonly string[], now: Date): Promise<void> {
  for (const key of keys) {
    await tx.query(
      `delete from auth.rate_limit_events where ctid in
         (select ctid from auth.rate_limit_events where key = $1 and occurred_at = $2 limit 1)`,
      [key, now],
    );
  }
}

/** Allows one mail per interval for the key, refusing with the seconds still to wait. */
export async function takeMailSlot(tx: SqlExecutor, key: string, intervalSeconds: number, now: Date): Promise<void> {
  const events = await recentEvents(tx, key, intervalSeconds, now);
  if (events.length > 0) {
    const waitMs = events[events.length - 1].getTime() + intervalSeconds * 1000 - now.getTime();
    throw authErrors.emailSendRateLimit(Math.max(1, Math.ceil(waitMs / 1000)));
  }
  await recordEvent(tx, key, now);
}
