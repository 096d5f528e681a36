/*
 * Pins down how the admin payload readers treat bad, missing and odd input. A value of the wrong
 * type makes a reader throw AdminPayloadTypeError for the whole payload, while a missing key or a
 * null takes a default. Further cases cover the truncation of numbers, loosely written health
 * statuses, ISO time parsing and the round trip of a chat sample. Readers that fall back to the
 * current time are handed a fixed clock wherever that time is compared.
 */
import { describe, expect, it } from 'vitest';
import { AdminAiAnalyticsData } from './admin_ai_analytics_data';
import { AdminAuditLogItem } from './admin_audit_log_item';
import { AdminChatSample, AdminChatSamplesResponse } from './admin_chat_samples_response';
import { AdminDashboardData } from './admin_dashboard_data';
import { AdminFeedbackDashboardData } from './admin_feedback_dashboard_data';
import { AdminPayloadTypeError, parseIsoTime } from './admin_json';
import { AdminProductHealthData } from './admin_product_health_data';
import { AdminUserDetails } from './admin_user_details';
import { AdminUsersResponse } from './admin_user_list_item';

const fixedNow = new Date('2025-03-06T00:00:00Z');
/**
 * Readers take the clock as a function, so a test can replace it and compare fallback times with
 * fixedNow exactly.
 */
const now = () => fixedNow;

describe('admin payload readers', () => {
  // Each case holds a function, not a result, because the read has to run inside the assertion for
  // its throw to be caught. Many bad values sit inside a list element or nested object, which
  // shows that one bad element fails the read instead of being skipped.
  it.each<[string, () => unknown]>([
    ['summary as a list', () => AdminDashboardData.fromJson({ summary: [] })],
    ['a count sent as text', () => AdminDashboardData.fromJson({ summary: { total_users: '12' } })],
    ['a chart element that is no object', () => AdminDashboardData.fromJson({ activity_chart: [3] })],
    ['an event id that is no text', () => AdminDashboardData.fromJson({ recent_activity: [{ id: 4 }] })],
    ['confirmations sent as text', () => AdminDashboardData.fromJson({ ai_funnel: { confirmations: 'x' } })],
    ['a rejections count sent as text', () => AdminAiAnalyticsData.fromJson({ daily_trend: [{ rejections: '1' }] })],
    ['telemetry events sent as text', () => AdminProductHealthData.fromJson({ daily_trend: [{ telemetry_events: '1' }] })],
    ['a fractional feedback count', () => AdminFeedbackDashboardData.fromJson({ summary: { total_feedback: 12.5 } })],
    ['a fractional rating count', () => AdminFeedbackDashboardData.fromJson({ rating_distribution: [{ rating: 1, count: 0.5 }] })],
    ['an unreadable feedback time', () => AdminFeedbackDashboardData.fromJson({ recent_feedback: [{ created_at: 'yesterday' }] })],
    ['a fractional user count', () => AdminUsersResponse.fromJson({ users: [{ transaction_count: 1.5 }] }, 1)],
    ['a malformed suspension time', () => AdminUsersResponse.fromJson({ users: [{ suspended_at: '5/3/2025' }] }, 1)],
    ['a detail event time as a number', () => AdminUserDetails.fromJson({ recent_activity: [{ occurred_at: 1 }] })],
    ['a sample without id', () => AdminChatSamplesResponse.fromJson({ samples: [{ user_id: 'u' }] })],
    ['a session id as a number', () => AdminChatSamplesResponse.fromJson({ samples: [{ id: 'a', user_id: 'u', session_id: 3 }] })],
    ['audit metadata as a list', () => AdminAuditLogItem.fromJson({ metadata: [] })],
    ['an audit admin id as a number', () => AdminAuditLogItem.fromJson({ admin_user_id: 1 })],
  ])('fails the whole payload on %s', (_label, read) => {
    expect(read).toThrow(AdminPayloadTypeError);
  });

  it('takes defaults for missing keys and nulls', () => {
    // An unreadable event time on the dashboard takes the clock's time, while unreadable text in
    // recent_feedback throws in the table above. The null summary reads as zero counts.
    const dashboard = AdminDashboardData.fromJson({ summary: null, recent_activity: [{ occurred_at: 'not a time' }] }, now);
    expect([dashboard.days, dashboard.summary.totalUsers, dashboard.recentActivity[0]]).toEqual([
      7,
      0,
      { occurredAt: fixedNow, userLabel: 'User', description: 'Activity logged' },
    ]);
    expect(AdminProductHealthData.empty(30)).toMatchObject({
      days: 30,
      overallStatus: 'unknown',
      statusReason: 'Insufficient activity data to determine product health.',
      telemetry: { status: 'no_data', lastEventAt: null, hoursSinceLastEvent: null },
    });
    // Telemetry time is read leniently: text that is no time becomes null and the rest of the
    // payload survives.
    expect(AdminProductHealthData.fromJson({ telemetry: { last_event_at: 'soon' } }).telemetry.lastEventAt).toBeNull();
    expect(AdminFeedbackDashboardData.fromJson({ recent_feedback: [{}] }, now).recentFeedback[0]).toEqual({
      id: '',
      category: 'other',
      rating: null,
      comment: null,
      context: 'general',
      appVersion: '0.6.5+1',
      platform: 'unknown',
      status: 'new',
      createdAt: fixedNow,
    });
    expect(AdminUsersResponse.fromJson({ users: [{}] }, 3, now).users[0]).toMatchObject({ email: 'No Email', name: 'User', role: 'user', status: 'active', createdAt: fixedNow });
    expect(AdminChatSamplesResponse.fromJson({})).toEqual(AdminChatSamplesResponse.empty());
    expect(AdminAuditLogItem.fromJson({ created_at: 'kemarin' }, now)).toEqual({
      action: 'unknown',
      adminEmail: 'Admin',
      targetUserId: null,
      metadata: {},
      createdAt: fixedNow,
    });
    expect(AdminAiAnalyticsData.isEmpty(AdminAiAnalyticsData.empty(30))).toBe(true);
  });

  it('truncates numbers where any number is accepted and reads health statuses loosely', () => {
    // Truncation goes toward zero: 12.9 becomes 12 and -3.7 becomes -3, where rounding down would
    // give -4.
    expect(AdminDashboardData.fromJson({ summary: { total_users: 12.9 } }).summary.totalUsers).toBe(12);
    expect(AdminAiAnalyticsData.fromJson({ summary: { total_requests: -3.7 } }).summary.totalRequests).toBe(-3);
    expect(['  Critical ', 'degraded', null].map((status) => AdminProductHealthData.fromJson({ overall_status: status }).overallStatus)).toEqual([
      'critical',
      'unknown',
      'unknown',
    ]);
  });

  // The offset is subtracted to reach UTC, so 22:30 at -0130 is midnight of the next day. Text
  // without a zone counts as local time, even a bare date, which the built-in Date parser would
  // take as UTC. Date.UTC and the Date constructor count months from 0, so 2 is March.
  it.each([
    ['2025-03-05T22:30:00.123456+00:00', Date.UTC(2025, 2, 5, 22, 30, 0, 123)],
    ['2025-03-05 22:30:00Z', Date.UTC(2025, 2, 5, 22, 30)],
    ['2025-03-06T05:30:00+07:00', Date.UTC(2025, 2, 5, 22, 30)],
    ['2025-03-05T22:30:00-0130', Date.UTC(2025, 2, 6, 0, 0)],
    ['2025-03-05', new Date(2025, 2, 5).getTime()],
    ['2025-03-05T22:30', new Date(2025, 2, 5, 22, 30).getTime()],
  ])('reads the ISO time %s', (text, expected) => {
    expect(parseIsoTime(text)?.getTime()).toBe(expected);
  });

  it('writes a chat sample back as JSON in key order, its time in UTC with the microseconds it was read with', () => {
    // 05:30 at +07:00 is 22:30 UTC on the day before. The last three digits of .123456 are finer
    // than a Date can hold, so the sample has to carry them beside its time for them to come back.
    const json = { id: 'a1', user_id: 'u1', session_id: 's1', raw_text: 'beli kopi Rp [NOMINAL]', source: 'ai', created_at: '2025-03-06T05:30:00.123456+07:00' };
    const written = AdminChatSample.toJson(AdminChatSample.fromJson(json));
    // Comparing entry lists makes key order count, which toEqual on two objects would ignore.
    expect(Object.entries(written)).toEqual(Object.entries({ ...json, created_at: '2025-03-05T22:30:00.123456Z' }));
    expect(AdminChatSample.toJson(AdminChatSample.fromJson({ id: 'b', user_id: 'u' }, now))).toEqual({ id: 'b', user_id: 'u', session_id: '', raw_text: '', source: 'chat_local', created_at: '2025-03-06T00:00:00.000Z' });
  });

  // Month 13 and hour 25 have the right shape but no meaning, so matching the pattern alone is not
  // enough.
  it.each(['yesterday', '5/3/2025', '2025-13-01', '2025-03-05T25:00', ''])('refuses %j as an ISO time', (text) => {
    expect(parseIsoTime(text)).toBeNull();
  });
});
