import type { ComponentType } from 'react';
import { HomeScreen } from '../../features/home/public_widgets';
import { retryableLazy } from '../../shared/widgets/retryable_lazy';

export interface ShellBranch {
  readonly index: number;
  /** Where the branch starts, and where a reset returns it. */
  readonly initialLocation: string;
  readonly Page: ComponentType;
}

const TransactionListScreen = retryableLazy(() =>
  import('../../features/transaction/screens/transaction_list_screen').then((module) => module.TransactionListScreen),
);
const ReportScreen = retryableLazy(() => import('../../features/report/screens/report_screen').then((module) => module.ReportScreen));
const SettingsScreen = retryableLazy(() => import('../../features/settings/screens/settings_screen').then((module) => module.SettingsScreen));

/**
 * Fetches the other tabs' code as soon as the shell is up (the report's with its chart), so the
 * first tap on a tab does not wait for it.
 */
export function preloadTabs(): void {
  ReportScreen.preload();
  const rest = () => {
    TransactionListScreen.preload();
    SettingsScreen.preload();
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(rest, { timeout: 2000 });
  else setTimeout(rest, 200);
}

/** The four tabs behind the bottom bar, by branch index. */
export const shellBranches: readonly ShellBranch[] = [
  { index: 0, initialLocation: '/', Page: HomeScreen },
  { index: 1, initialLocation: '/transactions', Page: TransactionListScreen },
  { index: 2, initialLocation: '/report', Page: ReportScreen },
  { index: 3, initialLocation: '/settings', Page: SettingsScreen },
];
