import { lazy, type ComponentType } from 'react';
import { HomeScreen } from '../../features/home/screens/home_screen';

export interface ShellBranch {
  readonly index: number;
  /** Where the branch starts, and where a reset returns it. */
  readonly initialLocation: string;
  readonly Page: ComponentType;
}

const TransactionListScreen = lazy(() =>
  import('../../features/transaction/screens/transaction_list_screen').then((module) => ({ default: module.TransactionListScreen })),
);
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
