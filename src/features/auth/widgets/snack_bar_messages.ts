import { atom, useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { AppColors } from '../../../core/theme/app_colors';

/** Failures red, confirmations and notices in the primary colour. */
export type SnackBarKind = 'error' | 'notice';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly kind: SnackBarKind;
  readonly durationMs: number;
  readonly withInfoIcon: boolean;
}

export const snackBarColors: Readonly<Record<SnackBarKind, string>> = {
  error: AppColors.error,
  notice: AppColors.primary,
};

// App-wide, so a message shown right before a page is left stays on screen on the next page.
export const snackBarMessageProvider = atom<SnackBarMessage | null>(null);

let nextMessageId = 1;

export interface ShowSnackBarOptions {
  readonly durationMs?: number;
  readonly withInfoIcon?: boolean;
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
      }),
    [setMessage],
  );
}
