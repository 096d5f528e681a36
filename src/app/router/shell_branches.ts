import { createElement, lazy, type ComponentType } from 'react';
import { HomeScreen } from '../../features/home/screens/home_screen';

export interface ShellBranch {
  readonly index: number;
  /** Where the branch starts, and where a reset returns it. */
  readonly initialLocation: string;
  readonly Page: ComponentType;
}

type TransactionListModule = typeof import('../../features/transaction/screens/transaction_list_screen');
let transactionList: TransactionListModule | null = null;
const loadTransactionList = () =>
  import('../../features/transaction/screens/transaction_list_screen').then((module) => (transactionList = module));
const LazyTransactionListScreen = lazy(() => loadTransactionList().then((module) => ({ default: module.TransactionListScreen })));

// Once its code is here the tab renders at once: a suspended tab would wait out React's reveal throttle.
function TransactionListScreen() {
  return createElement(transactionList?.TransactionListScreen ?? LazyTransactionListScreen);
}

/** Loads the transactions tab's code once the shell is idle, so the first tap on the tab does not wait for it. */
export function preloadTransactionsTab(): void {
  const load = () => void loadTransactionList().catch(() => undefined);
  if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

const ReportScreen = lazy(() => import('../../features/report/screens/report_screen').then((module) => ({ default: module.ReportScreen })));
const SettingsScreen = lazy(() =>
  import('../../features/settings/screens/settings_screen').then((module) => ({ default: module.SettingsScreen })),
);

/** The four tabs behind the bottom bar, by branch index. */
export const shellBranches: readonly ShellBranch[] = [
  { index: 0, initialLocation: '/', Page: HomeScreen },
  { index: 1, initialLocation: '/transactions', Page: TransactionListScreen },
  { index: 2, initialLocation: '/report', Page: ReportScreen },
  { index: 3, initialLocation: '/settings', Page: SettingsScreen },
];
