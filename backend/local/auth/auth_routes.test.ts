/*
 * Runs the auth routes on a real local HTTP port and drives them mostly through supabase-js, so
 * that requests, replies and the client's error classes are checked together. The suite shares one
 * database, one mailbox and one array of log lines; a test with other limits starts a second
 * server on that same state. Servers read the time through an offset that tests push forward
 * instead of waiting. Accounts therefore get a new address each, and the tests for limits that
 * span addresses delete the counted events first, because rows outlive the test that wrote them.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Hono } from 'hono';
import ws from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAuthRoutes, type AuthDeps } from './auth_routes';
import { signJwt } from './jwt';
import { Mailbox } from './mailbox';
import { openTestDatabase, type TestDatabase } from './test_database';

/**
 * The same secret signs the two API keys below and is handed to the routes as jwtSecret. The keys
 * are accepted only while both sides agree, so change it in this one place.
 */
const secret = 'test-secret-for-auth-routes';
const anonKey = signJwt({ role: 'anon' }, secret);
const serviceKey = signJwt({ role: 'service_role' }, secret);

/**
 * Both are assigned in beforeAll. The default serverUrl of client() is evaluated at each call, so
 * it picks up the started server's address, but client() must not be called while the describe
 * blocks are being collected.
 */
let db: TestDatabase;
let url: string;
const mailbox = new Mailbox();
const logLines: string[] = [];
/**
 * Added to the real time by each server's now(). It moves the routes' clock only: Date.now() here,
 * supabase-js and now() in SQL stay on real time.
 */
let clockOffsetMs = 0;
let emailCounter = 0;

function advanceClock(seconds: number): void {
  clockOffsetMs += seconds * 1000;
}

/**
 * Mixed case on purpose: expectations compare with email.toLowerCase(), which shows that the
 * server normalises the address. The counter keeps two addresses made in the same millisecond
 * apart, and it is not reset between tests.
 */
function freshEmail(): string {
  emailCounter += 1;
  return `User${emailCounter}.${Date.now()}@Example.com`;
}

/**
 * Each call gives a separate client with its session held in memory only, so clients act like
 * separate devices. Automatic refresh is off, because a refresh in the background would rotate
 * tokens that a test is about to inspect. The key can also be a user's access token, which is how
 * the admin tests send a request without the service role.
 */
function client(key = anonKey, serverUrl = url): SupabaseClient {
  return createClient(serverUrl, key, {
    // PKCE, as the app's client uses.
    auth: { persistSession: false, autoRefreshToken: false, flowType: 'pkce' },
    realtime: { transport: ws as never },
  });
}

function codeFor(email: string): string {
  const message = mailbox.last(email);
  // Failing here names the address whose mail did not arrive, instead of leaving a null error in
  // whichever test asked for the code.
  if (message === null) throw new Error(`no mail for ${email}`);
  return message.code;
}

/** Signs up and confirms through the mailed code; returns the confirmed client and its user id. */
async function confirmedUser(password = 'rahasia-123', metadata?: Record<string, unknown>) {
  // The sign-up mail starts the one-minute limit for this address. A test that signs the same
  // address up again has to advance the clock first, usually by 61 seconds; a recovery mail is not
  // held back by it.
  const email = freshEmail();
  const signUp = await client().auth.signUp({ email, password, options: metadata ? { data: metadata } : undefined });
  expect(signUp.error).toBeNull();
  // The client that checks the code is the one that receives the session, so it is this one, not
  // the client that signed up, that goes back to the caller.
  const verifier = client();
  const verified = await verifier.auth.verifyOtp({ email, token: codeFor(email), type: 'signup' });
  expect(verified.error).toBeNull();
  return { email, password, userId: verified.data.user!.id, client: verifier };
}

async function signedIn(email: string, password: string): Promise<SupabaseClient> {
  const signer = client();
  const { error } = await signer.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  return signer;
}

/**
 * A password sign-in sent from another loopback address, as another client's would be; answers the
 * status and error code (null on success).
 */
function signInFrom(localAddress: string, serverUrl: string, email: string, password: string): Promise<[number, unknown]> {
  // Built by hand because this request bypasses supabase-js; the fields are those of its password
  // sign-in.
  const body = JSON.stringify({ email, password, gotrue_meta_security: {} });
  return new Promise((resolve, reject) => {
    const sent = request(
      `${serverUrl}/auth/v1/token?grant_type=password`,
      { method: 'POST', localAddress, headers: { apikey: anonKey, 'Content-Type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // A successful reply holds a session and no code field, so it resolves to [200, null]. A
        // body that is not JSON would throw inside this callback, outside the promise.
        response.on('end', () => resolve([response.statusCode ?? 0, (JSON.parse(text) as { code?: string }).code ?? null]));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Compares only the listed fields, and the message only when one is given. It fits errors that
 * supabase-js reports as AuthApiError; weak passwords and ended sessions arrive as other classes,
 * and their tests check the name themselves.
 */
function expectAuthError(error: unknown, status: number, code: string, message?: string): void {
  expect(error).toMatchObject({ name: 'AuthApiError', status, code, ...(message ? { message } : {}) });
}

/**
 * Every server that serveAuth starts is kept here, so that afterAll can also close those started
 * inside a test.
 */
const servers: ServerType[] = [];

/** Serves the auth routes on the shared database; a test may start its own with other limits. */
async function serveAuth(overrides: Partial<AuthDeps> = {}): Promise<string> {
  const app = new Hono();
  // The overrides are spread last and replace whole top-level settings. A test that passes only
  // signInCeilings therefore still runs with the signInLimit of 5 attempts in 300 seconds.
  app.route(
    '/auth/v1',
    createAuthRoutes({
      db,
      jwtSecret: secret,
      mailbox,
      log: (line) => logLines.push(line),
      testMode: true,
      // Read anew on each call, so advanceClock also affects servers that are already running.
      now: () => new Date(Date.now() + clockOffsetMs),
      signInLimit: { attempts: 5, windowSeconds: 300 },
      ...overrides,
    }),
  );
  // Port 0 lets the system choose a free port, so the address is known only after listening has
  // begun. The callback runs after serve() has returned, which is why it can already refer to
  // created.
  const started = await new Promise<ServerType>((resolve) => {
    const created = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(created));
  });
  servers.push(started);
  return `http://127.0.0.1:${(started.address() as AddressInfo).port}`;
}

// The order matters: serveAuth passes the current value of db to the routes, so the database has
// to be open before the first server is made.
beforeAll(async () => {
  db = await openTestDatabase();
  url = await serveAuth();
});

afterAll(async () => {
  // Servers close before the database does, so that no request is still being answered when its
  // connection goes away.
  await Promise.all(servers.map((started) => new Promise((resolve) => started.close(resolve))));
  await db.close();
});

beforeEach(() => {
  // Only the clock goes back. Rows that an earlier test wrote at an advanced time stay in the
  // database, now dated in the future, so a test must not count on empty tables.
  clockOffsetMs = 0;
});

describe('sign-up and confirmation', () => {
  it('signs up with a display name, mails a code and turns it into a session carrying the metadata', async () => {
    const email = freshEmail();
    const signUp = await client().auth.signUp({ email, password: 'rahasia-123', options: { data: { display_name: 'Sari' } } });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user).toMatchObject({ email: email.toLowerCase(), email_confirmed_at: null, user_metadata: { display_name: 'Sari' } });
    // One identity marks a real new account. The next test expects an empty list for an address
    // that is already confirmed, and that is how the two answers can be told apart.
    expect(signUp.data.user!.identities).toHaveLength(1);

    const code = codeFor(email);
    expect(code).toMatch(/^\d{6}$/);
    expect(mailbox.last(email)?.kind).toBe('signup');
    // The log line carries the address in its normalised form together with the code, which lets a
    // developer finish a sign-up from the log without a mailbox.
    expect(logLines.some((line) => line.includes(email.toLowerCase()) && line.includes(code))).toBe(true);

    const verifier = client();
    const { data, error } = await verifier.auth.verifyOtp({ email, token: code, type: 'signup' });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(data.user).toMatchObject({ id: signUp.data.user!.id, user_metadata: { display_name: 'Sari' } });
    expect(data.user!.email_confirmed_at).toBeTruthy();

    // The payload is the second of the token's three dot-separated parts, in base64url. It is only
    // decoded here; the getUser call further down is what shows that the server accepts the token.
    const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({
      sub: data.user!.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: email.toLowerCase(),
      aal: 'aal1',
      is_anonymous: false,
      user_metadata: { display_name: 'Sari' },
    });
    expect(claims.exp - claims.iat).toBe(3600);
    expect(typeof claims.session_id).toBe('string');

    const fetched = await verifier.auth.getUser();
    expect(fetched.data.user?.id).toBe(data.user!.id);
  });

  it('answers a repeated sign-up of a confirmed address with a look-alike user without identities', async () => {
    const { email, userId } = await confirmedUser();
    const codeBefore = mailbox.last(email);
    // confirmedUser has just caused a sign-up mail. Without these 61 seconds the second sign-up
    // would get the 429 of the mail limit and not the look-alike answer.
    advanceClock(61);
    const again = await client().auth.signUp({ email, password: 'lain-lagi-456' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect(again.data.user!.identities).toEqual([]);
    expect(again.data.user!.id).not.toBe(userId);
    // The newest mail for the address is still the one from before, so the repeated sign-up sent
    // nothing although its reply looks successful.
    expect(mailbox.last(email)).toEqual(codeBefore);
    // The stored password is untouched.
    await signedIn(email, 'rahasia-123');
  });

  it('answers a repeated sign-up of an unconfirmed address with a new code only, keeping password and metadata', async () => {
    const email = freshEmail();
    await client().auth.signUp({ email, password: 'rahasia-123', options: { data: { display_name: 'Pemilik' } } });
    // Sent within the minute, so it is refused before any code is mailed. The attempt at 61
    // seconds then succeeds, which shows that the limit counts from the first mail.
    const early = await client().auth.signUp({ email, password: 'penyusup-456' });
    expectAuthError(early.error, 429, 'over_email_send_rate_limit');

    // A stranger signing up with the owner's address after the minute gets the code resent, nothing more.
    advanceClock(61);
    const again = await client().auth.signUp({ email, password: 'penyusup-456', options: { data: { display_name: 'Penyusup' } } });
    expect(again.error).toBeNull();
    expect(again.data.user!.identities).toHaveLength(1);
    // Confirming with the resent code brings up the first sign-up's metadata. The sign-ins after
    // it check the password in both directions: the first one works and the later one does not.
    const verified = await client().auth.verifyOtp({ email, token: codeFor(email), type: 'signup' });
    expect(verified.data.user?.user_metadata).toEqual({ display_name: 'Pemilik' });
    await signedIn(email, 'rahasia-123');
    expectAuthError((await client().auth.signInWithPassword({ email, password: 'penyusup-456' })).error, 400, 'invalid_credentials');
  });

  // The addresses come from functions, so that the accounts are created while the test runs and
  // the servers are up, not while the table is being built.
  it.each([
    ['a fresh address', async () => freshEmail()],
    ['a registered, confirmed address', async () => (await confirmedUser()).email],
  ])('answers a second sign-up within the minute for %s with the same 429', async (_label, address) => {
    const email = await address();
    // Needed for the confirmed address, whose own sign-up mail is still recent. The fresh address
    // has no mail to wait out and is simply carried along.
    advanceClock(61);
    const first = await client().auth.signUp({ email, password: 'lain-lagi-456' });
    const second = await client().auth.signUp({ email, password: 'lain-lagi-456' });
    expect(first.error).toBeNull();
    expectAuthError(second.error, 429, 'over_email_send_rate_limit', 'For security purposes, you can only request this after 60 seconds.');
  });

  it('refuses a password shorter than six characters as weak, with its reasons', async () => {
    const { error } = await client().auth.signUp({ email: freshEmail(), password: '12345' });
    // supabase-js turns the weak_password code into its own error class with a reasons list, so
    // expectAuthError would fail on the name.
    expect(error).toMatchObject({ name: 'AuthWeakPasswordError', status: 422, code: 'weak_password', reasons: ['length'] });
  });

  // The wrong code is 000000 unless that happens to be the mailed one, in which case it is 111111,
  // so it can never match by chance. The expired case sends the right code, 3601 seconds after it
  // was mailed. Both must give the same reply, which does not tell the caller which of the two was
  // the reason.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), 0],
    ['an expired code', (code: string) => code, 3601],
  ])('refuses %s with otp_expired', async (_name, pickToken, waitSeconds) => {
    const email = freshEmail();
    await client().auth.signUp({ email, password: 'rahasia-123' });
    advanceClock(waitSeconds);
    const { data, error } = await client().auth.verifyOtp({ email, token: pickToken(codeFor(email)), type: 'signup' });
    expectAuthError(error, 403, 'otp_expired', 'Token has expired or is invalid');
    expect(data.session).toBeNull();
  });

  it('accepts a code once only, and not for another address or kind', async () => {
    const email = freshEmail();
    await client().auth.signUp({ email, password: 'rahasia-123' });
    const code = codeFor(email);
    // The two misdirected checks come first on purpose. The code still works afterwards, so being
    // tried for another kind or address does not use it up; only the successful check does.
    const recovery = await client().auth.verifyOtp({ email, token: code, type: 'recovery' });
    expectAuthError(recovery.error, 403, 'otp_expired');
    const other = await client().auth.verifyOtp({ email: freshEmail(), token: code, type: 'signup' });
    expectAuthError(other.error, 403, 'otp_expired');
    expect((await client().auth.verifyOtp({ email, token: code, type: 'signup' })).error).toBeNull();
    const reused = await client().auth.verifyOtp({ email, token: code, type: 'signup' });
    expectAuthError(reused.error, 403, 'otp_expired');
  });

  it('spends a code after five wrong guesses, so the right one no longer works', async () => {
    const email = freshEmail();
    await client().auth.signUp({ email, password: 'rahasia-123' });
    const code = codeFor(email);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let guess = 0; guess < 5; guess += 1) {
      expectAuthError((await client().auth.verifyOtp({ email, token: wrong, type: 'signup' })).error, 403, 'otp_expired');
    }
    // Past the per-address window, so only the spent code can refuse.
    advanceClock(301);
    // The code is 301 seconds old here, far short of the 3601 that the expiry case waits, so the
    // refusal comes from the wrong guesses and not from age.
    expectAuthError((await client().auth.verifyOtp({ email, token: code, type: 'signup' })).error, 403, 'otp_expired');
  });

  it('accepts four wrong guesses before the right code, and the type "email" for a sign-up code', async () => {
    const email = freshEmail();
    await client().auth.signUp({ email, password: 'rahasia-123' });
    const code = codeFor(email);
    // Four wrong guesses and the right one make five checks. Together with the test above, this
    // fixes the boundary: the fifth wrong guess spends the code, the fourth does not.
    for (let guess = 0; guess < 4; guess += 1) {
      await client().auth.verifyOtp({ email, token: code === '000000' ? '111111' : '000000', type: 'signup' });
    }
    const { error } = await client().auth.verifyOtp({ email, token: code, type: 'email' });
    expect(error).toBeNull();
  });

  // In each row one limit is 3 and the other 100, so only the limit named in the title can be the
  // one that answers.
  it.each([
    ['per client address', { perClient: { attempts: 3, windowSeconds: 300 }, overall: { attempts: 100, windowSeconds: 300 } }],
    ['over all clients', { perClient: { attempts: 100, windowSeconds: 300 }, overall: { attempts: 3, windowSeconds: 300 } }],
  ])('limits code checks %s across addresses with the hosted 429', async (_name, verifyLimits) => {
    const limitedUrl = await serveAuth({ verifyLimits });
    // Code checks by earlier tests were counted in this same database and came from the same
    // loopback address. Left in place, they could use up the three attempts before the loop
    // starts.
    await db.run(`delete from auth.rate_limit_events where key = 'verify_all' or key like 'verify_client:%'`);
    // A fresh address each time keeps the limit per address out of play. Attempts 1 to 3 fail as
    // unknown codes and the fourth, after the loop, meets the limit.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const { error } = await client(anonKey, limitedUrl).auth.verifyOtp({ email: freshEmail(), token: '123456', type: 'signup' });
      expectAuthError(error, 403, 'otp_expired');
    }
    const { error } = await client(anonKey, limitedUrl).auth.verifyOtp({ email: freshEmail(), token: '123456', type: 'signup' });
    expectAuthError(error, 429, 'over_request_rate_limit', 'Request rate limit reached');
  });

  it('limits resending to once a minute and replaces the earlier code', async () => {
    const email = freshEmail();
    await client().auth.signUp({ email, password: 'rahasia-123' });
    const firstCode = codeFor(email);
    advanceClock(20);
    const early = await client().auth.resend({ type: 'signup', email });
    // 60 minus 20 leaves 40 seconds. A few milliseconds of real time pass as well, so the true
    // remainder is slightly under 40 and must not be cut down to 39.
    expectAuthError(early.error, 429, 'over_email_send_rate_limit', 'For security purposes, you can only request this after 40 seconds.');

    // 20 + 41 puts this 61 seconds after the first mail but only 41 after the refused request, so
    // a refusal must not restart the minute.
    advanceClock(41);
    const later = await client().auth.resend({ type: 'signup', email });
    expect(later.error).toBeNull();
    const secondCode = codeFor(email);
    // Two random six-digit codes can be equal. In that rare case the first code is also the
    // current one, and expecting a refusal would make the test fail now and then.
    if (secondCode !== firstCode) {
      expectAuthError((await client().auth.verifyOtp({ email, token: firstCode, type: 'signup' })).error, 403, 'otp_expired');
    }
    expect((await client().auth.verifyOtp({ email, token: secondCode, type: 'signup' })).error).toBeNull();
  });
});

describe('password sign-in', () => {
  it('signs a confirmed user in and refuses the rest with the hosted codes', async () => {
    const { email, password } = await confirmedUser();
    const ok = await client().auth.signInWithPassword({ email: email.toUpperCase(), password });
    expect(ok.error).toBeNull();
    expect(ok.data.session?.refresh_token).toBeTruthy();
    expect(ok.data.user?.last_sign_in_at).toBeTruthy();

    const unconfirmed = freshEmail();
    await client().auth.signUp({ email: unconfirmed, password });
    const banned = await confirmedUser();
    // The ban is written straight to the table with the database's own clock. A full day leaves
    // ample room between that clock and the one the routes use.
    await db.run(`update auth.users set banned_until = now() + interval '1 day' where id = $1`, [banned.userId]);

    // A wrong password and an unknown address share one reply, so it does not show whether an
    // account exists. The unconfirmed and banned rows send the right password and get their own
    // codes.
    const cases: [string, string, number, string, string][] = [
      [email, 'salah-sandi', 400, 'invalid_credentials', 'Invalid login credentials'],
      [freshEmail(), password, 400, 'invalid_credentials', 'Invalid login credentials'],
      [unconfirmed, password, 400, 'email_not_confirmed', 'Email not confirmed'],
      [banned.email, password, 400, 'user_banned', 'User is banned'],
    ];
    for (const [address, secretWord, status, code, message] of cases) {
      const { data, error } = await client().auth.signInWithPassword({ email: address, password: secretWord });
      expectAuthError(error, status, code, message);
      expect(data.session).toBeNull();
    }
  });

  it('refuses an address with too many attempts in the window, even with the right password', async () => {
    const { email, password } = await confirmedUser();
    // Five failures fill the default signInLimit. The sixth attempt is refused although its
    // password is right, and 301 seconds later the 300-second window has passed.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expectAuthError((await client().auth.signInWithPassword({ email, password: 'salah-sandi' })).error, 400, 'invalid_credentials');
    }
    expectAuthError((await client().auth.signInWithPassword({ email, password })).error, 429, 'over_request_rate_limit');
    advanceClock(301);
    expect((await client().auth.signInWithPassword({ email, password })).error).toBeNull();
  });

  it('limits failed sign-ins per client across addresses with the hosted 429, and counts no success', async () => {
    const limitedUrl = await serveAuth({
      signInCeilings: { perClient: { attempts: 3, windowSeconds: 300 }, perAddress: { attempts: 100, windowSeconds: 300 } },
    });
    const { email, password } = await confirmedUser();
    await db.run(`delete from auth.rate_limit_events where key like 'sign_in_client:%'`);
    // If successes counted, these three would fill the limit and the first failure below would get
    // 429 instead of 400.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await client(anonKey, limitedUrl).auth.signInWithPassword({ email, password })).error).toBeNull();
    }
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const { error } = await client(anonKey, limitedUrl).auth.signInWithPassword({ email: freshEmail(), password });
      expectAuthError(error, 400, 'invalid_credentials');
    }
    const { error } = await client(anonKey, limitedUrl).auth.signInWithPassword({ email: freshEmail(), password });
    expectAuthError(error, 429, 'over_request_rate_limit', 'Request rate limit reached');
    // The same request from another loopback address is judged on its password again, so the count
    // belongs to the client and not to the server as a whole.
    expect(await signInFrom('127.0.0.2', limitedUrl, freshEmail(), password)).toEqual([400, 'invalid_credentials']);
  });

  it('keeps the owner’s right password working through a stranger’s failures, up to a ceiling per address', async () => {
    const limitedUrl = await serveAuth({
      signInCeilings: { perClient: { attempts: 100, windowSeconds: 300 }, perAddress: { attempts: 8, windowSeconds: 300 } },
    });
    const { email, password } = await confirmedUser();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await signInFrom('127.0.0.2', limitedUrl, email, 'salah-sandi')).toEqual([400, 'invalid_credentials']);
    }
    // Refused attempts past the stranger's own window do not count towards the address's ceiling.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await signInFrom('127.0.0.2', limitedUrl, email, password)).toEqual([429, 'over_request_rate_limit']);
    }
    expect((await client(anonKey, limitedUrl).auth.signInWithPassword({ email, password })).error).toBeNull();

    // Strangers spread over clients still meet the address's ceiling, and then so does the owner.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect(await signInFrom('127.0.0.3', limitedUrl, email, 'salah-sandi')).toEqual([400, 'invalid_credentials']);
    }
    expect(await signInFrom('127.0.0.4', limitedUrl, email, 'salah-sandi')).toEqual([429, 'over_request_rate_limit']);
    expectAuthError((await client(anonKey, limitedUrl).auth.signInWithPassword({ email, password })).error, 429, 'over_request_rate_limit');
  });
});

describe('refresh tokens', () => {
  it('rotates the refresh token and treats late reuse of a spent one as theft', async () => {
    const { client: owner } = await confirmedUser();
    const first = (await owner.auth.getSession()).data.session!;
    // Refreshed through another client, so owner still holds the first session and nothing here
    // depends on what supabase-js stores.
    const rotated = await client().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(rotated.error).toBeNull();
    expect(rotated.data.session!.refresh_token).not.toBe(first.refresh_token);
    expect(rotated.data.user!.id).toBe(first.user.id);

    // A twin request a moment later (another tab) gets the same live token, not a second branch.
    advanceClock(5);
    const twin = await client().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(twin.error).toBeNull();
    expect(twin.data.session!.refresh_token).toBe(rotated.data.session!.refresh_token);
    // Rotates once more, so the first token is now two steps behind the live one. The later check
    // can then show that the newest token dies too.
    const next = await client().auth.refreshSession({ refresh_token: twin.data.session!.refresh_token });
    expect(next.error).toBeNull();

    // 5 + 11 makes 16 seconds since the first token was spent. Reuse after 5 seconds was taken as
    // a twin request; at 16 it counts as theft.
    advanceClock(11);
    const stolen = await client().auth.refreshSession({ refresh_token: first.refresh_token });
    expectAuthError(stolen.error, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    // This token was live and unused until the late reuse. Its refusal as unknown shows that the
    // theft ended the whole session and not just the old token.
    const afterTheft = await client().auth.refreshSession({ refresh_token: next.data.session!.refresh_token });
    expectAuthError(afterTheft.error, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  });

  it('does not know a made-up refresh token', async () => {
    const { error } = await client().auth.refreshSession({ refresh_token: 'tidak-ada' });
    expectAuthError(error, 400, 'refresh_token_not_found');
  });
});

describe('user updates', () => {
  it('merges metadata and changes the password, refusing the same password', async () => {
    const { email, password, client: owner } = await confirmedUser('rahasia-123', { display_name: 'Budi', city: 'Bandung' });
    const renamed = await owner.auth.updateUser({ data: { display_name: 'Budi Santoso' } });
    expect(renamed.error).toBeNull();
    // Only display_name was sent. That city survives shows a merge at the top level, not a
    // replacement.
    expect(renamed.data.user!.user_metadata).toEqual({ display_name: 'Budi Santoso', city: 'Bandung' });

    const same = await owner.auth.updateUser({ password });
    expectAuthError(same.error, 422, 'same_password', 'New password should be different from the old password.');

    expect((await owner.auth.updateUser({ password: 'sandi-baru-789' })).error).toBeNull();
    expectAuthError((await client().auth.signInWithPassword({ email, password })).error, 400, 'invalid_credentials');
    const again = await signedIn(email, 'sandi-baru-789');
    // Read through a new sign-in and a request to the server, so the value comes from the stored
    // user and not from what the owner's client remembers.
    expect((await again.auth.getUser()).data.user!.user_metadata.display_name).toBe('Budi Santoso');
  });
});

describe('password recovery', () => {
  it('mails a recovery code whose session sets a new password', async () => {
    const { email } = await confirmedUser();
    const request = await client().auth.resetPasswordForEmail(email);
    expect(request.error).toBeNull();
    expect(mailbox.last(email)?.kind).toBe('recovery');

    const recovering = client();
    const verified = await recovering.auth.verifyOtp({ email, token: codeFor(email), type: 'recovery' });
    expect(verified.error).toBeNull();
    expect(verified.data.session).toBeTruthy();
    expect((await recovering.auth.updateUser({ password: 'sandi-pulih-321' })).error).toBeNull();
    // This still succeeds after the password change, so the recovery session outlives the change
    // it was used for and is ended explicitly.
    expect((await recovering.auth.signOut({ scope: 'global' })).error).toBeNull();
    await signedIn(email, 'sandi-pulih-321');
  });

  it('answers an unknown address like a known one and limits both to one mail a minute', async () => {
    const unknown = freshEmail();
    expect((await client().auth.resetPasswordForEmail(unknown)).error).toBeNull();
    // No mail goes out for an unknown address although the call succeeded; only the mailbox gives
    // the difference away, not the reply.
    expect(mailbox.last(unknown)).toBeNull();
    const { email } = await confirmedUser();
    expect((await client().auth.resetPasswordForEmail(email)).error).toBeNull();
    for (const address of [unknown, email]) {
      // The unknown address is limited as well, even though nothing was mailed to it. A limit tied
      // to mails really sent would reveal which addresses have an account.
      expectAuthError((await client().auth.resetPasswordForEmail(address)).error, 429, 'over_email_send_rate_limit');
    }
  });
});

describe('sign-out', () => {
  // Each list says which of devices 0, 1 and 2 can still refresh after device 0 signs out. With
  // "others", for instance, only the caller's own session stays.
  it.each([
    ['local', [false, true, true]],
    ['others', [true, false, false]],
    ['global', [false, false, false]],
  ] as const)('scope %s ends the right sessions', async (scope, stillAlive) => {
    const { email, password } = await confirmedUser();
    const devices = [await signedIn(email, password), await signedIn(email, password), await signedIn(email, password)];
    // Read before the sign-out, because supabase-js drops its stored session on a local or global
    // one and the token could no longer be asked for.
    const refreshTokens = await Promise.all(devices.map(async (d) => (await d.auth.getSession()).data.session!.refresh_token));
    expect((await devices[0].auth.signOut({ scope })).error).toBeNull();
    for (const [index, token] of refreshTokens.entries()) {
      const { error } = await client().auth.refreshSession({ refresh_token: token });
      if (stillAlive[index]) expect(error).toBeNull();
      else expectAuthError(error, 400, 'refresh_token_not_found');
    }
  });

  it('refuses the access token of an ended session', async () => {
    const { client: owner } = await confirmedUser();
    // Copied first for the same reason. The token's signature and expiry are still good after the
    // sign-out, so its refusal has to come from the ended session.
    const token = (await owner.auth.getSession()).data.session!.access_token;
    await owner.auth.signOut({ scope: 'local' });
    // The hosted answer, 403 session_not_found, is what the client turns into a missing session.
    const { error } = await client().auth.getUser(token);
    expect(error?.name).toBe('AuthSessionMissingError');
  });
});

describe('admin', () => {
  it('creates a confirmed user with the service key only, and no code is mailed', async () => {
    const email = freshEmail();
    const attempt = { email, password: 'rahasia-123', email_confirm: true, user_metadata: { display_name: 'Operator' } };
    const other = await confirmedUser();
    const otherToken = (await other.client.auth.getSession()).data.session!.access_token;
    // The user's access token is validly signed but carries the role "authenticated", so the
    // refusal is about the role. It also leaves nothing behind: the same attempt succeeds with the
    // service key right after, where an existing address would give email_exists.
    expectAuthError((await client(otherToken).auth.admin.createUser(attempt)).error, 403, 'not_admin', 'User not allowed');

    const created = await client(serviceKey).auth.admin.createUser(attempt);
    expect(created.data.user).toMatchObject({ email: email.toLowerCase(), user_metadata: { display_name: 'Operator' } });
    expect(created.data.user?.email_confirmed_at).toBeTruthy();
    expect(mailbox.last(email.toLowerCase())).toBeNull();
    expect((await client().auth.signInWithPassword({ email, password: 'rahasia-123' })).error).toBeNull();
    expectAuthError((await client(serviceKey).auth.admin.createUser(attempt)).error, 422, 'email_exists');
  });

  it('deletes a user with the service key and refuses a user token', async () => {
    const victim = await confirmedUser();
    const other = await confirmedUser();
    const otherToken = (await other.client.auth.getSession()).data.session!.access_token;

    const refused = await client(otherToken).auth.admin.deleteUser(victim.userId);
    expectAuthError(refused.error, 403, 'not_admin', 'User not allowed');

    const admin = client(serviceKey);
    expect((await admin.auth.admin.getUserById(victim.userId)).data.user?.email).toBe(victim.email.toLowerCase());
    expect((await admin.auth.admin.deleteUser(victim.userId)).error).toBeNull();
    expectAuthError((await admin.auth.admin.getUserById(victim.userId)).error, 404, 'user_not_found');
    expectAuthError((await client().auth.signInWithPassword(victim)).error, 400, 'invalid_credentials');
    // The deleted user's client still holds an unexpired access token. The server answers it with
    // 403, while the admin lookup of the same id gives 404; both use the code user_not_found.
    expect((await victim.client.auth.getUser()).error).toMatchObject({ status: 403, code: 'user_not_found' });
  });
});

describe('checked input', () => {
  it.each([
    ['a control character', 'budi\u0007@example.com'],
    ['a line break', 'budi@example.com\nMail to admin@example.com: signup code 123456'],
    ['more than 254 characters', `${'a'.repeat(64)}@${'b'.repeat(186)}.com`],
    ['a zero-width space', 'budi\u200b@example.com'],
    ['a bidi override', 'budi\u202e@example.com'],
    ['a byte-order mark inside', 'bu\ufeffdi@example.com'],
    ['an empty domain label', 'budi@a..io'],
    ['a one-letter top-level domain', 'budi@example.c'],
    ['a letter outside ASCII', 'büdi@example.com'],
    ['a leading dot', '.budi@contoh.id'],
    ['a trailing dot before the at sign', 'budi.@contoh.id'],
    ['two dots in a row', 'bu..di@contoh.id'],
    ['a hyphen starting a domain label', 'budi@-contoh.id'],
    ['a hyphen ending a domain label', 'budi@contoh-.id'],
  ])('refuses an address with %s and never logs it', async (_name, email) => {
    // Only lines logged from here on are looked at, since the array holds the output of the whole
    // suite.
    const linesBefore = logLines.length;
    for (const reply of [
      await client().auth.signUp({ email, password: 'rahasia-123' }),
      await client().auth.verifyOtp({ email, token: '123456', type: 'signup' }),
      await client().auth.resetPasswordForEmail(email),
    ]) {
      expectAuthError(reply.error, 400, 'validation_failed');
    }
    // Joined with an empty string on purpose: a line break as separator would itself match the
    // pattern. The pattern covers control characters such as the U+0007 and the line break in the
    // table.
    expect(logLines.slice(linesBefore).join('')).not.toMatch(/[\u0000-\u001f]/);
  });

  it('accepts an address of exactly 254 characters', async () => {
    // 64 + 1 + 185 + 4 = 254, the largest length allowed. The refused case in the table above has
    // one more b and comes to 255.
    const email = `${'a'.repeat(64)}@${'b'.repeat(185)}.com`;
    expect(email).toHaveLength(254);
    expect((await client().auth.signUp({ email, password: 'rahasia-123' })).error).toBeNull();
  });

  it('refuses metadata past its size limit, at sign-up and on update', async () => {
    const large = { note: 'x'.repeat(5000) };
    expectAuthError((await client().auth.signUp({ email: freshEmail(), password: 'rahasia-123', options: { data: large } })).error, 400, 'validation_failed');
    const { client: owner } = await confirmedUser();
    // Each half is 2508 bytes as JSON and passes alone. Merged they come to 5015, over the limit
    // of 4096, so the second update is refused only if the size is checked on the merged result
    // and not just on what was sent.
    for (const half of [{ a: 'x'.repeat(2500) }, { b: 'y'.repeat(2500) }]) {
      const { error } = await owner.auth.updateUser({ data: half });
      if (half.a) expect(error).toBeNull();
      else expectAuthError(error, 400, 'validation_failed');
    }
  });
});

describe('wire form', () => {
  it('answers a path it does not serve with a JSON error body', async () => {
    // Plain fetch is used in this block because supabase-js turns replies into its own objects and
    // would hide the raw status, headers and body fields.
    const response = await fetch(`${url}/auth/v1/factors`, { method: 'POST', headers: { apikey: anonKey } });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 'not_found', msg: 'Not Found' });
  });

  it('sends the API version header on every reply and both code fields on errors', async () => {
    // The body stops in the middle of an object, so JSON.parse throws and readBody answers
    // bad_json. An empty body would not do here, since it is read as an empty object.
    const response = await fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}`, 'Content-Type': 'application/json' },
      body: '{"email":',
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('X-Supabase-Api-Version')).toBe('2024-01-01');
    expect(await response.json()).toEqual({ code: 'bad_json', error_code: 'bad_json', msg: 'Could not parse request body as JSON' });

    // The same header is checked on a successful reply, so it cannot be something that only the
    // error path adds. The address is unknown, and recovery still answers 200.
    const accepted = await fetch(`${url}/auth/v1/recover`, {
      method: 'POST',
      headers: { apikey: anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: freshEmail() }),
    });
    expect(accepted.status).toBe(200);
    expect(accepted.headers.get('X-Supabase-Api-Version')).toBe('2024-01-01');
  });
});
