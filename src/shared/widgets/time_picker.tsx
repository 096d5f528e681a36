import { LoadFailureDialog } from './load_failure_notice';
import { retryableLazy } from './retryable_lazy';

export interface TimePickerProps {
  readonly open: boolean;
  /** The time the clock starts at. */
  readonly hour: number;
  readonly minute: number;
  readonly onPicked: (hour: number, minute: number) => void;
  readonly onCancel: () => void;
}

// The pickers are heavy; they load the first time a time is asked for.
const TimePickerDialog = retryableLazy(
  () => import('./time_picker_dialog').then((module) => module.default),
  { failed: (props, retry) => <LoadFailureDialog onRetry={retry} onClose={props.onCancel} /> },
);

/** A 24-hour time picker dialog in Indonesian. */
export function TimePicker(props: TimePickerProps) {
  if (!props.open) return null;
  return <TimePickerDialog {...props} />;
}
