// auth.users rows and the user object the hosted service replies with.

export interface UserRow {
  id: string;
  email: string;
  /**
   * Stays in the row: toUserObject does not copy it into the reply.
   */
  encrypted_password: string | null;
  /**
   * Null until the address is confirmed; email_verified and confirmed_at in the reply are both
   * derived from it.
   */
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  banned_until: Date | null;
  created_at: Date;
  updated_at: Date;
}

/**
 * Names the same columns as UserRow has fields. Change the two together: a field missing here
 * would be undefined at run time although its type says otherwise.
 */
export const USER_COLUMNS =
  'id, email, encrypted_password, email_confirmed_at, confirmation_sent_at, last_sign_in_at, ' +
  'raw_user_meta_data, raw_app_meta_data, banned_until, created_at, updated_at';

/**
 * Null passes through, so callers can tell "not yet" from a time. Wrapping the value in a new Date
 * also copes with a timestamp that arrives as text.
 */
function iso(value: Date | null): string | null {
  return value === null ? null : new Date(value).toISOString();
}

export function toUserObject(user: UserRow): Record<string, unknown> {
  const confirmedAt = iso(user.email_confirmed_at);
  // The single identity is built from the user row itself, so the user's id fills all of its id
  // fields. Someone who has not signed in yet shows the creation time as last sign-in here, while
  // the user object leaves that key out.
  const identity = {
    identity_id: user.id,
    id: user.id,
    user_id: user.id,
    identity_data: { email: user.email, email_verified: confirmedAt !== null, phone_verified: false, sub: user.id },
    provider: 'email',
    last_sign_in_at: iso(user.last_sign_in_at) ?? iso(user.created_at),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    email: user.email,
  };
  // An unconfirmed user still has email_confirmed_at, as null, but no confirmed_at key at all; the
  // other spread timestamps are likewise left out when unset.
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: confirmedAt,
    phone: '',
    ...(user.confirmation_sent_at ? { confirmation_sent_at: iso(user.confirmation_sent_at) } : {}),
    ...(confirmedAt ? { confirmed_at: confirmedAt } : {}),
    ...(user.last_sign_in_at ? { last_sign_in_at: iso(user.last_sign_in_at) } : {}),
    ...(user.banned_until ? { banned_until: iso(user.banned_until) } : {}),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [identity],
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}

/**
 * What a sign-up for an already confirmed address gets: a look-alike user with a random id and no
 * identities, so the reply does not tell who has an account (the client reads the empty identities).
 */
export function toRepeatedSignUpObject(
  email: string,
  metadata: Record<string, unknown>,
  id: string,
  now: Date,
): Record<string, unknown> {
  const at = now.toISOString();
  // Has the same keys as toUserObject gives for an unconfirmed user who was sent a code and has
  // not signed in. A key added to one and not the other would make the two replies
  // distinguishable.
  return {
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email,
    email_confirmed_at: null,
    phone: '',
    confirmation_sent_at: at,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [],
    created_at: at,
    updated_at: at,
    is_anonymous: false,
  };
}
