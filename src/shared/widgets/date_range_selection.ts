import { isBefore, isSameDay, max, min, startOfDay } from 'date-fns';

/** A range being picked: the last day is missing until the second tap. */
export interface RangeSelection {
  readonly start: Date;
  readonly end: Date | null;
}

/**
 * The selection after a tap on `day`: a complete range starts again from that day; otherwise a
 * day before the first one moves the start, any other day closes the range.
 */
export function selectRangeDay(selection: RangeSelection, day: Date): RangeSelection {
  const picked = startOfDay(day);
  if (selection.end !== null || isBefore(picked, selection.start)) return { start: picked, end: null };
  return { start: selection.start, end: picked };
}

/** Where a day stands in the selection, for drawing it. */
export function rangeDayPlace(selection: RangeSelection, day: Date): 'edge' | 'inside' | 'outside' {
  if (isSameDay(day, selection.start) || (selection.end !== null && isSameDay(day, selection.end))) return 'edge';
  if (selection.end !== null && day > selection.start && day < selection.end) return 'inside';
  return 'outside';
}

/** Keeps a day within the selectable bounds, so a stored range outside them still opens. */
export function clampDay(day: Date, minDate: Date, maxDate: Date): Date {
  return startOfDay(min([max([day, minDate]), maxDate]));
}
