/*
 * Describes auth refusals as error objects that carry their own HTTP status and can render their
 * own JSON body. The factories in authErrors fix the status, code and wording of each case in one
 * place; they return the error without throwing it, so the caller has to throw. Several cases
 * share a code, so the code alone doesn't always identify the case.
 */
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// A refusal in the hosted auth service's own form: HTTP status, error code and message.

export class AuthError extends Error {
  /**
   * `name` isn't set and stays "Error", so use instanceof to recognise this class.
   */
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  /**
   * The status isn't part of the body, so whoever sends the reply must set it. `extra` is spread
   * last, and a key such as `msg` in it would replace the standard one.
   */
  toBody(): Record<string, unknown> {
    return { code: this.code, error_code: this.code, msg: this.message, ...this.extra };
  }
}

export const authErrors = {
  badJson: () => new AuthError(400, 'bad_json', 'Could not parse request body as JSON'),
  validation: (message: string) => new AuthError(400, 'validation_failed', message),
  invalidEmail: () => new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format'),
  // The reasons travel in `extra`, so they end up at the top level of the body beside `code` and
  // `msg`.
  weakPassword: (minLength: number) =>
    new AuthError(422, 'weak_password', `Password should be at least ${minLength} characters.`, {
      weak_password: { reasons: ['length'] },
    }),
  // The wording doesn't say whether the email or the password was wrong.
  invalidCredentials: () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials'),
  emailNotConfirmed: () => new AuthError(400, 'email_not_confirmed', 'Email not confirmed'),
  userBanned: () => new AuthError(400, 'user_banned', 'User is banned'),
  signupBarred: (message: string) => new AuthError(403, 'signup_disabled', message),
  otpExpired: () => new AuthError(403, 'otp_expired', 'Token has expired or is invalid'),
  requestRateLimit: () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached'),
  // The wait appears only in the text, exactly as passed: 42 reads "after 42 seconds".
  emailSendRateLimit: (seconds: number) =>
    new AuthError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${seconds} seconds.`,
    ),
  // Shares its status with refreshTokenAlreadyUsed; the code and message tell them apart.
  refreshTokenNotFound: () =>
    new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshTokenAlreadyUsed: () =>
    new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  samePassword: () =>
    new AuthError(422, 'same_password', 'New password should be different from the old password.'),
  noAuthorization: () => new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (reason: string) => new AuthError(403, 'bad_jwt', `invalid JWT: ${reason}`),
  // Same code as userNotFound, but 403 instead of 404, because here the token's subject is what's
  // missing.
  userNotFoundFromJwt: () => new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  sessionNotFound: () => new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  notAdmin: () => new AuthError(403, 'not_admin', 'User not allowed'),
  userNotFound: () => new AuthError(404, 'user_not_found', 'User not found'),
  emailExists: () => new AuthError(422, 'email_exists', 'A user with this email address has already been registered'),
  notFound: () => new AuthError(404, 'not_found', 'Not Found'),
  metadataTooLarge: (maxBytes: number) =>
    new AuthError(400, 'validation_failed', `User metadata may be at most ${maxBytes} bytes`),
  unsupportedGrantType: () => new AuthError(400, 'validation_failed', 'Unsupported grant type'),
  // Takes no argument, so the reply carries nothing about the cause.
  unexpected: () => new AuthError(500, 'unexpected_failure', 'Unexpected failure'),
};
