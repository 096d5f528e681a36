/**
 * True when the local row already holds every one of these values. Watermarks and local times
 * keep whole seconds, so an incremental pull may meet a row again that it already stored.
 */
export function holdsValues(local: object, values: Readonly<Record<string, unknown>>): boolean {
  const row = local as Record<string, unknown>;
  return Object.entries(values).every(([field, value]) => {
    const held = row[field];
    return held instanceof Date && value instanceof Date ? held.getTime() === value.getTime() : held === value;
  });
}
