import { useMemo } from 'react';
import { useNavigate } from 'react-router';

export interface PageNavigation {
  /** Changes the location, replacing the page shown. */
  go(path: string): void;
  /** Opens a page on top of this one; back returns here. */
  push(path: string): void;
  /** Returns to the page below, or goes to `fallback` when nothing lies below. */
  leave(fallback: string): void;
}

// The browser router keeps the position in its history stack in the entry's state.
function hasPageBelow(): boolean {
  const state = window.history.state as { idx?: number } | null;
  return (state?.idx ?? 0) > 0;
}

export function usePageNavigation(): PageNavigation {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      go: (path) => void navigate(path, { replace: true }),
      push: (path) => void navigate(path),
      leave: (fallback) => (hasPageBelow() ? void navigate(-1) : void navigate(fallback, { replace: true })),
    }),
    [navigate],
  );
}
