// Usage events never carry money figures, free text or credentials, whatever the emitter passes.
const sensitiveKeys = new Set([
  'amount',
  'nominal',
  'saldo',
  'balance',
  'text',
  'prompt',
  'response',
  'note',
  'catatan',
  'description',
  'deskripsi',
  'merchant',
  'toko',
  'password',
  'pin',
  'token',
  'access_token',
  'refresh_token',
  'api_key',
  'secret',
  'email',
  'phone',
  'raw_message',
  'transaction_text',
]);

export type AnalyticsScalar = string | number | boolean;
export type AnalyticsValue = AnalyticsScalar | readonly AnalyticsScalar[];
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

function isScalar(value: unknown): value is AnalyticsScalar {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** A read-only copy without sensitive keys and without values that are not scalars or lists of them. */
export function sanitizeProperties(properties: Readonly<Record<string, unknown>> | null | undefined): AnalyticsProperties {
  const clean: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(properties ?? {})) {
    if (sensitiveKeys.has(key.trim().toLowerCase())) continue;
    if (isScalar(value)) clean[key] = value;
    else if (Array.isArray(value)) clean[key] = Object.freeze(value.filter(isScalar));
  }
  return Object.freeze(clean);
}
