/*
 * Checks the three reporting procedures (dashboard, AI analytics and product health) for windows
 * of 7 and 30 days, and access control for all the admin procedures listed in everyProcedure.
 * Results fetched as the administrator are compared with totals counted by hand from the seeded
 * events, transactions and feedback, then parsed by the client models. Charts are keyed by Jakarta
 * calendar days, so jakartaDays asks the database for the dates to expect. The last tests change
 * or remove events to reach the states the seed lacks, and try window lengths outside the accepted
 * range.
 */
import { describe, expect, it } from 'vitest';
import { AdminAiAnalyticsData } from '../../src/features/admin/models/admin_ai_analytics_data';
import { AdminDashboardData } from '../../src/features/admin/models/admin_dashboard_data';
import type { JsonObject } from '../../src/features/admin/models/admin_json';
import { AdminProductHealthData } from '../../src/features/admin/models/admin_product_health_data';
import { anonymous, asUser, callAs, seedAdminDataSet } from './admin_fixture';
import { sqlState } from './migrated_database';
import { useSeededDatabase } from './seeded_database';

// The dashboards over a hand-counted data set: alice active an hour and three days ago, bob two, ten and
// forty-five days ago, so that the week and the month differ and the week before has figures too.

const everyProcedure: [string, unknown[]][] = [
  ['public.admin_get_dashboard_analytics(7)', []],
  ['public.admin_get_ai_analytics(7)', []],
  ['public.admin_get_product_health(7)', []],
  ["public.admin_get_users(null, 'all', 20, 0)", []],
  ['public.admin_get_user_details($1)', ['user']],
  ['public.admin_set_user_suspension($1, true, null)', ['user']],
  ['public.admin_delete_user($1)', ['user']],
  ['public.admin_get_audit_logs(100)', []],
  ['public.admin_get_feedback_dashboard()', []],
  ["public.admin_update_feedback_status($1, 'reviewed')", ['feedback']],
  ['public.admin_get_chat_samples(50, 0, null, null)', []],
  ['public.admin_delete_chat_sample($1)', ['sample']],
  ['public.admin_delete_all_chat_samples()', []],
];

describe('admin dashboards', () => {
  const seeded = useSeededDatabase(seedAdminDataSet);

  const asAdmin = () => asUser(seeded.data.adminId);
  const call = async (sql: string, params: unknown[] = []) => (await callAs(seeded.db, asAdmin(), sql, params)) as JsonObject;
  /** Jakarta dates of moments before now, as the database sees now. */
  const jakartaDays = async (...agos: string[]): Promise<string[]> => {
    // Days are cut at midnight in Jakarta, seven hours ahead of UTC: 18:30 UTC already belongs to
    // the next day there. WITH ORDINALITY numbers the inputs and the sort keeps that order, so
    // callers can match dates to their arguments by index.
    const { rows } = await seeded.db.query<{ day: string }>(
      "select to_char((now() - ago::interval) at time zone 'Asia/Jakarta', 'YYYY-MM-DD') as day from unnest($1::text[]) with ordinality as a (ago, n) order by n",
      [agos],
    );
    return rows.map((row) => row.day);
  };

  it.each(everyProcedure)('%s refuses ordinary users and anonymous callers', async (sql, args) => {
    // Swaps the words in everyProcedure for real ids, which exist only after seeding; any word
    // other than user or feedback becomes a sample id. As the ids are valid, the refusal can only
    // be due to the caller.
    const params = args.map((arg) => (arg === 'user' ? seeded.data.bobId : arg === 'feedback' ? seeded.data.feedbackIds.newest : seeded.data.sampleIds.lunch));
    // Goes through queryAs rather than the call helper, which would run as the administrator.
    const refusal = seeded.db.queryAs(asUser(seeded.data.aliceId), `select ${sql}`, params);
    await expect(refusal).rejects.toMatchObject({ code: '42501', message: 'access denied: admin only' });
    // Only the SQL state is compared for anonymous callers, so their message may differ from the
    // one ordinary users get.
    expect(await sqlState(seeded.db.queryAs(anonymous, `select ${sql}`, params))).toBe('42501');
    // Nothing was changed by the refused calls.
    const { rows } = await seeded.db.query<{ n: number }>(
      "select (select count(*) from chat_samples)::int + (select count(*) from auth.users)::int + (select count(*) from admin_audit_logs)::int as n",
    );
    // Five samples, three accounts and no audit rows. A delete that got through would lower the
    // sum, and a logged action would raise it.
    expect(rows[0].n).toBe(5 + 3);
  });

  it.each([
    {
      days: 7,
      summary: { total_users: 3, active_users: 2, total_transactions: 4, manual_transactions: 2, ai_transactions: 2, ai_requests: 5 },
      funnel: { total_requests: 5, extractions: 4, confirmations: 2, corrections: 1, rejections: 1, success_rate: 50, correction_rate: 25, rejection_rate: 25 },
      usage: [['ai', 13, 0.8125], ['feedback', 1, 0.0625], ['report', 1, 0.0625], ['transaction', 1, 0.0625]],
      activeDays: [['1 hour', 10, 1], ['2 days', 2, 1], ['3 days', 4, 1]] as const,
    },
    {
      days: 30,
      summary: { total_users: 3, active_users: 2, total_transactions: 6, manual_transactions: 3, ai_transactions: 3, ai_requests: 6 },
      funnel: { total_requests: 6, extractions: 5, confirmations: 3, corrections: 1, rejections: 1, success_rate: 60, correction_rate: 20, rejection_rate: 20 },
      usage: [['ai', 16, 0.8], ['budget', 1, 0.05], ['feedback', 1, 0.05], ['report', 1, 0.05], ['transaction', 1, 0.05]],
      activeDays: [['1 hour', 10, 1], ['2 days', 2, 1], ['3 days', 4, 1], ['10 days', 4, 1]] as const,
    },
  ])('dashboard analytics for $days days', async ({ days, summary, funnel, usage, activeDays }) => {
    const json = await call('public.admin_get_dashboard_analytics($1)', [days]);
    expect(json.days).toBe(days);
    // For 7 days only alice's four countable transactions fall inside; for 30 days bob's two from
    // ten days ago join them. Transfer legs are left out in both.
    expect(json.summary).toEqual(summary);
    // The rates are percentages of extractions, not of requests: 2 of 4 confirmed gives 50 for the
    // week, 3 of 5 gives 60 for the month.
    expect(json.ai_funnel).toEqual(funnel);
    // The feature is the part of the event name before the dot. In the week 13 of 16 events start
    // with ai, a share of 0.8125; unlike the funnel rates these are fractions of 1. Features with
    // equal counts are expected in alphabetical order.
    expect((json.product_usage as JsonObject[]).map((item) => [item.feature, item.count, item.percentage])).toEqual(usage);

    const chart = json.activity_chart as JsonObject[];
    const [today] = await jakartaDays('0 seconds');
    // The chart has one point per day, quiet days included, and ends with today.
    expect([chart.length, chart.at(-1)?.date]).toEqual([days, today]);
    // Keeps the days that have events and maps date to figures. Comparing whole objects also
    // proves that no other day is busy.
    const busy = Object.fromEntries(chart.filter((point) => point.events !== 0).map((point) => [point.date, [point.events, point.unique_users]]));
    // Shortly after midnight in Jakarta an hour ago is still yesterday, so this date is computed
    // and not taken to be today.
    const busyDays = await jakartaDays(...activeDays.map(([ago]) => ago));
    expect(busy).toEqual(Object.fromEntries(activeDays.map(([, events, users], index) => [busyDays[index], [events, users]])));
    // A week is labelled with short weekday names such as Mon, the longer window with two numbers
    // such as 05/11.
    expect(chart[0].day_label).toMatch(days === 7 ? /^[A-Z][a-z]{2}$/ : /^\d{2}\/\d{2}$/);

    const recent = json.recent_activity as JsonObject[];
    expect(recent).toHaveLength(10);
    // Alice's ten events from the last hour take all ten places. The label shows just the first
    // four characters of her id, not her name or address.
    expect(new Set(recent.map((item) => item.user_label))).toEqual(new Set([`User ${seeded.data.aliceId.slice(0, 4)}`]));
    expect(recent.every((item) => typeof item.description === 'string' && !Number.isNaN(Date.parse(item.occurred_at as string)))).toBe(true);

    const parsed = AdminDashboardData.fromJson(json);
    expect([parsed.summary.aiRequests, parsed.aiFunnel.successRate, parsed.activityChart.length]).toEqual([summary.ai_requests, funnel.success_rate, days]);
  });

  it.each([
    {
      days: 7,
      summary: {
        total_requests: 5, extractions: 4, confirmations: 2, corrections: 1, rejections: 1, unique_ai_users: 2, total_active_users: 2,
        user_adoption_rate: 100, confirmation_rate: 50, correction_rate: 25, rejection_rate: 25, extraction_rate: 60,
      },
      platforms: [['android', 4, 0.8], ['ios', 1, 0.2]],
      versions: [['0.6.5+1', 4, 0.8], ['0.6.4+1', 1, 0.2]],
      requestDays: [['1 hour', 3], ['2 days', 1], ['3 days', 1]] as const,
    },
    {
      days: 30,
      summary: {
        total_requests: 6, extractions: 5, confirmations: 3, corrections: 1, rejections: 1, unique_ai_users: 2, total_active_users: 2,
        user_adoption_rate: 100, confirmation_rate: 60, correction_rate: 20, rejection_rate: 20, extraction_rate: 66.7,
      },
      platforms: [['android', 5, 0.8333], ['ios', 1, 0.1667]],
      versions: [['0.6.5+1', 4, 0.6667], ['0.6.4+1', 2, 0.3333]],
      requestDays: [['1 hour', 3], ['2 days', 1], ['3 days', 1], ['10 days', 1]] as const,
    },
  ])('AI analytics for $days days', async ({ days, summary, platforms, versions, requestDays }) => {
    const json = await call('public.admin_get_ai_analytics($1)', [days]);
    expect(json.days).toBe(days);
    // The extraction rate counts only extractions with engine llm against requests: 3 of 5 is 60
    // and 4 of 6 is 66.7. The other rates divide by all extractions, the local one included, and
    // adoption is AI users against active users, 2 of 2.
    expect(json.summary).toEqual(summary);
    const segments = (key: string) => (json[key] as JsonObject[]).map((row) => [row.segment, row.count, row.percentage]);
    // Breakdowns count requests, not all events. In the month 5 of 6 came from android, a share of
    // 0.8333 at four decimals.
    expect([segments('platform_breakdown'), segments('version_breakdown')]).toEqual([platforms, versions]);
    // Users are grouped by their number of requests. Alice has 4 and bob 1 or 2, so both fall into
    // the first bracket, and empty brackets are still listed.
    expect((json.usage_distribution as JsonObject[]).map((row) => [row.bracket, row.user_count, row.percentage])).toEqual([
      ['1-5', 2, 1],
      ['6-20', 0, 0],
      ['21+', 0, 0],
    ]);
    const trend = json.daily_trend as JsonObject[];
    const requestDates = await jakartaDays(...requestDays.map(([ago]) => ago));
    expect(trend).toHaveLength(days);
    // Days without requests are in the trend with 0; they are filtered out here to keep the
    // expectation short.
    expect(Object.fromEntries(trend.filter((point) => point.requests !== 0).map((point) => [point.date, point.requests]))).toEqual(
      Object.fromEntries(requestDays.map(([, requests], index) => [requestDates[index], requests])),
    );
    const parsed = AdminAiAnalyticsData.fromJson(json);
    expect([parsed.summary.extractionRate, AdminAiAnalyticsData.isEmpty(parsed)]).toEqual([summary.extraction_rate, false]);
  });

  it.each([
    {
      days: 7,
      activeUsers: { current: 2, previous: 1, diff_percentage: 100 },
      transactions: { total: 4, previous_total: 2, diff_percentage: 100, ai_created: 2, manual_created: 2 },
      ai: { total_requests: 5, previous_requests: 1, diff_percentage: 400, extractions: 4, confirmations: 2, corrections: 1, rejections: 1, confirmation_rate: 50, correction_rate: 25, rejection_rate: 25 },
      feedback: { total_submissions: 4, negative_count: 1, unresolved_count: 3 },
      events: 16,
    },
    {
      days: 30,
      activeUsers: { current: 2, previous: 1, diff_percentage: 100 },
      transactions: { total: 6, previous_total: 1, diff_percentage: 500, ai_created: 3, manual_created: 3 },
      ai: { total_requests: 6, previous_requests: 0, diff_percentage: null, extractions: 5, confirmations: 3, corrections: 1, rejections: 1, confirmation_rate: 60, correction_rate: 20, rejection_rate: 20 },
      feedback: { total_submissions: 5, negative_count: 2, unresolved_count: 3 },
      events: 20,
    },
  ])('product health for $days days', async ({ days, activeUsers, transactions, ai, feedback, events }) => {
    const json = await call('public.admin_get_product_health($1)', [days]);
    // The reason names the signals at attention in the order of the signal list below. Open
    // Feedback has the status info and is not mentioned.
    expect([json.days, json.overall_status, json.status_reason]).toEqual([
      days,
      'attention',
      'Needs attention: AI Correction Rate, AI Rejection Rate, Negative Feedback.',
    ]);
    // The previous period has the same length and ends where the current one starts. For the week
    // that is bob ten days ago, so 2 against 1 is +100 percent.
    expect(json.active_users).toEqual(activeUsers);
    expect(json.transactions).toEqual(transactions);
    // Five requests against one is +400 percent. For the month the earlier period has no requests,
    // and the difference is null because there is nothing to divide by.
    expect(json.ai_health).toEqual(ai);
    // Unresolved means status new. The week holds the rating 1 as its one negative; the month adds
    // the 2 from ten days ago.
    expect(json.feedback_health).toEqual(feedback);
    // Active here means not suspended, so the administrator counts despite having no events. Only
    // alice, created 5 days ago, is new in either window.
    expect(json.account_health).toEqual({ total_users: 3, active_users: 3, suspended_users: 0, new_users: 1 });
    const telemetry = json.telemetry as JsonObject;
    expect([telemetry.total_events, telemetry.status]).toEqual([events, 'active']);
    // One decimal of precision allows a deviation of 0.05 hours, which leaves three minutes
    // between seeding and this call.
    expect(telemetry.hours_since_last_event).toBeCloseTo(1, 1);
    expect((json.signals as JsonObject[]).map((signal) => [signal.category, signal.group_name, signal.status])).toEqual([
      ['Telemetry Stream', 'operational', 'normal'],
      ['AI Correction Rate', 'quality', 'attention'],
      ['AI Rejection Rate', 'quality', 'attention'],
      ['Negative Feedback', 'quality', 'attention'],
      ['Open Feedback', 'operational', 'info'],
      ['Suspended Accounts', 'system', 'normal'],
    ]);
    const trend = json.daily_trend as JsonObject[];
    const [hourAgo, threeDaysAgo] = await jakartaDays('1 hour', '3 days');
    const byDate = Object.fromEntries(trend.map((point) => [point.date, [point.active_users, point.transactions, point.ai_requests, point.telemetry_events]]));
    // Per day: active users, transactions, requests, events. Alice has five ledger rows from an
    // hour ago, but two are transfer legs, which leaves 3.
    expect([trend.length, byDate[hourAgo], byDate[threeDaysAgo]]).toEqual([days, [1, 3, 3, 10], [1, 1, 1, 4]]);

    const parsed = AdminProductHealthData.fromJson(json);
    expect([parsed.overallStatus, parsed.telemetry.lastEventAt instanceof Date, parsed.aiHealth.diffPercentage]).toEqual([
      'attention',
      true,
      ai.diff_percentage,
    ]);
  });

  it('reports no health verdict without events, and a critical one when the stream stopped', async () => {
    // Moves the events out of every window without deleting them. The stream then counts as stale,
    // and the overall verdict becomes unknown rather than bad.
    await seeded.db.query("update analytics_events set occurred_at = now() - interval '200 days'");
    const quiet = await call('public.admin_get_product_health(7)');
    expect([quiet.overall_status, quiet.status_reason, (quiet.telemetry as JsonObject).status]).toEqual([
      'unknown',
      'Insufficient activity data to determine product health.',
      'stale',
    ]);
    await seeded.db.query('delete from analytics_events');
    const empty = await call('public.admin_get_product_health(7)');
    // With no events at all there is no last time to report, and the first signal, the telemetry
    // stream, turns critical.
    expect([(empty.telemetry as JsonObject).status, (empty.telemetry as JsonObject).last_event_at, (empty.signals as JsonObject[])[0].status]).toEqual([
      'no_data',
      null,
      'critical',
    ]);
    const dashboard = await call('public.admin_get_dashboard_analytics(7)');
    // Without events the lists are empty, and the success rate is 0 although there are no
    // extractions to divide by.
    expect([dashboard.product_usage, dashboard.recent_activity, (dashboard.ai_funnel as JsonObject).success_rate]).toEqual([[], [], 0]);
  });

  it('counts events as users send them and forgets those of a deleted account', async () => {
    // A window of one day has a single chart point, so index 0 is today.
    const todayEvents = async () => {
      const json = await call('public.admin_get_dashboard_analytics(1)');
      return [(json.summary as JsonObject).active_users, (json.activity_chart as JsonObject[])[0].events];
    };
    const before = await todayEvents();
    await seeded.db.queryAs(asUser(seeded.data.bobId), "insert into analytics_events (user_id, event_name) values ($1, 'report.viewed'), ($1, 'ai.requested')", [seeded.data.bobId]);
    const after = await todayEvents();
    // Compared with the earlier reading and not with fixed numbers, since alice's events may
    // belong to yesterday just after midnight. Bob was last active two days ago, so he adds one
    // user and two events.
    expect(after).toEqual([Number(before[0]) + 1, Number(before[1]) + 2]);
    expect(await call('public.admin_delete_user($1)', [seeded.data.bobId])).toBe(true);
    // Deleting bob takes his events out of the figures again, so past totals can shrink when an
    // account goes.
    expect(await todayEvents()).toEqual(before);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [null, 7],
    [100000, 365],
  ])('clamps p_days %s to %s days', async (asked, applied) => {
    for (const name of ['admin_get_dashboard_analytics', 'admin_get_ai_analytics', 'admin_get_product_health']) {
      // The cast gives the parameter a type even when the value is null, which selects the default
      // of 7 days.
      const json = await call(`public.${name}($1::int)`, [asked]);
      // The dashboard calls its series activity_chart, the other two daily_trend. Its length must
      // match the reported days, so the clamped value governs the data as well as the label.
      const chart = (json.activity_chart ?? json.daily_trend) as unknown[];
      expect([name, json.days, chart.length]).toEqual([name, applied, applied]);
    }
  });
});
