import { lazy, Suspense } from 'react';

export interface TimePickerProps {
  readonly open: boolean;
  /** The time the clock starts at. */
  readonly hour: number;
  readonly minute: number;
  readonly onPicked: (hour: number, minute: number) => void;
  readonly onCancel: () => void;
}

// The pickers are heavy; they load the first time a time is asked for.
const TimePickerDialog = lazy(() => import('./time_picker_dialog'));

/** A 24-hour time picker dialog in Indonesian. */
export function TimePicker(props: TimePickerProps) {
  if (!props.open) return null;
  return (
    <Suspense fallback={null}>
      <TimePickerDialog {...props} />
    </Suspense>
  );
}
