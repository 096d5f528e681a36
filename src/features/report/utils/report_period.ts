import { AppDateFormat } from '../../../core/utils/app_date_format';
import type { PeriodFilterType } from '../models/period_filter_type';

export interface ReportRange {
  readonly start: Date;
  readonly end: Date;
}

/** This or last calendar month around `now`, from its first instant to its last millisecond. */
export function monthRangeFor(period: Exclude<PeriodFilterType, 'custom'>, now: Date): ReportRange {
  const month = now.getMonth() - (period === 'lastMonth' ? 1 : 0);
  return {
    start: new Date(now.getFullYear(), month, 1, 0, 0, 0, 0),
    end: new Date(now.getFullYear(), month + 1, 0, 23, 59, 59, 999),
  };
}

/** Whole days from the first picked day to the end of the last. */
export function customRange(firstDay: Date, lastDay: Date): ReportRange {
  return {
    start: new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate(), 0, 0, 0, 0),
    end: new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate(), 23, 59, 59, 999),
  };
}

/** Days the custom range can reach: 1 January five years back to 1 January next year. */
export function customRangeBounds(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now.getFullYear() - 5, 0, 1), maxDate: new Date(now.getFullYear() + 1, 0, 1) };
}

export function periodLabel(period: PeriodFilterType, range: ReportRange): string {
  if (period === 'thisMonth') return `Bulan Ini (${AppDateFormat.formatShortMonthYear(range.start)})`;
  if (period === 'lastMonth') return `Bulan Lalu (${AppDateFormat.formatShortMonthYear(range.start)})`;
  return AppDateFormat.formatRange(range.start, range.end);
}
