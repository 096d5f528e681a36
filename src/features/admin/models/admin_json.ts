// Strict readers for the console's procedure results: a missing key or null takes the default, a value of
// another JSON type fails the whole payload.

export type JsonObject = Record<string, unknown>;

/** A payload value of the wrong JSON type. */
export class AdminPayloadTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${JSON.stringify(value)}`);
    this.name = 'AdminPayloadTypeError';
  }
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readText(json: JsonObject, key: string, fallback: string): string {
  return readOptionalText(json, key) ?? fallback;
}

export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new AdminPayloadTypeError(key, 'text', value);
  return value;
}

export function readOptionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new AdminPayloadTypeError(key, 'a number', value);
  return value;
}

export function readReal(json: JsonObject, key: string, fallback: number): number {
  return readOptionalNumber(json, key) ?? fallback;
}

/** Any number, cut toward zero (12.9 reads 12). */
export function readTruncatedInt(json: JsonObject, key: string, fallback: number): number {
  const value = readOptionalNumber(json, key);
  return value === null ? fallback : Math.trunc(value);
}

/** Only a whole number (12.5 fails). */
export function readOptionalWholeInt(json: JsonObject, key: string): number | null {
  const value = readOptionalNumber(json, key);
  if (value !== null && !Number.isInteger(value)) throw new AdminPayloadTypeError(key, 'a whole number', value);
  return value;
}

export function readWholeInt(json: JsonObject, key: string, fallback: number): number {
  return readOptionalWholeInt(json, key) ?? fallback;
}

/** A nested object; missing or null reads as an empty one. */
export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (absent(value)) return {};
  if (!isJsonObject(value)) throw new AdminPayloadTypeError(key, 'an object', value);
  return value;
}

/** A list of objects, each built by build; missing or null reads as empty. */
export function readList<T>(json: JsonObject, key: string, build: (element: JsonObject) => T): T[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new AdminPayloadTypeError(key, 'a list', value);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new AdminPayloadTypeError(key, 'a list of objects', element);
    return build(element);
  });
}

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// What a parsed text said beyond the instant: whether it was written without a zone (local calendar fields)
// and the microseconds past the millisecond, which a Date cannot hold.
const parsedDetails = new WeakMap<Date, { readonly local: boolean; readonly micros: number }>();

/** True for a time read from a text without a zone; times with a zone and moments of reading are UTC. */
export function isLocalTime(time: Date): boolean {
  return parsedDetails.get(time)?.local ?? false;
}

/** The microseconds past the millisecond that the parsed text carried (0 to 999). */
export function microsOf(time: Date): number {
  return parsedDetails.get(time)?.micros ?? 0;
}

/** UTC with milliseconds, and microseconds when there are any: 2025-01-05T07:03:09.120Z. */
export function utcTimeText(time: Date): string {
  const micros = microsOf(time);
  const iso = time.toISOString();
  return micros === 0 ? iso : `${iso.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

/** An ISO-8601 date or date-time; with a zone it is that instant, without one local time. Null when unreadable. */
export function parseIsoTime(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const fields = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)] as const;
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const micros = Number(fraction.padEnd(6, '0').slice(3, 6));
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 60) return null;
  if (zone === undefined) {
    const local = new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], millis);
    if (Number.isNaN(local.getTime())) return null;
    parsedDetails.set(local, { local: true, micros });
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], millis) - offsetMinutes * 60_000;
  if (Number.isNaN(utc)) return null;
  const time = new Date(utc);
  parsedDetails.set(time, { local: false, micros });
  return time;
}

/** A date-time that must be readable ISO text when present. */
export function readOptionalStrictTime(json: JsonObject, key: string): Date | null {
  const text = readOptionalText(json, key);
  if (text === null) return null;
  const time = parseIsoTime(text);
  if (time === null) throw new AdminPayloadTypeError(key, 'an ISO-8601 date-time', text);
  return time;
}

export function readStrictTime(json: JsonObject, key: string, now: () => Date): Date {
  return readOptionalStrictTime(json, key) ?? now();
}

/** A date-time text where unreadable text counts as missing. */
export function readOptionalLenientTime(json: JsonObject, key: string): Date | null {
  const text = readOptionalText(json, key);
  return text === null ? null : parseIsoTime(text);
}

/** Checks a key the payload carries but the record keeps nothing of. */
export function checkOptional(json: JsonObject, key: string, kind: 'text' | 'number'): void {
  if (kind === 'text') readOptionalText(json, key);
  else readOptionalNumber(json, key);
}
