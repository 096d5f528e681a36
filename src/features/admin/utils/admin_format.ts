import { isLocalTime } from '../models/admin_json';

// Texts the console derives from payload figures and times.

/** The shortest text that reads back as the same real, always with a fraction: 87.5, 0.0, 100.0. */
export function formatRate(value: number): string {
  const text = String(value === 0 ? 0 : value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** One fractional digit, an exact half away from zero: 62.25 gives 62.3, -0.04 gives -0.0. */
export function formatOneDecimal(value: number): string {
  return value.toFixed(1);
}

/** part of whole in whole percent, cut toward zero; 0 when whole is below 1. */
export function sharePercent(part: number, whole: number): number {
  return whole < 1 ? 0 : Math.trunc((part / whole) * 100);
}

/** A fraction from 0 to 1 as whole percent, cut toward zero (0.29 gives 28). */
export function fractionPercent(fraction: number): number {
  return Math.trunc(fraction * 100);
}

export function clampFraction(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Day/month/year without leading zeros, from the calendar fields the time was written in. */
export function calendarDateText(time: Date): string {
  return isLocalTime(time)
    ? `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`
    : `${time.getUTCDate()}/${time.getUTCMonth() + 1}/${time.getUTCFullYear()}`;
}

interface Elapsed {
  readonly minutes: number;
  readonly hours: number;
  readonly days: number;
}

function elapsedSince(time: Date, now: Date): Elapsed {
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  return { minutes, hours: Math.trunc(minutes / 60), days: Math.trunc(minutes / 1440) };
}

/** "just now", 5m ago, 3h ago, 2d ago: the dashboard's event ages. */
export function timeAgoEnglish(time: Date, now: Date): string {
  const { minutes, hours, days } = elapsedSince(time, now);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  return `${days}d ago`;
}

/** baru saja, 5m lalu, 3j lalu, 2h lalu, then the date after a week. */
export function timeAgoIndonesian(time: Date, now: Date, justNow = 'baru saja'): string {
  const { minutes, hours, days } = elapsedSince(time, now);
  if (minutes < 1) return justNow;
  if (minutes < 60) return `${minutes}m lalu`;
  if (hours < 24) return `${hours}j lalu`;
  if (days < 7) return `${days}h lalu`;
  return calendarDateText(time);
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');

/** Local time as 05 Jan 2025, 14:03:09 (English month names). */
export function sampleTimeText(time: Date): string {
  return `${two(time.getDate())} ${monthNames[time.getMonth()]} ${String(time.getFullYear()).padStart(4, '0')}, ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** Local time as 2025-01-05 14:03. */
export function auditTimeText(time: Date): string {
  return `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Initials of the last space-separated word: "User 3f9a" gives 3f. */
export function initialsOf(label: string): string {
  const words = label.split(' ');
  return Array.from(words[words.length - 1]).slice(0, 2).join('');
}

/** The first character in upper case, "U" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}
