import type { ComponentType } from 'react';
import { HomeScreen } from '../../features/home/screens/home_screen';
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

/** Loads the transactions tab's code once the shell is idle, so the first tap on the tab does not wait for it. */
export function preloadTransactionsTab(): void {
  const load = () => TransactionListScreen.preload();
  if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

const ReportScreen = retryableLazy(() => import('../../features/report/screens/report_screen').then((module) => module.ReportScreen));
const SettingsScreen = retryableLazy(() => import('../../features/settings/screens/settings_screen').then((module) => module.SettingsScreen));

/** The four tabs behind the bottom bar, by branch index. */
export const shellBranches: readonly ShellBranch[] = [
  { index: 0, initialLocation: '/', Page: HomeScreen },
  { index: 1, initialLocation: '/transactions', Page: TransactionListScreen },
  { index: 2, initialLocation: '/report', Page: ReportScreen },
  { index: 3, initialLocation: '/settings', Page: SettingsScreen },
];
