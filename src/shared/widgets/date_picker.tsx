import { lazy, Suspense } from 'react';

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
const DatePickerDialog = lazy(() => import('./date_picker_dialog'));

/** A calendar dialog in Indonesian for one day. */
export function DatePicker(props: DatePickerProps) {
  if (!props.open) return null;
  return (
    <Suspense fallback={null}>
      <DatePickerDialog {...props} />
    </Suspense>
  );
}
