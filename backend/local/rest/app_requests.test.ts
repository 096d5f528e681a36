/*
 * Starts one backend before the first test and stops it after the last, with every request going
 * through supabase-js as the app would send it. The signed-in client and its user id are shared by
 * the tests, so rows left by one test are still there for the next. Checks that need another point
 * of view create their own client, either signed up as a second user or not signed in at all.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../test_support';

// A few of the app's own requests against the real migrations, where the REST layer meets row security and grants.

let backend: TestBackend;
let ani: SupabaseClient;
let aniId: string;

beforeAll(async () => {
  backend = await startLocalBackend();
  ani = backend.createClient();
  aniId = (await signUpConfirmed(ani, 'ani@example.com', 'rahasia123', 'Ani')).userId;
});
afterAll(() => backend.stop());

it('embeds the category name into yesterday’s transactions, for the signed-in user only', async () => {
  const walletId = crypto.randomUUID();
  const categoryId = crypto.randomUUID();
  expect((await ani.from('wallets').insert({ id: walletId, name: 'Tunai', balance: 50000 })).error).toBeNull();
  expect((await ani.from('categories').insert({ id: categoryId, name: 'Makan', type: 'expense' })).error).toBeNull();
  const created = await ani
    .from('transactions')
    .insert({ amount: 25000.5, type: 'expense', wallet_id: walletId, category_id: categoryId, date: '2026-01-09' })
    .select('id')
    .single();
  expect(created.error).toBeNull();

  const rows = await ani.from('transactions').select('amount, type, categories(name)').eq('date', '2026-01-09');
  // toEqual compares the whole list, so a second transaction on this date would fail it. The
  // amount must come back as the number 25000.5, not as text.
  expect(rows.data).toEqual([{ amount: 25000.5, type: 'expense', categories: { name: 'Makan' } }]);

  const budi = backend.createClient();
  await signUpConfirmed(budi, 'budi@example.com', 'rahasia123');
  expect((await budi.from('transactions').select('id').eq('date', '2026-01-09')).data).toEqual([]);
  // A delete that matches no visible row is not an error and still answers 204, so this reply
  // alone proves nothing. The count taken through the owner's client below shows that the row
  // survived.
  const foreign = await budi.from('transactions').delete().eq('id', created.data!.id);
  expect(foreign).toMatchObject({ status: 204, error: null });
  expect((await ani.from('transactions').select('id')).data).toHaveLength(1);
});

it('creates the settings row once and updates it with exactly one row back', async () => {
  const inserted = await ani
    .from('user_settings')
    .insert({ user_id: aniId, ai_data_access_enabled: true, proactive_insight_hour: 19, proactive_insight_minute: 0, share_chat_samples: true })
    .select()
    .single();
  expect(inserted.data).toMatchObject({ user_id: aniId, proactive_insight_hour: 19, last_daily_summary_date: null });
  const updated = await ani.from('user_settings').update({ last_daily_summary_date: '2026-01-10' }).eq('user_id', aniId).select().single();
  expect(updated.data?.last_daily_summary_date).toBe('2026-01-10');
  // The time must carry the offset +00:00, with optional fractions of a second; the same moment
  // written with a final Z would not match.
  expect(updated.data?.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
});

it('accepts insert-only rows without reading them back, and refuses a duplicate id', async () => {
  const event = {
    id: crypto.randomUUID(),
    user_id: aniId,
    event_name: 'app.opened',
    occurred_at: new Date().toISOString(),
    session_id: 's1',
    properties: { source: 'test' },
    platform: 'android',
    app_version: '0.6.5+1',
  };
  expect(await ani.from('analytics_events').insert([event])).toMatchObject({ status: 201, error: null });
  // The same id again breaks the unique key, which Postgres reports as 23505 and the REST layer
  // answers with 409.
  const again = await ani.from('analytics_events').insert([event]);
  expect(again).toMatchObject({ status: 409, error: { code: '23505' } });
});

it('lets anyone read app_config by its boolean key', async () => {
  // This new client never signs in. maybeSingle gives null data without an error when no row
  // matches, so the data has to be checked as well as the error.
  const config = await backend.createClient().from('app_config').select('min_build_number, latest_build_number').eq('id', true).maybeSingle();
  expect(config).toMatchObject({ error: null, data: { min_build_number: 0, latest_build_number: 0 } });
});
