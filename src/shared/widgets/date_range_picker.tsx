import { LoadFailureDialog } from './load_failure_notice';
import { retryableLazy } from './retryable_lazy';

export interface DateRange {
  /** First day, at 00:00. */
  readonly start: Date;
  /** Last day, at 00:00; the same day as `start` for a one-day range. */
  readonly end: Date;
}

export interface DateRangePickerProps {
  readonly open: boolean;
  /** The range shown selected when the picker opens. */
  readonly initialRange: DateRange;
  /** First and last selectable days. */
  readonly minDate: Date;
  readonly maxDate: Date;
  readonly onPicked: (range: DateRange) => void;
  readonly onCancel: () => void;
}

// The calendar is heavy; it loads the first time a range is asked for.
const DateRangePickerDialog = retryableLazy(
  () => import('./date_range_picker_dialog').then((module) => module.default),
  { failed: (props, retry) => <LoadFailureDialog onRetry={retry} onClose={props.onCancel} /> },
);

/** A calendar dialog in Indonesian: the first tap picks the first day, the second the last. */
export function DateRangePicker(props: DateRangePickerProps) {
  if (!props.open) return null;
  return <DateRangePickerDialog {...props} />;
}
