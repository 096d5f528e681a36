/*
 * Runs each error through both the sign-up and the recovery classifier, because the same text can
 * fall into different categories: "Connection reset while expired" is a network failure for
 * sign-up but an expiry for recovery.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { recoveryOtpFailureReason, signUpOtpFailureReason } from './otp_failure_reason';

// Order matters in "token expired, invalid": it contains words of two categories, and the earlier
// one wins.
describe('reason of a refused code', () => {
  it.each([
    [new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'), 'expired', 'expired'],
    [new Error('token expired, invalid'), 'expired', 'expired'],
    [new Error('Connection reset while expired'), 'network', 'expired'],
    [new Error('SocketException: expired'), 'network', 'network'],
    [new AuthRetryableFetchError('Failed to fetch', 0), 'network', 'network'],
    [new AuthApiError('Kode salah', 400, 'bad_code'), 'invalid_code', 'invalid_code'],
    [new Error('Something else went wrong'), 'other', 'invalid_code'],
  ])('%s: sign-up %s, recovery %s', (error, signUp, recovery) => {
    expect(signUpOtpFailureReason(error)).toBe(signUp);
    expect(recoveryOtpFailureReason(error)).toBe(recovery);
  });
});
