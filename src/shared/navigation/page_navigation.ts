import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { usePageStack } from './page_stack_root';

export interface PageNavigation {
  /** Changes the location, replacing the page shown. */
  go(path: string): void;
  /** Opens a page on top of this one and resolves, with the page's result, once it has closed. */
  push<T>(path: string): Promise<T | undefined>;
  /** Closes this page with `result`, back to the page below, or goes to `fallback` when nothing lies below. */
  leave(fallback: string, result?: unknown): void;
}

// After a reload the browser still holds the app's earlier entries; its router counts them from 0.
function browserHasEntryBelow(): boolean {
  const state = window.history.state as { idx?: number } | null;
  return (state?.idx ?? 0) > 0;
}

export function usePageNavigation(): PageNavigation {
  const navigate = useNavigate();
  const pageStack = usePageStack();
  return useMemo(() => {
    const stack = pageStack?.stack ?? null;
    return {
      go: (path) => void navigate(path, { replace: true }),
      push: <T>(path: string) => {
        const pageId = crypto.randomUUID();
        // Without a page stack nothing tells when the page closes.
        const closed = stack ? stack.waitForClose<T>(pageId) : new Promise<T | undefined>(() => undefined);
        void navigate(path, { state: { pageId } });
        return closed;
      },
      leave: (fallback, result) => {
        const top = stack?.top ?? null;
        if (top?.pageId) stack?.setResult(top.pageId, result);
        if ((stack?.entries.length ?? 0) > 1 || browserHasEntryBelow()) void navigate(-1);
        else void navigate(fallback, { replace: true });
      },
    };
  }, [navigate, pageStack?.stack]);
}
