import { LoadFailureDialog } from './load_failure_notice';
import { retryableLazy } from './retryable_lazy';

export interface DatePickerProps {
  readonly open: boolean;
  /** The day the calendar opens on. */
  readonly initialDate: Date;
  /** First and last selectable days, both included. */
  readonly minDate?: Date;
  readonly maxDate?: Date;
  /** The picked day at local midnight. */
  readonly onPicked: (date: Date) => void;
  readonly onCancel: () => void;
}

// The pickers are heavy; they load the first time a date is asked for.
const DatePickerDialog = retryableLazy(
  () => import('./date_picker_dialog').then((module) => module.default),
  { failed: (props, retry) => <LoadFailureDialog onRetry={retry} onClose={props.onCancel} /> },
);

/** A calendar dialog in Indonesian for one day. */
export function DatePicker(props: DatePickerProps) {
  if (!props.open) return null;
  return <DatePickerDialog {...props} />;
}
