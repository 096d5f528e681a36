// Reminder date steps, all in local time. Only the calendar date of a reminder's date counts;
// its time of day comes from the reminder's hour and minute.
const daySeconds = 86_400;
const weekSeconds = 604_800;

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** The following date: +1 day, +7 days, or the same day of next month clamped to its end. */
export function calculateNextDate(date: Date, frequency: string): Date {
  const kind = frequency.toLowerCase();
  if (kind === 'daily') return new Date(date.getTime() + daySeconds * 1000);
  if (kind === 'weekly') return new Date(date.getTime() + weekSeconds * 1000);
  const year = date.getMonth() === 11 ? date.getFullYear() + 1 : date.getFullYear();
  const monthIndex = (date.getMonth() + 1) % 12;
  return new Date(year, monthIndex, Math.min(date.getDate(), daysInMonth(year, monthIndex)));
}

/** The moment a reminder on `date` fires: that calendar date at hour:minute, seconds 0. */
export function reminderMoment(date: Date, hour: number, minute: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0);
}

/** Steps forward from `date` at least once, until the moment is not before `now`. */
export function nextDateNotBefore(date: Date, frequency: string, hour: number, minute: number, now: Date): Date {
  let next = calculateNextDate(date, frequency);
  while (reminderMoment(next, hour, minute).getTime() < now.getTime()) {
    next = calculateNextDate(next, frequency);
  }
  return next;
}

/** The first date of a new or edited reminder: `date` itself when its moment is still ahead. */
export function adjustInitialDate(date: Date, frequency: string, hour: number, minute: number, now: Date): Date {
  if (reminderMoment(date, hour, minute).getTime() > now.getTime()) {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  }
  return nextDateNotBefore(date, frequency, hour, minute, now);
}

