import { authErrorText } from '../../../core/supabase/auth_error_text';
import { isConnectionFailure } from '../../../core/supabase/connection_failure';

export type OtpFailureReason = 'network' | 'expired' | 'invalid_code' | 'other';

// Tried in order; the first row with a word found in the error's text decides.
const signUpReasonRows: ReadonlyArray<readonly [OtpFailureReason, readonly string[]]> = [
  ['network', ['network', 'socket', 'timeout', 'connection', 'offline']],
  ['expired', ['expired', 'kadaluarsa', 'otp_expired']],
  ['invalid_code', ['invalid', 'tidak valid', 'salah', 'bad_code', 'otp_disabled']],
];

// The recovery page knows no "other": whatever is neither network nor expiry counts as a wrong code.
const recoveryReasonRows: ReadonlyArray<readonly [OtpFailureReason, readonly string[]]> = [
  ['network', ['network', 'socket', 'timeout']],
  ['expired', ['expired', 'kadaluarsa', 'otp_expired']],
];

function classify(error: unknown, rows: typeof signUpReasonRows, fallback: OtpFailureReason): OtpFailureReason {
  // A browser words an unreachable backend as a failed fetch, without any of the words below.
  if (isConnectionFailure(error)) return 'network';
  const text = authErrorText(error).toLowerCase();
  return rows.find(([, words]) => words.some((word) => text.includes(word)))?.[0] ?? fallback;
}

/** The reason category of a refused sign-up code, for the usage event "auth.otp_failed". */
export function signUpOtpFailureReason(error: unknown): OtpFailureReason {
  return classify(error, signUpReasonRows, 'other');
}

/** The reason category of a refused recovery code. */
export function recoveryOtpFailureReason(error: unknown): OtpFailureReason {
  return classify(error, recoveryReasonRows, 'invalid_code');
}
