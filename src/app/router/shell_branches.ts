import { createElement, lazy, type ComponentType } from 'react';
import { HomeScreen } from '../../features/home/screens/home_screen';

export interface ShellBranch {
  readonly index: number;
  /** Where the branch starts, and where a reset returns it. */
  readonly initialLocation: string;
  readonly Page: ComponentType;
}

/**
 * A tab's screen fetched on demand. Once its code is here the tab renders at once: a suspended tab
 * would wait out React's reveal throttle.
 */
function tabScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  let loaded: M | null = null;
  const fetchCode = () => load().then((module) => (loaded = module));
  const Lazy = lazy(() => fetchCode().then((module) => ({ default: pick(module) })));
  function Screen() {
    return createElement(loaded ? pick(loaded) : Lazy);
  }
  const preload = () => void fetchCode().catch(() => undefined);
  return { Screen, preload };
}

const transactionList = tabScreen(() => import('../../features/transaction/screens/transaction_list_screen'), (module) => module.TransactionListScreen);
const report = tabScreen(() => import('../../features/report/screens/report_screen'), (module) => module.ReportScreen);
const settings = tabScreen(() => import('../../features/settings/screens/settings_screen'), (module) => module.SettingsScreen);

/**
 * Fetches the other tabs' code as soon as the shell is up (the report's with its chart), so the
 * first tap on a tab does not wait for it.
 */
export function preloadTabs(): void {
  report.preload();
  const rest = () => {
    transactionList.preload();
    settings.preload();
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(rest, { timeout: 2000 });
  else setTimeout(rest, 200);
}

/** The four tabs behind the bottom bar, by branch index. */
export const shellBranches: readonly ShellBranch[] = [
  { index: 0, initialLocation: '/', Page: HomeScreen },
  { index: 1, initialLocation: '/transactions', Page: transactionList.Screen },
  { index: 2, initialLocation: '/report', Page: report.Screen },
  { index: 3, initialLocation: '/settings', Page: settings.Screen },
];
