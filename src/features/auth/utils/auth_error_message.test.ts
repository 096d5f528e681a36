/*
 * Checks that formatAuthErrorMessage turns each kind of failure into its exact sentence. The first
 * group provokes failures through client calls, most of them against one local backend and one
 * confirmed account set up beforehand; the second passes in hand-built errors and needs no
 * backend. Sentences spelled out here must change together with the formatter's rows, while the
 * imported messages follow by themselves.
 */
import { AuthApiError, AuthError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNodeClient, signUpConfirmed, startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { setLogSink } from '../../../platform/logger/logger';
import { cannotConnectMessage, formatAuthErrorMessage, unknownAuthFailureMessage } from './auth_error_message';
import { fallbackBackendHost } from '../../../core/supabase/connection_failure';

// The backend cases talk to the local backend over HTTP.
vi.setConfig({ testTimeout: 20_000 });

const password = 'rahasia-123';
const invalidCode = 'Kode OTP tidak valid atau salah. Silakan periksa kembali.';
const expiredCode = 'Kode OTP telah kedaluwarsa. Silakan kirim ulang kode baru.';
const tooManyRequests = 'Terlalu banyak permintaan. Silakan tunggu 60 detik sebelum meminta kode baru.';

/**
 * Auth calls resolve with an error field instead of rejecting, so this unwraps it. An unexpected
 * success throws, which keeps a case from formatting an empty error.
 */
async function failureOf(call: Promise<{ error: unknown }>): Promise<unknown> {
  const { error } = await call;
  if (!error) throw new Error('The call was expected to fail');
  return error;
}

describe('the sentences for what the backend really answers', () => {
  let backend: TestBackend;
  // A factory, so each case starts with a newly created client instead of sharing one.
  let client: () => SupabaseClient;
  let confirmedEmail: string;

  beforeAll(async () => {
    backend = await startLocalBackend();
    client = () => createNodeClient(backend.url, backend.anonKey);
    confirmedEmail = `confirmed-${Date.now()}@example.com`;
    await signUpConfirmed(client(), confirmedEmail, password);
  }, 60_000);
  afterAll(async () => {
    // When the backend failed to start, the variable is still unset and there is nothing to stop.
    await backend?.stop();
  });
  // The cases share one backend, so a fault such as the offline switch must not reach the next
  // case.
  afterEach(() => backend.faults.clear());

  // The table is built before beforeAll runs, so each row holds a function that reads the backend,
  // client and address only when its test calls it.
  it.each<[string, () => Promise<unknown>, string]>([
    ['wrong password', () => failureOf(client().auth.signInWithPassword({ email: confirmedEmail, password: 'salah' })), 'Email atau kata sandi tidak valid.'],
    [
      'unconfirmed address',
      async () => {
        const email = `unconfirmed-${Date.now()}@example.com`;
        await client().auth.signUp({ email, password });
        return failureOf(client().auth.signInWithPassword({ email, password }));
      },
      'Email belum dikonfirmasi. Silakan cek inbox email Anda untuk verifikasi.',
    ],
    ['wrong or expired code', () => failureOf(client().auth.verifyOtp({ email: confirmedEmail, token: '123456', type: 'signup' })), invalidCode],
    [
      'a second code within the mail interval',
      async () => {
        // The first request only starts the mail interval and its result is ignored; the second,
        // sent at once, must be refused.
        await client().auth.resetPasswordForEmail(confirmedEmail);
        return failureOf(client().auth.resetPasswordForEmail(confirmedEmail));
      },
      tooManyRequests,
    ],
    [
      'the same password again',
      async () => {
        // One client is kept for both calls because updateUser needs the session that the sign-in
        // stored in it.
        const signedIn = client();
        await signedIn.auth.signInWithPassword({ email: confirmedEmail, password });
        return failureOf(signedIn.auth.updateUser({ password }));
      },
      'Kata sandi baru tidak boleh sama dengan kata sandi sebelumnya.',
    ],
    [
      'a weak password (the backend words it itself)',
      () => failureOf(client().auth.signUp({ email: `weak-${Date.now()}@example.com`, password: '123' })),
      'Password should be at least 6 characters.',
    ],
    [
      'a backend that cannot be reached',
      () => {
        backend.faults.setOffline(true);
        return failureOf(client().auth.signInWithPassword({ email: confirmedEmail, password }));
      },
      cannotConnectMessage,
    ],
    [
      'the fallback client, whose host does not resolve',
      () => failureOf(createNodeClient(`https://${fallbackBackendHost}`, 'unset-backend-key').auth.signInWithPassword({ email: confirmedEmail, password })),
      cannotConnectMessage,
    ],
  ])('%s', async (_label, produce, sentence) => {
    expect(formatAuthErrorMessage(await produce())).toBe(sentence);
  });
});

describe('the matching rules', () => {
  // These rows pin the order of checks. "Token has expired or is invalid" contains markers of both
  // code rows, and the earlier invalid-code row wins; "Code no longer valid" has no marker, so
  // only otp_expired can select its sentence. The host lookup text names bad credentials too, but
  // the connection check runs before the rows.
  it.each<[string, unknown, string]>([
    ['an invalid code outranks an expired one', new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'), invalidCode],
    ['an expired code by its code', new AuthApiError('Code no longer valid', 403, 'otp_expired'), expiredCode],
    ['an expired code by its text', new Error('token expired'), expiredCode],
    ['an existing account', new AuthApiError('User already registered', 422, 'user_already_exists'), 'Email ini sudah terdaftar. Silakan gunakan menu Masuk.'],
    ['an existing address by its code', new AuthApiError('Conflict', 422, 'email_exists'), 'Email ini sudah terdaftar. Silakan gunakan menu Masuk.'],
    ['a host lookup that also names another cause', new Error('Failed host lookup: invalid login credentials'), cannotConnectMessage],
    ['a browser fetch failure', new TypeError('Failed to fetch'), cannotConnectMessage],
    ['an auth error no row knows keeps its message', new AuthError('Pengguna tidak terautentikasi'), 'Pengguna tidak terautentikasi'],
  ])('%s', (_label, error, sentence) => {
    expect(formatAuthErrorMessage(error)).toBe(sentence);
  });

  it('gives the general sentence and one log line for any other failure', () => {
    const lines: string[] = [];
    // The previous sink is put back in the finally block, so a failed expectation cannot leave
    // this one collecting later log lines.
    const previous = setLogSink((source, message) => lines.push(`${source}: ${message}`));
    try {
      expect(formatAuthErrorMessage(new RangeError('kaboom'), 'at somewhere')).toBe(unknownAuthFailureMessage);
    } finally {
      setLogSink(previous);
    }
    // The stack passed in takes precedence over the error's own, which keeps this text the same on
    // every machine.
    expect(lines).toEqual(['AuthService: Unhandled auth exception: RangeError: kaboom\nat somewhere']);
  });
});
