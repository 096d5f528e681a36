/*
 * Pins which failed sends isPermanentFailure gives up on (true) and which it leaves for a later
 * try (false). The first table passes the same user as current and event user, so only the error
 * decides; the second keeps one row-security refusal and varies the two users. Errors built by
 * `rest` are judged by status, code and message, thrown ones mostly by the words in their text.
 */
import { describe, expect, it } from 'vitest';
import { isPermanentFailure } from './analytics_failure';
import { BackendRequestError } from './backend_request_error';

const rest = (status: number, code: string, message: string, details = '') =>
  new BackendRequestError({ status, code, message, details });

describe('isPermanentFailure', () => {
  // Numbers in thrown text count only as whole words: "status 422" is permanent, while in
  // "e404a1b2" and "chunk_409x" a letter or underscore touches the digits, so the event is kept.
  it.each<[string, unknown, boolean]>([
    ['an expired login', rest(401, 'PGRST301', 'JWT expired'), false],
    ['no answer at all', rest(0, '', 'TypeError: fetch failed', 'at index.mjs:400:12 (ECONNREFUSED)'), false],
    ['an overloaded server', rest(503, '', 'Service Unavailable'), false],
    ['throttling', rest(429, '', 'Too Many Requests'), false],
    ['a duplicate row', rest(409, '23505', 'duplicate key value violates unique constraint "analytics_events_pkey"'), true],
    ['a null column', rest(400, '23502', 'null value in column "event_name" violates not-null constraint'), true],
    ['an unknown table', rest(404, 'PGRST205', "Could not find the table 'public.nope'"), true],
    ['a passing failure whose details hold an id with 400 in it', rest(503, '', 'upstream 400-ab12 unavailable'), false],
    ['a thrown socket error', new TypeError('fetch failed'), false],
    ['a thrown time-out', new Error('Request timeout after 10s'), false],
    ['a thrown error that names status 422', new Error('Request failed with status 422'), true],
    ['a thrown error whose id merely contains 404', new Error('event e404a1b2 lost: stream ended'), false],
    ['a thrown error with a stack line number 409', new Error('unexpected end at chunk_409x'), false],
    ['something unknown', new Error('something odd'), false],
  ])('%s', (_case, error, permanent) => {
    expect(isPermanentFailure(error, 'u1', 'u1')).toBe(permanent);
  });

  // Code 42501 is tested before the general rule for statuses from 400 up, so this 403 depends on
  // the users.
  const rls = rest(403, '42501', 'new row violates row-level security policy for table "analytics_events"');

  it.each<[string, string | null, string | null, boolean]>([
    ['own event while signed in', 'u1', 'u1', true],
    ['an event without a user while signed in', 'u1', null, true],
    ['nobody signed in', null, 'u1', false],
    ['another user\'s event', 'u1', 'u2', false],
  ])('a row-level-security refusal of %s', (_case, currentUser, eventUser, permanent) => {
    expect(isPermanentFailure(rls, currentUser, eventUser)).toBe(permanent);
  });
});
