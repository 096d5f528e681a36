import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { Hono, type Context } from 'hono';
import type { LocalDatabase, SqlExecutor } from '../database';
import { AdmissionGate } from './admission_gate';
import { AuthError, authErrors } from './auth_error';
import { checkedMetadata, mergeMetadata, readBody, readEmail, readMetadata, readPassword } from './auth_request';
import type { Mailbox } from './mailbox';
import { consumeCode, issueCode, type CodeKind } from './one_time_codes';
import { hashPassword, verifyPassword } from './passwords';
import { releaseAttempts, takeAttempt, takeMailSlot, type AttemptLimit } from './rate_limits';
import {
  authenticate,
  bearerToken,
  endSessions,
  isBanned,
  isUuid,
  refreshSession,
  startSession,
  type SessionClock,
} from './sessions';
import { verifyJwt } from './jwt';
import { toRepeatedSignUpObject, toUserObject, USER_COLUMNS, type UserRow } from './user_object';

// The /auth/v1 subset of the hosted auth service that the app and supabase-js use.

export interface AuthDeps {
  db: LocalDatabase;
  jwtSecret: string;
  mailbox: Mailbox;
  log: (line: string) => void;
  testMode: boolean;
  now?: () => Date;
  /** How long a mailed code stays valid; one hour by default. */
  otpExpirySeconds?: number;
  /** Least time between two mails of one kind to one address; 60 s by default. */
  emailSendIntervalSeconds?: number;
  /** Failed sign-ins per client and address, and code attempts per address, in a window; 30 per 5 minutes by default. */
  signInLimit?: AttemptLimit;
  /**
   * Failed sign-ins per client over all addresses, and per address over all clients (high, so that
   * strangers seldom lock an owner out, yet bounded); 360 an hour and 300 per 5 minutes by default.
   */
  signInCeilings?: { perClient: AttemptLimit; perAddress: AttemptLimit };
  /** Code checks allowed per client address and over all clients; 360 and 3,600 an hour by default. */
  verifyLimits?: { perClient: AttemptLimit; overall: AttemptLimit };
  /** How long a traded-in refresh token may still be traded again; 10 s by default. */
  refreshTokenReuseSeconds?: number;
}

const API_VERSION = '2024-01-01';

interface OutgoingMail {
  email: string;
  kind: CodeKind;
  code: string;
}

export function createAuthRoutes(deps: AuthDeps): Hono {
  const settings = {
    otpExpirySeconds: deps.otpExpirySeconds ?? 3600,
    emailSendIntervalSeconds: deps.emailSendIntervalSeconds ?? 60,
    signInLimit: deps.signInLimit ?? { attempts: 30, windowSeconds: 300 },
    signInCeilings: deps.signInCeilings ?? {
      perClient: { attempts: 360, windowSeconds: 3600 },
      perAddress: { attempts: 300, windowSeconds: 300 },
    },
    verifyLimits: deps.verifyLimits ?? {
      perClient: { attempts: 360, windowSeconds: 3600 },
      overall: { attempts: 3600, windowSeconds: 3600 },
    },
    refreshTokenReuseSeconds: deps.refreshTokenReuseSeconds ?? 10,
  };
  const clock = (): SessionClock => ({ jwtSecret: deps.jwtSecret, now: deps.now ? deps.now() : new Date() });
  const gate = new AdmissionGate(4);

  /**
   * Runs one request in one transaction. A refusal still commits its bookkeeping (attempts, spent
   * codes); mail queued in the outbox goes out only once the codes it carries are committed.
   */
  async function inTransaction<T>(fn: (tx: SqlExecutor, outbox: OutgoingMail[]) => Promise<T>): Promise<T> {
    const outbox: OutgoingMail[] = [];
    const outcome = await gate.run(() => deps.db.transaction(async (tx) => {
      try {
        return { value: await fn(tx, outbox) };
      } catch (error) {
        if (error instanceof AuthError) return { refusal: error };
        throw error;
      }
    }));
    for (const { email, kind, code } of outbox) {
      deps.mailbox.record(email, kind, code);
      deps.log(`Mail to ${email}: ${kind} code ${code}`);
    }
    if ('refusal' in outcome) throw outcome.refusal;
    return outcome.value;
  }

  async function findUserByEmail(tx: SqlExecutor, email: string): Promise<UserRow | null> {
    const { rows } = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email]);
    return rows[0] ?? null;
  }

  async function sendSignUpCode(tx: SqlExecutor, outbox: OutgoingMail[], user: UserRow, now: Date): Promise<UserRow> {
    const code = await issueCode(tx, deps.jwtSecret, user.id, 'signup', now);
    const { rows } = await tx.query<UserRow>(
      `update auth.users set confirmation_sent_at = $2 where id = $1 returning ${USER_COLUMNS}`,
      [user.id, now],
    );
    outbox.push({ email: user.email, kind: 'signup', code });
    return rows[0];
  }

  const app = new Hono();

  app.use('*', async (c, next) => {
    c.header('X-Supabase-Api-Version', API_VERSION);
    await next();
  });

  app.onError((error, c) => {
    const refusal = error instanceof AuthError ? error : authErrors.unexpected();
    if (!(error instanceof AuthError)) deps.log(`Auth request failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
    return c.json(refusal.toBody(), refusal.status);
  });

  app.post('/signup', async (c) => {
    const body = await readBody(c);
    const email = readEmail(body);
    const password = readPassword(body, 'Signup requires a valid password');
    const metadata = readMetadata(body);
    const passwordHash = await hashPassword(password);
    const { now } = clock();
    const reply = await inTransaction(async (tx, outbox) => {
      // Taken for a confirmed address too, so a second sign-up within the interval does not tell it apart.
      await takeMailSlot(tx, `mail:signup:${email}`, settings.emailSendIntervalSeconds, now);
      const existing = await findUserByEmail(tx, email);
      if (existing?.email_confirmed_at) return toRepeatedSignUpObject(email, metadata, randomUUID(), now);
      // Anyone may sign up with any address: for an unconfirmed one that only resends the code, so a
      // stranger's password never ends up on the account its owner is about to confirm.
      if (existing) return toUserObject(await sendSignUpCode(tx, outbox, existing, now));
      const { rows } = await tx.query<UserRow>(
        `insert into auth.users (email, encrypted_password, raw_user_meta_data, created_at, updated_at)
         values ($1, $2, $3::jsonb, $4, $4) returning ${USER_COLUMNS}`,
        [email, passwordHash, JSON.stringify(metadata), now],
      );
      return toUserObject(await sendSignUpCode(tx, outbox, rows[0], now));
    }).catch(refuseBarredSignup);
    return c.json(reply);
  });

  app.post('/token', async (c) => {
    const grantType = c.req.query('grant_type');
    const body = await readBody(c);
    const current = clock();
    if (grantType === 'password') {
      const email = readEmail(body);
      const password = typeof body.password === 'string' ? body.password : '';
      const client = clientAddress(c);
      // Each attempt is counted before the hash is checked, so parallel guesses cannot overrun a
      // limit, and given back when the password was right: only failures fill the windows. The
      // client's own window comes first, so a client refused there counts nowhere else.
      const attemptKeys = [`sign_in:${client}:${email}`, `sign_in_client:${client}`, `sign_in:${email}`];
      const user = await inTransaction(async (tx) => {
        await takeAttempt(tx, attemptKeys[0], settings.signInLimit, current.now);
        await takeAttempt(tx, attemptKeys[1], settings.signInCeilings.perClient, current.now);
        await takeAttempt(tx, attemptKeys[2], settings.signInCeilings.perAddress, current.now);
        return findUserByEmail(tx, email);
      });
      // Hashing holds no transaction: on the single embedded connection it would stall every request.
      // An unknown address hashes a dummy, so it takes as long as a known one.
      const passwordMatches = await verifyPassword(password, user?.encrypted_password ?? null);
      if (user === null || !passwordMatches) throw authErrors.invalidCredentials();
      await inTransaction((tx) => releaseAttempts(tx, attemptKeys, current.now));
      if (!user.email_confirmed_at) throw authErrors.emailNotConfirmed();
      if (isBanned(user, current.now)) throw authErrors.userBanned();
      return c.json(await inTransaction((tx) => startSession(tx, user.id, current)));
    }
    if (grantType === 'refresh_token') {
      const refreshToken = typeof body.refresh_token === 'string' ? body.refresh_token : '';
      if (refreshToken === '') throw authErrors.refreshTokenNotFound();
      const reply = await inTransaction((tx) =>
        refreshSession(tx, refreshToken, settings.refreshTokenReuseSeconds, current),
      );
      return c.json(reply);
    }
    throw authErrors.unsupportedGrantType();
  });

  app.post('/verify', async (c) => {
    const body = await readBody(c);
    // "email" is the hosted name for a sign-up code sent by mail.
    const kind = body.type === 'email' ? 'signup' : body.type;
    if (kind !== 'signup' && kind !== 'recovery') throw authErrors.validation('Unsupported verification type');
    if (typeof body.email !== 'string' || typeof body.token !== 'string') throw authErrors.otpExpired();
    const email = readEmail(body);
    const token = body.token.trim();
    const current = clock();
    const client = clientAddress(c);
    const reply = await inTransaction(async (tx) => {
      await takeAttempt(tx, `verify_client:${client}`, settings.verifyLimits.perClient, current.now);
      await takeAttempt(tx, 'verify_all', settings.verifyLimits.overall, current.now);
      await takeAttempt(tx, `verify:${email}`, settings.signInLimit, current.now);
      const user = await findUserByEmail(tx, email);
      if (user === null) throw authErrors.otpExpired();
      const accepted = await consumeCode(tx, deps.jwtSecret, user.id, kind, token, settings.otpExpirySeconds, current.now);
      if (!accepted) throw authErrors.otpExpired();
      if (isBanned(user, current.now)) throw authErrors.userBanned();
      // A recovery code proves the mailbox too, so it confirms an unconfirmed address.
      if (!user.email_confirmed_at) {
        await tx.query('update auth.users set email_confirmed_at = $2, updated_at = $2 where id = $1', [user.id, current.now]);
      }
      return startSession(tx, user.id, current);
    });
    return c.json(reply);
  });

  app.post('/resend', async (c) => {
    const body = await readBody(c);
    if (body.type !== 'signup') throw authErrors.validation('Unsupported resend type');
    const email = readEmail(body);
    const { now } = clock();
    await inTransaction(async (tx, outbox) => {
      await takeMailSlot(tx, `mail:signup:${email}`, settings.emailSendIntervalSeconds, now);
      const user = await findUserByEmail(tx, email);
      if (user !== null && !user.email_confirmed_at) await sendSignUpCode(tx, outbox, user, now);
    });
    return c.json({});
  });

  app.post('/recover', async (c) => {
    const body = await readBody(c);
    const email = readEmail(body);
    const { now } = clock();
    await inTransaction(async (tx, outbox) => {
      // The slot is taken for unknown addresses too, so the reply never tells whether one exists.
      await takeMailSlot(tx, `mail:recovery:${email}`, settings.emailSendIntervalSeconds, now);
      const user = await findUserByEmail(tx, email);
      if (user !== null) {
        outbox.push({ email: user.email, kind: 'recovery', code: await issueCode(tx, deps.jwtSecret, user.id, 'recovery', now) });
      }
    });
    return c.json({});
  });

  /** The caller of a /user request: a valid token is not enough, the account must not be suspended. */
  async function authenticateActive(tx: SqlExecutor, authorization: string | undefined, current: SessionClock) {
    const who = await authenticate(tx, authorization, current);
    if (isBanned(who.user, current.now)) throw authErrors.userBanned();
    return who;
  }

  app.get('/user', async (c) => {
    const current = clock();
    const who = await inTransaction((tx) => authenticateActive(tx, c.req.header('Authorization'), current));
    return c.json(toUserObject(who.user));
  });

  app.put('/user', async (c) => {
    const body = await readBody(c);
    if (body.email !== undefined) throw authErrors.validation('Changing the email address is not supported');
    const password = body.password === undefined ? null : readPassword(body, 'Password update requires a valid password');
    const metadata = body.data === undefined ? null : readMetadata(body);
    const passwordHash = password === null ? null : await hashPassword(password);
    const current = clock();
    const who = await inTransaction((tx) => authenticateActive(tx, c.req.header('Authorization'), current));
    // Outside any transaction, as at sign-in.
    if (password !== null && (await verifyPassword(password, who.user.encrypted_password))) {
      throw authErrors.samePassword();
    }
    const user = await inTransaction(async (tx) => {
      const { user: stored } = await authenticateActive(tx, c.req.header('Authorization'), current);
      const merged = metadata === null ? stored.raw_user_meta_data : checkedMetadata(mergeMetadata(stored.raw_user_meta_data, metadata));
      const { rows } = await tx.query<UserRow>(
        `update auth.users set encrypted_password = coalesce($2, encrypted_password), raw_user_meta_data = $3::jsonb,
           updated_at = $4 where id = $1 returning ${USER_COLUMNS}`,
        [stored.id, passwordHash, JSON.stringify(merged), current.now],
      );
      return rows[0];
    });
    return c.json(toUserObject(user));
  });

  app.post('/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw authErrors.validation('Unsupported logout scope');
    }
    const current = clock();
    await inTransaction(async (tx) => {
      const who = await authenticate(tx, c.req.header('Authorization'), current);
      await endSessions(tx, who, scope);
    });
    return c.body(null, 204);
  });

  function requireServiceRole(authorization: string | undefined): void {
    const token = bearerToken(authorization);
    const claims = token === null ? null : verifyJwt(token, deps.jwtSecret, clock().now.getTime() / 1000);
    if (claims?.role !== 'service_role') throw authErrors.notAdmin();
  }

  // Accounts made by the operator (the local seed's administrator): no code is mailed or logged.
  app.post('/admin/users', async (c) => {
    requireServiceRole(c.req.header('Authorization'));
    const body = await readBody(c);
    const email = readEmail(body);
    const password = readPassword(body, 'Password is required');
    const metadata = readMetadata({ data: body.user_metadata });
    const passwordHash = await hashPassword(password);
    const { now } = clock();
    const user = await inTransaction(async (tx) => {
      if (await findUserByEmail(tx, email)) throw authErrors.emailExists();
      const { rows } = await tx.query<UserRow>(
        `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at, created_at, updated_at)
         values ($1, $2, $3::jsonb, $5, $4, $4) returning ${USER_COLUMNS}`,
        [email, passwordHash, JSON.stringify(metadata), now, body.email_confirm === true ? now : null],
      );
      return rows[0];
    }).catch(refuseBarredSignup);
    return c.json(toUserObject(user));
  });

  app.get('/admin/users/:id', async (c) => {
    requireServiceRole(c.req.header('Authorization'));
    const id = c.req.param('id');
    if (!isUuid(id)) throw authErrors.userNotFound();
    const user = await inTransaction(async (tx) => {
      const { rows } = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
      return rows[0] ?? null;
    });
    if (user === null) throw authErrors.userNotFound();
    return c.json(toUserObject(user));
  });

  app.delete('/admin/users/:id', async (c) => {
    requireServiceRole(c.req.header('Authorization'));
    const id = c.req.param('id');
    if (!isUuid(id)) throw authErrors.userNotFound();
    const deleted = await inTransaction(async (tx) => {
      const { affectedRows } = await tx.query('delete from auth.users where id = $1', [id]);
      return affectedRows > 0;
    });
    if (!deleted) throw authErrors.userNotFound();
    return c.json({});
  });

  // supabase-js reads every auth reply as JSON, so even an unknown path answers with an error body.
  app.all('*', () => {
    throw authErrors.notFound();
  });

  return app;
}

/** The database keeps the address of an account an administrator suspended or deleted out, whoever inserts it. */
function refuseBarredSignup(error: unknown): never {
  if (error instanceof Error && (error as { constraint?: unknown }).constraint === 'barred_signups') {
    throw authErrors.signupBarred(error.message);
  }
  throw error;
}

function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket.remoteAddress ?? 'unknown';
}
