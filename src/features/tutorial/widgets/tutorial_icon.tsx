/*
 * Turns the icon names used by the tutorial models into Material icon components. The models can
 * thus name an icon as plain data, while the table here ties the names to components and the
 * wrapper renders the match.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DonutLargeRounded from '@mui/icons-material/DonutLargeRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TrackChangesRounded from '@mui/icons-material/TrackChangesRounded';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { TutorialIconName } from '../models/tutorial_topic';

/**
 * Record over TutorialIconName makes the table complete by type: a name added to the union without
 * an entry here fails type checking.
 */
const icons: Readonly<Record<TutorialIconName, ComponentType<SvgIconProps>>> = {
  account_balance_wallet: AccountBalanceWalletRounded,
  auto_awesome: AutoAwesomeRounded,
  track_changes: TrackChangesRounded,
  pie_chart: PieChartRounded,
  savings: SavingsRounded,
  category: CategoryRounded,
  chat_bubble_outline: ChatBubbleOutlineRounded,
  bolt: BoltRounded,
  receipt_long: ReceiptLongRounded,
  notifications_active: NotificationsActiveRounded,
  event_repeat: EventRepeatRounded,
  donut_large: DonutLargeRounded,
  insights: InsightsRounded,
};

/**
 * Takes name out of the props and forwards the rest, so callers can style it with sx like any
 * Material icon.
 */
export function TutorialIcon({ name, ...props }: { name: TutorialIconName } & SvgIconProps) {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element name.
  const Icon = icons[name];
  return <Icon {...props} />;
}
