/*
 * Checks that sanitizeProperties keeps only scalars and lists of scalars, under keys that are not
 * sensitive, and returns a frozen object. The sensitive keys are written out again here, so
 * dropping one from the sanitizer's own set fails the first test.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeProperties } from './analytics_sanitizer';

const sensitiveKeys = [
  'amount', 'nominal', 'saldo', 'balance', 'text', 'prompt', 'response', 'note', 'catatan', 'description',
  'deskripsi', 'merchant', 'toko', 'password', 'pin', 'token', 'access_token', 'refresh_token', 'api_key',
  'secret', 'email', 'phone', 'raw_message', 'transaction_text',
];

describe('sanitizeProperties', () => {
  it('drops every sensitive key whatever its case and surrounding blanks', () => {
    // Each key goes in twice, plain and as upper case between a space and a tab, because the
    // lookup trims and lower-cases first.
    const properties = Object.fromEntries(sensitiveKeys.flatMap((key) => [[key, 'x'], [` ${key.toUpperCase()}\t`, 'y']]));

    expect(sanitizeProperties({ ...properties, source: 'manual' })).toEqual({ source: 'manual' });
  });

  it('keeps scalars, filters lists to their scalars and drops every other value', () => {
    const result = sanitizeProperties({
      'Amount ': 25_000,
      route: 'local',
      count: 3,
      ok: false,
      list: ['a', 1, null, undefined, { nested: true }, true],
      absent: undefined,
      empty: null,
      map: { a: 1 },
      date: new Date(),
    });

    expect(result).toEqual({ route: 'local', count: 3, ok: false, list: ['a', 1, true] });
    // toEqual ignores keys holding undefined; this line shows that rejected entries leave no key
    // behind.
    expect(Object.keys(result)).toEqual(['route', 'count', 'ok', 'list']);
  });

  it('gives a read-only empty map for absent properties', () => {
    const result = sanitizeProperties(undefined);
    expect(result).toEqual({});
    expect(Object.isFrozen(result)).toBe(true);
  });
});
