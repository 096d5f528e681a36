import { atom, useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { AppColors } from '../../core/theme/app_colors';

/** Failures red, confirmations of a change in the primary colour, results that worked green, neutral notices grey. */
export type SnackBarKind = 'error' | 'notice' | 'success' | 'neutral';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly kind: SnackBarKind;
  readonly durationMs: number;
  readonly withInfoIcon: boolean;
  /** A page's own shade where its message asks for one. */
  readonly color?: string;
}

export const snackBarColors: Readonly<Record<SnackBarKind, string>> = {
  error: AppColors.error,
  notice: AppColors.primary,
  success: AppColors.success,
  neutral: AppColors.muted,
};

// App-wide, so a message shown right before a page is left stays on screen on the next page.
export const snackBarMessageProvider = atom<SnackBarMessage | null>(null);

let nextMessageId = 1;

export interface ShowSnackBarOptions {
  readonly durationMs?: number;
  readonly withInfoIcon?: boolean;
  readonly color?: string;
}

/** Shows one floating message, replacing the one on screen. */
export function useShowSnackBar(): (text: string, kind: SnackBarKind, options?: ShowSnackBarOptions) => void {
  const setMessage = useSetAtom(snackBarMessageProvider);
  return useCallback(
    (text, kind, options = {}) =>
      setMessage({
        id: nextMessageId++,
        text,
        kind,
        durationMs: options.durationMs ?? 4000,
        withInfoIcon: options.withInfoIcon ?? false,
        color: options.color,
      }),
    [setMessage],
  );
}
