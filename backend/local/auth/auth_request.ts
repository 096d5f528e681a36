import type { Context } from 'hono';
import { EMAIL_PATTERN } from '../../../src/core/utils/email_pattern';
import { authErrors } from './auth_error';

// Reading and checking the JSON bodies that supabase-js sends to /auth/v1.

const MIN_PASSWORD_LENGTH = 6;
// The longest address mail can carry.
const MAX_EMAIL_LENGTH = 254;
// Metadata is copied into every access token, which travels in a header of every request.
const MAX_METADATA_BYTES = 4096;

export type Body = Record<string, unknown>;

export async function readBody(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Body;
  } catch {
    // answered below
  }
  throw authErrors.badJson();
}

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function readEmail(body: Body): string {
  if (typeof body.email !== 'string' || body.email.trim() === '') throw authErrors.validation('missing email or phone');
  const email = normaliseEmail(body.email);
  // The client's own pattern: ASCII only, so control and format characters (zero-width, bidi) never pass,
  // and no empty domain label ("a..io").
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) {
    throw authErrors.invalidEmail();
  }
  return email;
}

export function readPassword(body: Body, missingMessage: string): string {
  if (typeof body.password !== 'string' || body.password === '') throw authErrors.validation(missingMessage);
  if ([...body.password].length < MIN_PASSWORD_LENGTH) throw authErrors.weakPassword(MIN_PASSWORD_LENGTH);
  return body.password;
}

export function readMetadata(body: Body): Record<string, unknown> {
  const data = body.data ?? {};
  if (typeof data !== 'object' || Array.isArray(data)) throw authErrors.validation('User metadata must be an object');
  return checkedMetadata(data as Record<string, unknown>);
}

export function checkedMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
  if (Buffer.byteLength(JSON.stringify(metadata)) > MAX_METADATA_BYTES) throw authErrors.metadataTooLarge(MAX_METADATA_BYTES);
  return metadata;
}

/** Top-level merge; a key given as null is removed. */
export function mergeMetadata(current: Record<string, unknown>, update: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(update)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}
