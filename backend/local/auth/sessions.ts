/*
 * Starts, renews, checks and ends sessions, whose state lives in auth.sessions and
 * auth.refresh_tokens. Starting and refreshing both finish in sessionReply, which signs an access
 * token naming the session; authenticate later reads that token and looks the session up, and
 * endSessions works from its result. The queries run on the caller's transaction, which must
 * commit even when a reused refresh token is refused, because ending the session is part of that
 * refusal.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { SqlExecutor } from '../database';
import { authErrors } from './auth_error';
import { signJwt, verifyJwt } from './jwt';
import { toUserObject, USER_COLUMNS, type UserRow } from './user_object';

// Sessions: HS256 access tokens for an hour, and opaque refresh tokens that rotate on every use.

export const ACCESS_TOKEN_SECONDS = 3600;

export interface SessionClock {
  jwtSecret: string;
  now: Date;
}

export type LogoutScope = 'global' | 'local' | 'others';

/**
 * The session id comes from the verified token, which lets endSessions tell the caller's own
 * session from the user's others.
 */
export interface Authenticated {
  user: UserRow;
  sessionId: string;
}

// Only hashes are stored. A rotated token is derived from its parent with the server secret, so a
// late twin request that still holds the parent can be given the same live token again.
const REUSE_CHAIN_LIMIT = 20;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/**
 * Deterministic on purpose: the same parent and secret give the same child, so it can be worked
 * out again although the table holds only its hash. The cut to 32 characters matches the length of
 * a first token, 24 random bytes in base64url.
 */
function childToken(parent: string, jwtSecret: string): string {
  return createHmac('sha256', jwtSecret).update(`refresh:${parent}`).digest('base64url').slice(0, 32);
}

/**
 * The random default serves the first token of a session. A rotation must pass the childToken
 * result instead, or liveDescendant could not find the new row from its parent.
 */
async function addRefreshToken(
  tx: SqlExecutor,
  sessionId: string,
  userId: string,
  now: Date,
  token = randomBytes(24).toString('base64url'),
): Promise<string> {
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, session_id, user_id, created_at) values ($1, $2, $3, $4)',
    [tokenHash(token), sessionId, userId, now],
  );
  return token;
}

function sessionReply(user: UserRow, sessionId: string, refreshToken: string, clock: SessionClock): Record<string, unknown> {
  // Rounded down to whole seconds: at 1000.9 s, iat is 1000 and exp 4600. verifyJwt refuses from
  // exp onward, so this token lives 3599.1 s.
  const iat = Math.floor(clock.now.getTime() / 1000);
  const exp = iat + ACCESS_TOKEN_SECONDS;
  const accessToken = signJwt(
    {
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      exp,
      iat,
      session_id: sessionId,
      aal: 'aal1',
      is_anonymous: false,
      user_metadata: user.raw_user_meta_data,
      app_metadata: user.raw_app_meta_data,
    },
    clock.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: exp,
    refresh_token: refreshToken,
    user: toUserObject(user),
  };
}

/** Starts a new session for the user (a sign-in or a verified code) and records the sign-in. */
export async function startSession(tx: SqlExecutor, userId: string, clock: SessionClock): Promise<Record<string, unknown>> {
  // Updated first and read back, so the reply is built from the row as it stands after the
  // sign-in.
  const { rows } = await tx.query<UserRow>(
    `update auth.users set last_sign_in_at = $2, updated_at = $2 where id = $1 returning ${USER_COLUMNS}`,
    [userId, clock.now],
  );
  const { rows: sessions } = await tx.query<{ id: string }>(
    'insert into auth.sessions (user_id, created_at) values ($1, $2) returning id',
    [userId, clock.now],
  );
  const refreshToken = await addRefreshToken(tx, sessions[0].id, userId, clock.now);
  return sessionReply(rows[0], sessions[0].id, refreshToken, clock);
}

/**
 * Walks from a traded-in token to the one still live. If A was traded for B and B for C, a late
 * request holding A derives B, finds it revoked, derives C and returns it. The result is null when
 * a derived token has no row or when REUSE_CHAIN_LIMIT steps meet only revoked ones.
 */
async function liveDescendant(tx: SqlExecutor, token: string, jwtSecret: string): Promise<string | null> {
  let candidate = token;
  for (let step = 0; step < REUSE_CHAIN_LIMIT; step += 1) {
    candidate = childToken(candidate, jwtSecret);
    const { rows } = await tx.query<{ revoked_at: Date | null }>(
      'select revoked_at from auth.refresh_tokens where token_hash = $1',
      [tokenHash(candidate)],
    );
    if (rows.length === 0) return null;
    if (rows[0].revoked_at === null) return candidate;
  }
  return null;
}

/**
 * Trades a refresh token for a new session reply. A token already traded in is accepted again only
 * within the reuse interval (two tabs refreshing at once) and then yields the session's live token;
 * later reuse is taken as theft and ends the whole session.
 */
export async function refreshSession(
  tx: SqlExecutor,
  refreshToken: string,
  reuseIntervalSeconds: number,
  clock: SessionClock,
): Promise<Record<string, unknown>> {
  // The row lock keeps two requests with the same token from both finding revoked_at null and both
  // inserting the same child.
  const { rows } = await tx.query<{ session_id: string; user_id: string; revoked_at: Date | null }>(
    'select session_id, user_id, revoked_at from auth.refresh_tokens where token_hash = $1 for update',
    [tokenHash(refreshToken)],
  );
  if (rows.length === 0) throw authErrors.refreshTokenNotFound();
  const { session_id: sessionId, user_id: userId, revoked_at: revokedAt } = rows[0];
  const { rows: users } = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [userId]);
  const user = users[0];
  // Checked before the token is marked as traded in, so a refused user's refresh token stays
  // unspent and the session remains.
  if (isBanned(user, clock.now)) throw authErrors.userBanned();

  let nextToken: string | null;
  if (revokedAt === null) {
    await tx.query('update auth.refresh_tokens set revoked_at = $2 where token_hash = $1', [tokenHash(refreshToken), clock.now]);
    nextToken = await addRefreshToken(tx, sessionId, userId, clock.now, childToken(refreshToken, clock.jwtSecret));
  } else {
    // Measured from the moment this token was traded in, and reuse does not extend it. With 10 s,
    // a token revoked at 12:00:00 still works at 12:00:09.9 but not at 12:00:10.
    const withinReuse = clock.now.getTime() - new Date(revokedAt).getTime() < reuseIntervalSeconds * 1000;
    nextToken = withinReuse ? await liveDescendant(tx, refreshToken, clock.jwtSecret) : null;
  }
  // Reached with null either by reuse after the interval or by a chain with no live token. Once
  // the session row is gone, its access tokens fail in authenticate too, even before their exp.
  if (nextToken === null) {
    await tx.query('delete from auth.sessions where id = $1', [sessionId]);
    throw authErrors.refreshTokenAlreadyUsed();
  }
  await tx.query('update auth.sessions set refreshed_at = $2 where id = $1', [sessionId, clock.now]);
  return sessionReply(user, sessionId, nextToken, clock);
}

/**
 * A ban ends by itself: banned_until equal to now no longer counts, and null means no ban.
 */
export function isBanned(user: UserRow, now: Date): boolean {
  return user.banned_until !== null && new Date(user.banned_until).getTime() > now.getTime();
}

/**
 * Null for a missing header, another scheme, or a token containing spaces; the scheme's case does
 * not matter.
 */
export function bearerToken(authorization: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  return match ? match[1] : null;
}

/** The signed-in user behind a request's access token, with a session that still exists. */
export async function authenticate(
  tx: SqlExecutor,
  authorization: string | undefined,
  clock: SessionClock,
): Promise<Authenticated> {
  const token = bearerToken(authorization);
  if (token === null) throw authErrors.noAuthorization();
  const claims = verifyJwt(token, clock.jwtSecret, clock.now.getTime() / 1000);
  if (claims === null) throw authErrors.badJwt('unable to parse or verify signature, or token is expired');
  if (typeof claims.sub !== 'string' || !isUuid(claims.sub)) throw authErrors.badJwt('missing sub claim');
  // Tokens signed with the same secret but without a session, such as a service key, stop here.
  // The UUID test also keeps malformed ids out of the queries below.
  if (typeof claims.session_id !== 'string' || !isUuid(claims.session_id)) throw authErrors.sessionNotFound();
  const { rows: users } = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [claims.sub]);
  if (users.length === 0) throw authErrors.userNotFoundFromJwt();
  // The signature alone cannot show a logout; this lookup makes an ended session's token useless
  // at once. Matching user_id as well ties the session to the token's subject.
  const { rows: sessions } = await tx.query(
    'select 1 from auth.sessions where id = $1 and user_id = $2',
    [claims.session_id, claims.sub],
  );
  if (sessions.length === 0) throw authErrors.sessionNotFound();
  return { user: users[0], sessionId: claims.session_id };
}

export async function endSessions(tx: SqlExecutor, who: Authenticated, scope: LogoutScope): Promise<void> {
  if (scope === 'local') {
    await tx.query('delete from auth.sessions where id = $1', [who.sessionId]);
  } else if (scope === 'others') {
    // Limited to the user's rows, so the caller stays signed in here while the user's other
    // sessions end.
    await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [who.user.id, who.sessionId]);
  } else {
    await tx.query('delete from auth.sessions where user_id = $1', [who.user.id]);
  }
}

export function isUuid(value: string): boolean {
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value);
}
