/*
 * Checks the admin procedures for user feedback and for stored chat samples: summary figures,
 * status changes, paging, filtering and deletion. Calls run as the seeded administrator, and
 * expected values are worked out by hand from the six feedback rows and five samples of
 * seedAdminDataSet. Tests rewrite rows directly through seeded.db where the seed lacks a case,
 * such as feedback without ratings. Sample ids are generated during seeding, so expectations name
 * samples by key and look the ids up in seeded.data.
 */
import { describe, expect, it } from 'vitest';
import { AdminChatSamplesResponse } from '../../src/features/admin/models/admin_chat_samples_response';
import { AdminFeedbackDashboardData } from '../../src/features/admin/models/admin_feedback_dashboard_data';
import type { JsonObject } from '../../src/features/admin/models/admin_json';
import { asUser, callAs, seedAdminDataSet } from './admin_fixture';
import { sqlState } from './migrated_database';
import { useSeededDatabase } from './seeded_database';

describe('admin feedback and chat-sample procedures', () => {
  const seeded = useSeededDatabase(seedAdminDataSet);

  const call = (sql: string, params: unknown[] = []) => callAs(seeded.db, asUser(seeded.data.adminId), sql, params);
  const samples = async (limit: number | null, offset: number | null, source: string | null, search: string | null) =>
    (await call('public.admin_get_chat_samples($1, $2, $3, $4)', [limit, offset, source, search])) as JsonObject;
  // Reduces a page to its ids in order, so one comparison covers both which samples were returned
  // and how they were sorted.
  const sampleIds = (page: JsonObject) => (page.samples as JsonObject[]).map((sample) => sample.id);

  it('summarises all feedback and lists it newest first', async () => {
    const json = (await call('public.admin_get_feedback_dashboard()')) as JsonObject;
    // The ratings are 5, 1, 3, 2 and 4 plus one null, which is left out of the average: 15 / 5 =
    // 3. Negative are the ratings 1 and 2. Open are the three rows with status new; reviewed ones
    // no longer count.
    expect(json.summary).toEqual({ total_feedback: 6, average_rating: 3, negative_feedback_count: 2, open_issues_count: 3 });
    const recent = json.recent_feedback as JsonObject[];
    expect(recent.map((item) => [item.category, item.rating, item.status])).toEqual([
      ['ai', 5, 'new'],
      ['feature_request', null, 'new'],
      ['ui_ux', 3, 'new'],
      ['bug', 1, 'reviewed'],
      ['bug', 2, 'resolved'],
      ['other', 4, 'reviewed'],
    ]);
    expect(recent[0]).toMatchObject({ id: seeded.data.feedbackIds.newest, comment: 'catatan', context: 'settings_general', app_version: '0.6.5+1', platform: 'android' });
    // Each rating from 1 to 5 occurs once, and the submission without a rating appears in no
    // bucket.
    expect(json.rating_distribution).toEqual([1, 2, 3, 4, 5].map((rating) => ({ rating, count: 1 })));
    // Only the first entry is compared: bug leads with 2, and the other four categories tie at 1.
    expect((json.category_distribution as JsonObject[])[0]).toEqual({ category: 'bug', count: 2 });
    expect(AdminFeedbackDashboardData.fromJson(json).recentFeedback[1].rating).toBeNull();
  });

  it('averages to two decimals and to 0 without ratings', async () => {
    // Raises the resolved row from 2 to 5, so the average becomes (5 + 1 + 3 + 5 + 4) / 5 = 3.6.
    // The later steps build on the state this one leaves behind.
    await seeded.db.query("update feedback_submissions set rating = 5 where status = 'resolved'");
    expect(((await call('public.admin_get_feedback_dashboard()')) as { summary: JsonObject }).summary.average_rating).toBe(3.6);
    await seeded.db.query('update feedback_submissions set rating = null');
    // With the older ratings cleared, 4, 4 and 5 remain: 13 / 3 is rounded to 4.33.
    await seeded.db.query("insert into feedback_submissions (user_id, category, rating) select $1, 'other', r from unnest(array[4, 4, 5]) as r", [seeded.data.bobId]);
    expect(((await call('public.admin_get_feedback_dashboard()')) as { summary: JsonObject }).summary.average_rating).toBe(4.33);
    await seeded.db.query('update feedback_submissions set rating = null');
    // With no rating at all the average is reported as 0, not null.
    expect(((await call('public.admin_get_feedback_dashboard()')) as { summary: JsonObject }).summary.average_rating).toBe(0);
  });

  it('changes a feedback status once and refuses states and ids it does not know', async () => {
    const mark = (id: string, status: string | null) => call('public.admin_update_feedback_status($1, $2)', [id, status]);
    expect(await mark(seeded.data.feedbackIds.newest, 'reviewed')).toBe(true);
    // False means that nothing changed, either because the status was already set or, on the next
    // line, because no feedback has that id. Neither case is an error.
    expect(await mark(seeded.data.feedbackIds.newest, 'reviewed')).toBe(false);
    expect(await mark(crypto.randomUUID(), 'resolved')).toBe(false);
    // Status names are case-sensitive, and null is refused like any unknown text. The target
    // exists, so the error can only concern the status.
    for (const status of ['closed', 'Reviewed', '', null]) {
      expect([status, await sqlState(mark(seeded.data.feedbackIds.reviewed, status))]).toEqual([status, '22023']);
    }
    await expect(mark('12', 'resolved')).rejects.toMatchObject({ code: '22P02', message: 'ID feedback tidak valid.' });
    const { rows } = await seeded.db.query('select status from feedback_submissions where id = $1', [seeded.data.feedbackIds.newest]);
    expect(rows).toEqual([{ status: 'reviewed' }]);
  });

  it('pages samples newest first and echoes the limit it applied', async () => {
    const { lunch, discount, path, quote, coffee } = seeded.data.sampleIds;
    const first = await samples(50, 0, null, null);
    expect([first.total, first.limit, first.offset, sampleIds(first)]).toEqual([5, 50, 0, [lunch, discount, path, quote, coffee]]);
    expect((first.samples as JsonObject[])[0]).toMatchObject({ user_id: seeded.data.aliceId, session_id: 'sesi-a', source: 'chat_local' });
    expect(AdminChatSamplesResponse.fromJson(first).samples).toHaveLength(5);

    // The total stays at 5 whatever the page size. Skipping two and taking two gives the third and
    // fourth newest.
    const second = await samples(2, 2, null, null);
    expect([second.total, second.limit, second.offset, sampleIds(second)]).toEqual([5, 2, 2, [path, quote]]);
    // The limit is kept between 1 and 100, and null means 50. The response reports the applied
    // value, so a client can page by it.
    expect([(await samples(0, -1, null, null)).limit, (await samples(5000, 0, null, null)).limit, (await samples(null, null, null, null)).limit]).toEqual([1, 100, 50]);
  });

  it.each([
    ['ai', null, ['discount', 'path']],
    ['slash_ekstrak', null, ['quote']],
    ['all', null, ['lunch', 'discount', 'path', 'quote', 'coffee']],
    [null, '50%', ['discount']],
    [null, '%', ['discount']],
    [null, '_', ['discount']],
    [null, '\\', ['path']],
    [null, "'tubruk'", ['quote']],
    [null, 'SESI-C', ['quote', 'coffee']],
    ['chat_local', 'kopi', ['coffee']],
    [null, '  ', ['lunch', 'discount', 'path', 'quote', 'coffee']],
  ] as const)('filters source %s and search %j', async (source, search, expected) => {
    const page = await samples(50, 0, source, search);
    // The total counts matches, not stored samples. Wildcards are taken literally: % and _ find
    // just the text that contains them. Since _ does not find slash_ekstrak, the search does not
    // look at the source; it does cover the session id and ignores case. A null source and 'all'
    // both mean no filter.
    expect([page.total, sampleIds(page)]).toEqual([expected.length, expected.map((name) => seeded.data.sampleIds[name])]);
  });

  it('finds a sample by its id and refuses unknown sources', async () => {
    // The first 13 characters of a UUID are its first two groups with the hyphen, so part of an id
    // is enough for a match.
    expect(sampleIds(await samples(50, 0, null, seeded.data.sampleIds.path.slice(0, 13)))).toEqual([seeded.data.sampleIds.path]);
    // An empty source is refused, unlike null, and so is a known one in the wrong case.
    for (const source of ['AI', 'web', '']) {
      expect([source, await sqlState(samples(50, 0, source, null))]).toEqual([source, '22023']);
    }
  });

  it('deletes one sample, then all of them with an audit row', async () => {
    expect(await call('public.admin_delete_chat_sample($1)', [seeded.data.sampleIds.lunch])).toBe(true);
    expect(await call('public.admin_delete_chat_sample($1)', [seeded.data.sampleIds.lunch])).toBe(false);
    expect(await sqlState(call('public.admin_delete_chat_sample($1)', ['x']))).toBe('22P02');
    // Returns the number removed: five seeded samples less the one deleted above.
    expect(await call('public.admin_delete_all_chat_samples()')).toBe(4);
    expect(await call('public.admin_delete_all_chat_samples()')).toBe(0);
    const logs = (await call('public.admin_get_audit_logs(10)')) as JsonObject[];
    // Deleting a single sample writes no audit row, but clearing all of them does, even when
    // nothing was left to delete.
    expect(logs.map((log) => [log.action, log.target_user_id, log.metadata])).toEqual([
      ['chat_samples.deleted_all', null, { deleted_count: 0 }],
      ['chat_samples.deleted_all', null, { deleted_count: 4 }],
    ]);
  });
});
