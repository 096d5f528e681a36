/**
 * Writes dates in Indonesian with a fixed order of day, month and year. The public methods take
 * month names from cached locale formatters and fall back to the tables here when the locale
 * fails; the day-group heading reads its weekday and month from the tables directly. Days, months
 * and years all come from the local time zone.
 */
const MONTHS_FULL = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
// Monday first, indexed by (getDay() + 6) % 7.
const WEEKDAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];

type MonthStyle = 'long' | 'short';

/**
 * Keyed by month style, so it holds at most two formatters for the life of the module.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function localeMonth(date: Date, style: MonthStyle): string {
  let formatter = formatters.get(style);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('id-ID', { month: style });
    // Stored only after construction succeeded; if that throws, the next call tries again.
    formatters.set(style, formatter);
  }
  return formatter.format(date);
}

// The locale gives the month name; the pattern itself is fixed. Only a failing locale falls back.
function monthName(date: Date, style: MonthStyle): string {
  try {
    return localeMonth(date, style);
  } catch {
    // getMonth() gives 0 to 11 for a valid date, which matches the order of the tables.
    return (style === 'long' ? MONTHS_FULL : MONTHS_SHORT)[date.getMonth()]!;
  }
}

function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Indonesian dates; days are written without a leading zero. */
export class AppDateFormat {
  private constructor() {}

  static formatFull(date: Date): string {
    return `${date.getDate()} ${monthName(date, 'long')} ${date.getFullYear()}`;
  }

  static formatShort(date: Date): string {
    return `${date.getDate()} ${monthName(date, 'short')} ${date.getFullYear()}`;
  }

  static formatMonthYear(date: Date): string {
    return `${monthName(date, 'long')} ${date.getFullYear()}`;
  }

  static formatShortMonthYear(date: Date): string {
    return `${monthName(date, 'short')} ${date.getFullYear()}`;
  }

  static formatRange(from: Date, to: Date): string {
    return `${AppDateFormat.formatShort(from)} - ${AppDateFormat.formatShort(to)}`;
  }

  /** Heading of a day group: "Hari Ini", "Kemarin", else "Senin, 5 Jan 2026". */
  static formatHeader(date: Date, now: Date = new Date()): string {
    if (isSameDay(date, now)) return 'Hari Ini';
    // With now at 6 Jan 08:00 this is 6 Jan 00:00, and the step back below lands on 5 Jan.
    const todayMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (isSameDay(date, new Date(todayMidnight.getTime() - 24 * 60 * 60 * 1000))) return 'Kemarin';
    // getDay() starts at Sunday: Sunday 0 becomes 6, "Minggu", and Monday 1 becomes 0, "Senin".
    // Future dates reach this form too.
    const weekday = WEEKDAYS[(date.getDay() + 6) % 7]!;
    return `${weekday}, ${date.getDate()} ${MONTHS_SHORT[date.getMonth()]!} ${date.getFullYear()}`;
  }
}
