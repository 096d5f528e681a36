/** The first day of now's month at local midnight when `shown` lies in another month; null when it does not. */
export function rolledOverMonth(shown: Date, now: Date): Date | null {
  if (shown.getFullYear() === now.getFullYear() && shown.getMonth() === now.getMonth()) return null;
  return new Date(now.getFullYear(), now.getMonth(), 1);
}
