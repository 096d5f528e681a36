import type { PreferenceValue } from './preferences_store';

// Typed reads shared by every store: a value of another shape reads as absent, as shared preferences do.
export function asBool(value: PreferenceValue | undefined): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export function asInt(value: PreferenceValue | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function asString(value: PreferenceValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

export function asStringList(value: PreferenceValue | undefined): readonly string[] | null {
  return Array.isArray(value) ? value : null;
}

export function integerError(value: number): RangeError | null {
  return Number.isSafeInteger(value) ? null : new RangeError(`Not an integer preference value: ${value}`);
}

/** A stored entry as JSON; undefined when the text is not one of the shapes the store writes. */
export function decodePreference(text: string): PreferenceValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return Object.freeze(value);
  return undefined;
}
