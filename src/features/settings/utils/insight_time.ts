const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:MM" of the daily summary time: 7 and 5 read 07:05. */
export function formatInsightTime(hour: number, minute: number): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}
