import { createContext, useContext, useEffect, useState } from 'react';
import { Outlet, useLocation, useNavigationType, type Location } from 'react-router';
import { PageStack, type PageEntry } from './page_stack';

interface PageStackValue {
  readonly stack: PageStack;
  readonly entries: readonly PageEntry[];
}

const PageStackContext = createContext<PageStackValue | null>(null);

// The browser router keeps the position of each entry in the history's own state.
function browserIndexOf(key: string): number | null {
  const state = window.history.state as { key?: string; idx?: number } | null;
  return state?.key === key && typeof state.idx === 'number' ? state.idx : null;
}

function entryOf(location: Location): PageEntry {
  const state = location.state as { pageId?: unknown } | null;
  return {
    key: location.key,
    pathname: location.pathname,
    search: location.search,
    pageId: typeof state?.pageId === 'string' ? state.pageId : null,
    index: browserIndexOf(location.key),
  };
}

/** The root route's page: follows the history so pages pushed on top can be waited for and kept beneath. */
export function PageStackRoot() {
  const location = useLocation();
  const action = useNavigationType();
  const [stack] = useState(() => new PageStack());
  const entries = stack.visit(entryOf(location), action);

  useEffect(() => stack.settle(), [stack, entries]);

  return (
    <PageStackContext value={{ stack, entries }}>
      <Outlet />
    </PageStackContext>
  );
}

/** The page stack, or null under a router without `PageStackRoot` (a screen rendered on its own). */
export function usePageStack(): PageStackValue | null {
  return useContext(PageStackContext);
}

/** The history entries, oldest first; under a router without `PageStackRoot`, only the current one. */
export function usePageEntries(): readonly PageEntry[] {
  const value = useContext(PageStackContext);
  const location = useLocation();
  return value?.entries ?? [entryOf(location)];
}
