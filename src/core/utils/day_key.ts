const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "YYYY-MM-DD" of the date's local calendar day (toISOString would give the UTC day). An invalid date throws. */
export function dayKey(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
