// Errors in PostgREST's shape: {code, message, details, hint} with its HTTP status.

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    // The message goes to Error itself, which is why it is the one parameter without readonly.
    super(message);
  }

  /**
   * The status is left out because it belongs on the HTTP response, not in the JSON.
   */
  toBody(): { code: string; message: string; details: string | null; hint: string | null } {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

export function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, 'PGRST100', message, details);
}

export function unknownColumn(table: string, column: string): RestError {
  return new RestError(400, '42703', `column ${table}.${column} does not exist`);
}

export function unknownTable(name: string): RestError {
  return new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
}

/**
 * Serves both no row and several; only the count in the details tells them apart.
 */
export function notSingle(rowCount: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${rowCount} rows`,
  );
}

export function aggregatesNotAllowed(): RestError {
  return new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
}

export function unknownSchema(): RestError {
  return new RestError(406, 'PGRST106', 'The schema must be one of the following: public');
}

export function mediaTypeUnavailable(accept: string): RestError {
  return new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

export function invalidPreferences(invalid: string[]): RestError {
  return new RestError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${invalid.join(', ')}`);
}

export function maxAffectedExceeded(rowCount: number): RestError {
  return new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${rowCount} rows`);
}

/**
 * The fields are unknown because a catch can receive any value; fromDatabaseError checks each one
 * before using it.
 */
interface DatabaseErrorLike {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

/** Maps a Postgres error to PostgREST's reply; anything that is not one is a 500 without internals. */
export function fromDatabaseError(error: unknown, signedIn: boolean): RestError {
  // Must come first: the REST layer's own codes, such as PGRST116, do not have five characters and
  // would turn into a 500 below.
  if (error instanceof RestError) return error;
  const candidate = error as DatabaseErrorLike;
  // An SQLSTATE has exactly five digits or capitals, so a longer code such as ECONNRESET gets the
  // general reply. The optional chaining covers a thrown null or undefined.
  if (typeof candidate?.code !== 'string' || !/^[0-9A-Z]{5}$/.test(candidate.code)) {
    return new RestError(500, 'PGRST000', 'Internal server error');
  }
  const code = candidate.code;
  // Missing, empty and non-text fields all become null; for the message, the code then stands in.
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return new RestError(
    statusForSqlState(code, signedIn),
    code,
    text(candidate.message) ?? code,
    text(candidate.detail),
    text(candidate.hint),
  );
}

// Clients retry on 503, so connection troubles are reported as 500 here.
function statusForSqlState(code: string, signedIn: boolean): number {
  // RAISE with SQLSTATE PTxyz answers with HTTP status xyz.
  if (/^PT[45]\d\d$/.test(code)) return Number(code.slice(2));
  // Insufficient privilege: a caller who is not signed in gets 401, one who is gets 403.
  if (code === '42501') return signedIn ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  // A write in a read-only transaction. It has to be tested before the groups, where `25` would
  // make it a 500.
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17' || code === 'P0000' || (code.startsWith('P0') && code !== 'P0001')) return 500;
  if (code === 'P0001') return 400;
  // The first two characters are the SQLSTATE class. Single codes are settled above, so a class
  // decides only what is left: `08006` gives 500, `28000` gives 403, and `22P02` is in neither
  // list and gives 400.
  const group = code.slice(0, 2);
  if (['08', '25', '2D', '38', '39', '3B', '40', '53', '54', '55', '57', '58', 'F0', 'HV', 'XX'].includes(group)) return 500;
  if (['09', '0L', '0P', '28'].includes(group)) return 403;
  return 400;
}
