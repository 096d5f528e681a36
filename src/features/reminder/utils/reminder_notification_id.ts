/** Seconds of now modulo 2 000 000, times 1000, plus 0..999: fits a signed 32-bit id. */
export function generateReminderNotificationId(now: Date, random: () => number = Math.random): number {
  const seconds = Math.floor(now.getTime() / 1000);
  return (seconds % 2_000_000) * 1000 + Math.floor(random() * 1000);
}
