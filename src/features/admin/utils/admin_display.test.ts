/*
 * Pins the texts, figures and CSV that the console derives from backend payloads. Most cases are
 * table rows of input and expected output, chosen on both sides of a limit so that a shifted
 * comparison or a changed rounding fails. Models are mostly built with their fromJson, so defaults
 * for absent keys are exercised together with the display functions. Ages are measured against one
 * fixed moment, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { AdminAuditLogItem } from '../models/admin_audit_log_item';
import { AdminChatSamplesResponse } from '../models/admin_chat_samples_response';
import { AdminFeedbackDashboardData } from '../models/admin_feedback_dashboard_data';
import { AdminProductHealthData } from '../models/admin_product_health_data';
import { AdminUsersResponse } from '../models/admin_user_list_item';
import { chartScale, groupedBarWidth, isPeakBar, outcomeSegments, peakOf, showsDayLabel } from './admin_chart_model';
import { formatOneDecimal, formatRate, fractionPercent, initialsOf, sampleTimeText, sharePercent, timeAgoEnglish, timeAgoIndonesian } from './admin_format';
import { auditAction, auditDetailsSummary, auditLogFilterMatches, auditTargetDisplay } from './audit_log_display';
import { chatSamplesCsv } from './chat_samples_csv';
import { lastActiveText, pageCount } from './admin_user_display';
import { diffFormatted, displayRecency, signalGroupLabel, signalLevel } from './product_health_display';

/**
 * The display functions take the current time as an argument, so this constant replaces the real
 * clock.
 */
const now = new Date('2025-03-12T12:00:00Z');
/**
 * A negative argument gives a time after now, used for the cases with a timestamp in the future.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('console figures', () => {
  // Each row holds a function, so the computation runs inside its own test and a throw fails that
  // row alone. The share of 29 in 100 is 28 because 29 / 100 * 100 comes out just below 29 in
  // floating point and is then cut.
  it.each<[string, () => unknown, unknown]>([
    ['0 of 0 users', () => sharePercent(5, 0), 0],
    ['2 of 3 users, cut not rounded', () => sharePercent(2, 3), 66],
    ['29 of 100 lies just below 29', () => sharePercent(29, 100), 28],
    ['a fraction of 0.29', () => fractionPercent(0.29), 28],
    ['a fraction of 0.8', () => fractionPercent(0.8), 80],
    ['rate 87.5', () => formatRate(87.5), '87.5'],
    ['rate 10', () => formatRate(10), '10.0'],
    ['rate 0', () => formatRate(0), '0.0'],
    ['mean of 10 / 3 with all its digits', () => formatRate(10 / 3), '3.3333333333333335'],
    ['one decimal of 62.25', () => formatOneDecimal(62.25), '62.3'],
    ['one decimal of 49.95', () => formatOneDecimal(49.95), '50.0'],
    ['one decimal of -0.04', () => formatOneDecimal(-0.04), '-0.0'],
    ['initials of User 3f9a', () => initialsOf('User 3f9a'), '3f'],
    ['initials of Budi', () => initialsOf('Budi'), 'Bu'],
    ['initials of X', () => initialsOf('X'), 'X'],
    ['initials of a label ending in a space', () => initialsOf('Budi '), ''],
  ])('%s', (_label, compute, expected) => {
    expect(compute()).toBe(expected);
  });

  // Ages are cut to whole units: 59 seconds is 0 minutes, and 90 minutes is 1 hour. In the
  // Indonesian texts j stands for hours and h for days, so 24 hours reads 1d ago beside 1h lalu.
  // The negative age is below one minute and therefore reads as just now. Rows stay under seven
  // days, since beyond that only the Indonesian form switches to a date.
  it.each([
    [59 * second, 'just now', 'baru saja'],
    [60 * second, '1m ago', '1m lalu'],
    [59 * minute + 59 * second, '59m ago', '59m lalu'],
    [90 * minute, '1h ago', '1j lalu'],
    [23 * hour + 59 * minute, '23h ago', '23j lalu'],
    [24 * hour, '1d ago', '1h lalu'],
    [6 * day + 23 * hour, '6d ago', '6h lalu'],
    [-5 * minute, 'just now', 'baru saja'],
  ])('an age of %d ms reads %s and %s', (elapsed, english, indonesian) => {
    expect([timeAgoEnglish(ago(elapsed), now), timeAgoIndonesian(ago(elapsed), now)]).toEqual([english, indonesian]);
  });

  // At 22:30 UTC it is already 6 March in zones well ahead of UTC, so reading local fields there
  // would give the wrong day.
  it('writes a week-old age as the date the backend wrote, not the local one', () => {
    const [item] = AdminFeedbackDashboardData.fromJson({ recent_feedback: [{ created_at: '2024-03-05T22:30:00+00:00' }] }).recentFeedback;
    expect(timeAgoIndonesian(item.createdAt, now)).toBe('5/3/2024');
    // A time written without an offset must keep its written date too, whatever zone the tests run
    // in.
    const local = AdminFeedbackDashboardData.fromJson({ recent_feedback: [{ created_at: '2024-03-05T22:30:00' }] }).recentFeedback[0];
    expect(timeAgoIndonesian(local.createdAt, now)).toBe('5/3/2024');
  });

  it('reads the last activity of an account', () => {
    // Wraps one account in a full response, so absent timestamps pass through the real parsing.
    const user = (json: object) => AdminUsersResponse.fromJson({ users: [json] }, 1).users[0];
    // The third account shows that last_active_at wins even when the sign-in is more recent. The
    // fourth is eight days old and falls back to its date, and the fifth lies an hour ahead of
    // now.
    expect(
      [
        user({ last_active_at: ago(90 * second).toISOString() }),
        user({ last_sign_in_at: ago(3 * hour).toISOString() }),
        user({ last_active_at: ago(2 * day).toISOString(), last_sign_in_at: ago(minute).toISOString() }),
        user({ last_active_at: '2025-03-04T10:00:00Z' }),
        user({ last_active_at: ago(-hour).toISOString() }),
        user({}),
      ].map((account) => lastActiveText(account, now)),
    ).toEqual(['1m lalu', '3j lalu', '2h lalu', '4/3/2025', 'Baru saja', 'Belum ada aktivitas']);
    // An empty list still has one page, and a partly filled page counts: 41 / 20 is 2.05, which
    // becomes 3.
    expect([pageCount(0, 20), pageCount(40, 20), pageCount(41, 20), pageCount(120, 50)]).toEqual([1, 2, 3, 3]);
  });
});

describe('chart models', () => {
  // The top is the peak times 1.3, rounded up, except that a peak below 1 gives 5. Peak 10 gives
  // top 13 and interval 13 / 4 rounded up, so 4. Ticks stop at the last multiple within the top,
  // here 12, so the highest label can lie below maxY.
  it.each([
    [0, 5, 1, [0, 1, 2, 3, 4, 5]],
    [1, 2, 1, [0, 1, 2]],
    [3, 4, 1, [0, 1, 2, 3, 4]],
    [4, 6, 2, [0, 2, 4, 6]],
    [5, 7, 2, [0, 2, 4, 6]],
    [7, 10, 3, [0, 3, 6, 9]],
    [10, 13, 4, [0, 4, 8, 12]],
    [23, 30, 8, [0, 8, 16, 24]],
    [100, 130, 33, [0, 33, 66, 99]],
  ])('peak %d gives the top %d, interval %d', (peak, maxY, interval, ticks) => {
    expect(chartScale(peak)).toEqual({ maxY, interval, ticks });
  });

  it('labels days, sizes bars and marks peaks', () => {
    const labelled = (count: number) => Array.from({ length: count }, (_, index) => index).filter((index) => showsDayLabel(index, count));
    expect(labelled(10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Index 10 is labelled as the last point although it is no multiple of 3 and sits right beside
    // 9.
    expect(labelled(11)).toEqual([0, 3, 6, 9, 10]);
    expect(labelled(30)).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 29]);
    // Ten points end at index 9, so index 10 is out of range even though short charts label every
    // day.
    expect(showsDayLabel(10, 10)).toBe(false);
    // Fourteen groups still get the wide bar; the narrow one starts at fifteen.
    expect([groupedBarWidth(14, 5, 8), groupedBarWidth(15, 5, 8)]).toEqual([8, 5]);
    const values = [3, 7, 7, 0];
    expect(values.map((value) => isPeakBar(value, peakOf(values)))).toEqual([false, true, true, false]);
    // With only zeros every value equals the peak, yet none is marked because the peak is below 1.
    expect([0, 0].map((value) => isPeakBar(value, peakOf([0, 0])))).toEqual([false, false]);
  });

  // Weights are tenths of a percent, cut: 87.5 gives 875, while 0.05 gives 0.5, which becomes 0
  // and drops out. All rates at zero give an empty list, not null.
  it.each([
    [100, { success: 87.5, correction: 10, rejection: 2.5 }, [875, 100, 25]],
    [4, { success: 0.05, correction: 0, rejection: 100 }, [1000]],
    [4, { success: 0, correction: 0, rejection: 0 }, []],
  ])('splits the outcome bar of %d requests', (total, rates, weights) => {
    expect(outcomeSegments(total, rates)?.map((segment) => segment.weight)).toEqual(weights);
  });

  // The request count decides alone: a success rate of 50 is ignored when the total is 0.
  it('draws the grey outcome bar without requests', () => {
    expect(outcomeSegments(0, { success: 50, correction: 0, rejection: 0 })).toBeNull();
  });
});

describe('system health texts', () => {
  // The unit is chosen before rounding, so 23.96 stays in hours and reads 24.0h. Days are floored:
  // 47.9 hours is 1 day.
  it.each<[number | null, string]>([
    [null, 'No events received'],
    [0.4, 'Active just now'],
    [1, '1.0h ago'],
    [5.27, '5.3h ago'],
    [23.96, '24.0h ago'],
    [24, '1d ago'],
    [47.9, '1d ago'],
    [72, '3d ago'],
  ])('telemetry %s hours ago reads %s', (hours, text) => {
    // Only the hours vary. Status stays active even in the null row, which shows that the text
    // does not depend on it.
    expect(displayRecency({ totalEvents: 0, lastEventAt: null, hoursSinceLastEvent: hours, status: 'active' })).toBe(text);
  });

  // A given percentage wins over the counts. Zero gets no plus sign, and -0.04 keeps its minus
  // after rounding to -0.0. The counts matter only when the percentage is null.
  it.each<[number, number, number | null, string]>([
    [5, 0, null, 'New activity'],
    [5, 3, null, 'No prior baseline'],
    [0, 0, null, 'No prior baseline'],
    [5, 5, 0, '0.0% vs prev'],
    [5, 5, -0.04, '-0.0% vs prev'],
    [5, 4, 12.5, '+12.5% vs prev'],
  ])('current %d against %d with %s reads %s', (current, previous, diff, text) => {
    expect(diffFormatted(current, previous, diff)).toBe(text);
  });

  it('groups and grades signals', () => {
    // The second signal has no group name and a leading space in its status, so it lands in the
    // fallback group and the normal level. The others show that letter case is ignored.
    const { signals } = AdminProductHealthData.fromJson({
      signals: [{ group_name: 'Quality', status: 'CRITICAL' }, { status: ' critical' }, { group_name: 'operational', status: 'info' }],
    });
    expect(signals.map((signal) => [signalGroupLabel(signal), signalLevel(signal)])).toEqual([
      ['PRODUCT QUALITY', 'critical'],
      ['SYSTEM HEALTH', 'normal'],
      ['OPERATIONAL INFO', 'info'],
    ]);
  });
});

describe('audit log texts', () => {
  const item = (json: object) => AdminAuditLogItem.fromJson(json as Record<string, unknown>);

  // Labels ignore case, but the deletion sentence needs the exact lower-case action. A reason
  // hides the status change, a null reason does not, and the status text needs both keys, though
  // either value may be null.
  it.each<[object, string, string]>([
    [{ action: 'USER.SUSPENDED' }, 'User Suspended', '-'],
    [{ action: 'USER.DELETED' }, 'User Deleted', '-'],
    [{ action: 'user.deleted' }, 'User Deleted', 'Akun dan seluruh relasi data dihapus permanen.'],
    [{ action: 'user.suspended', metadata: { reason: 'spam', previous_status: 'active', new_status: 'suspended' } }, 'User Suspended', 'Alasan: spam'],
    [{ action: 'user.unsuspended', metadata: { reason: null, previous_status: 'suspended', new_status: null } }, 'User Unsuspended', 'Status: suspended \u2192 null'],
    [{ action: 'user.deleted', metadata: { previous_status: 'active' } }, 'User Deleted', 'Akun dan seluruh relasi data dihapus permanen.'],
    [{}, 'unknown', '-'],
  ])('%j reads %s with details %s', (json, label, details) => {
    expect([auditAction(item(json)).label, auditDetailsSummary(item(json))]).toEqual([label, details]);
  });

  it('shortens target ids and filters by action in any case', () => {
    // Twelve characters are the longest id shown whole; from thirteen on, the first eight and last
    // four remain.
    expect([null, '', '123456789012', '1234567890123', 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeee1234'].map(auditTargetDisplay)).toEqual([
      '-',
      '-',
      '123456789012',
      '12345678...0123',
      'aaaaaaaa...1234',
    ]);
    expect([auditLogFilterMatches(item({ action: 'USER.SUSPENDED' }), 'user.suspended'), auditLogFilterMatches(item({ action: 'user.deleted' }), 'user.suspended')]).toEqual([
      true,
      false,
    ]);
  });
});

describe('chat samples CSV', () => {
  it('quotes every field, doubles quotes, defuses formulas and keeps microseconds', () => {
    const { samples } = AdminChatSamplesResponse.fromJson({
      samples: [
        { id: 'a"1', user_id: 'u1', session_id: 's"1', raw_text: 'beli "kopi"\nRp [NOMINAL]', source: 'ai', created_at: '2025-01-05T14:03:09.123456+07:00' },
        { id: 'b2', user_id: 'u2', session_id: '', raw_text: '=HYPERLINK("x")', source: 'chat_local', created_at: '2025-01-05T07:03:09Z' },
        { id: 'c3', user_id: 'u3', raw_text: '-5 untuk @kopi', created_at: '2025-01-05T07:03:09.120Z' },
      ],
    });
    // The first row moves 14:03 at +07:00 to 07:03 UTC with all six decimals. A leading = or -
    // gets an apostrophe in front, while the @ inside the third text is left alone. A line break
    // stays inside its quoted field, and a missing session id reads like an empty one.
    expect(chatSamplesCsv(samples)).toBe(
      '\uFEFF"ID","Sumber","Teks Kalimat Masked","Session ID","User ID","Waktu Dibuat"\n' +
        '"a""1","ai","beli ""kopi""\nRp [NOMINAL]","s""1","u1","2025-01-05T07:03:09.123456Z"\n' +
        '"b2","chat_local","\'=HYPERLINK(""x"")","","u2","2025-01-05T07:03:09.000Z"\n' +
        '"c3","chat_local","\'-5 untuk @kopi","","u3","2025-01-05T07:03:09.120Z"\n',
    );
    // Without samples the byte-order mark and the header row are still written.
    expect(chatSamplesCsv([])).toBe('\uFEFF"ID","Sumber","Teks Kalimat Masked","Session ID","User ID","Waktu Dibuat"\n');
  });

  it('shows sample times in local time with English months and takes a usable page size', () => {
    // The date is built from local parts, so the text is the same in every time zone; month 0 is
    // January.
    expect(sampleTimeText(new Date(2025, 0, 5, 14, 3, 9))).toBe('05 Jan 2025, 14:03:09');
    // A limit of zero or less falls back to 100.
    expect([0, -3, 50].map((limit) => AdminChatSamplesResponse.fromJson({ limit }).limit)).toEqual([100, 100, 50]);
  });
});
