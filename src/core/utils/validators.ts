/*
 * Each validator tests for missing input first, then for form or length, and returns the first
 * message that applies. They are static and keep no state.
 */
import { EMAIL_PATTERN } from './email_pattern';

/** Form checks of the account screens: an Indonesian message, or null when the text is valid. */
export class Validators {
  private constructor() {}

  static email(value: string | null | undefined): string | null {
    // Missing and blank input both become '', so they share the required message.
    const trimmed = value?.trim() ?? '';
    if (trimmed === '') return 'Email wajib diisi';
    if (!EMAIL_PATTERN.test(trimmed)) return 'Format email tidak valid';
    return null;
  }

  static password(
    value: string | null | undefined,
    options: { minLength?: number; requiredMessage?: string } = {},
  ): string | null {
    const minLength = options.minLength ?? 8;
    // Not trimmed, unlike the email and the name: spaces are part of a password.
    if (value === null || value === undefined || value === '') return options.requiredMessage ?? 'Password wajib diisi';
    if (value.length < minLength) return `Password minimal ${minLength} karakter`;
    return null;
  }

  static name(value: string | null | undefined): string | null {
    const trimmed = value?.trim() ?? '';
    if (trimmed === '') return 'Nama panggilan wajib diisi';
    // The trimmed length counts, so padding cannot reach the minimum.
    if (trimmed.length < 2) return 'Nama minimal 2 karakter';
    return null;
  }
}
