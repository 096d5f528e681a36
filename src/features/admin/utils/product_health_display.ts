/*
 * Turns telemetry and signal figures into the short English texts, group headings and levels of
 * the health view. A signal's level is also the key to its colour in signalColors.
 */
import { AppColors } from '../../../core/theme/app_colors';
import type { AdminOperationalSignal, AdminTelemetryHealth } from '../models/admin_product_health_data';
import { formatOneDecimal } from './admin_format';

export function displayRecency(telemetry: AdminTelemetryHealth): string {
  const hours = telemetry.hoursSinceLastEvent;
  if (hours === null) return 'No events received';
  if (hours < 1) return 'Active just now';
  // The limit is tested before rounding, so 23.96 reads 24.0h ago, while 24 moves on to 1d ago.
  if (hours < 24) return `${formatOneDecimal(hours)}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

export function diffFormatted(current: number, previous: number, diffPercentage: number | null): string {
  // Only the plus is added here; a minus comes from the formatter, and zero has no sign.
  if (diffPercentage !== null) return `${diffPercentage > 0 ? '+' : ''}${formatOneDecimal(diffPercentage)}% vs prev`;
  // Without a percentage, 5 against 0 is new activity, while 5 against 3 or 0 against 0 has no
  // baseline.
  return previous === 0 && current > 0 ? 'New activity' : 'No prior baseline';
}

export function signalGroupLabel(signal: AdminOperationalSignal): string {
  const group = signal.groupName.toLowerCase();
  if (group === 'quality') return 'PRODUCT QUALITY';
  if (group === 'operational') return 'OPERATIONAL INFO';
  // Any other group name, an empty one included, falls under this heading.
  return 'SYSTEM HEALTH';
}

export type SignalLevel = 'critical' | 'attention' | 'info' | 'normal';

export const signalColors: Readonly<Record<SignalLevel, string>> = {
  critical: AppColors.negative,
  attention: AppColors.warning,
  info: AppColors.chartBlue,
  normal: AppColors.positive,
};

/** By the status in lower case, not trimmed: " critical" is normal. */
export function signalLevel(signal: AdminOperationalSignal): SignalLevel {
  const status = signal.status.toLowerCase();
  return status === 'critical' || status === 'attention' || status === 'info' ? status : 'normal';
}
