/*
 * Exercises the local REST routes end to end over HTTP, through the Supabase client where it can
 * express the request and through raw fetch calls where exact headers, paths or bodies matter. One
 * backend and one client that never signs in serve the whole run, while the fixture is reset
 * before each test, so a test may write rows without disturbing the next. The expectations lean on
 * the fixture's three groups and four items, among them one item without a group and one whose
 * score and flag are null. Changing a fixture row therefore shifts results in many tests at once.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../test_support';
import { installFixture, resetFixture } from './rest_fixture';

let backend: TestBackend;
let client: SupabaseClient;

// The order of the awaits matters, since the fixture goes into a backend that is already running.
// The client is made once and stays on the anon role; the test that needs a session creates its
// own client.
beforeAll(async () => {
  backend = await startLocalBackend();
  await installFixture(backend);
  client = backend.createClient();
});
afterAll(() => backend.stop());
// Without the reset, the write tests would leak into the others: one deletes Lain and several add
// or rename groups, while the counts elsewhere assume four items and three groups.
beforeEach(() => resetFixture(backend));

/**
 * Sends a raw request as anon and hands back the untouched response, for status, header and body
 * checks. The merged headers come after the spread of init, so they replace its headers instead of
 * being replaced, and a caller's own header wins over the two defaults. Pass headers as a plain
 * object: spreading a Headers instance yields no entries.
 */
async function rest(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}`, ...init.headers },
  });
}

describe('reading', () => {
  // Each column pins one JSON form: amount stays a number, day is a bare date, at carries an
  // explicit +00:00 offset, an empty array stays [] and a null boolean stays null.
  it('sends numbers, dates and times the way the hosted service does', async () => {
    const { data, error } = await client.from('fx_items').select('amount, day, at, tags, flag').eq('name', 'Ojek').single();
    expect(error).toBeNull();
    expect(data).toEqual({ amount: 15000, day: '2026-01-07', at: '2026-01-06T18:30:00+00:00', tags: [], flag: null });
  });

  // The direction of the foreign key decides the shape. An item points at one group, so its embed
  // is an object, or null for Lain, which has none; a group is pointed at by many items, so it
  // gets an array, empty for Kosong.
  it('embeds many-to-one as an object and one-to-many as an array, with aliases and nesting', async () => {
    const items = await client.from('fx_items').select('name, group:fx_groups(name)').order('id');
    expect(items.data).toEqual([
      { name: 'Beras', group: { name: 'Dapur' } },
      { name: 'Minyak, goreng', group: { name: 'Dapur' } },
      { name: 'Ojek', group: { name: 'Transport' } },
      { name: 'Lain', group: null },
    ]);
    // The second order applies inside each embedded array and not to the groups, which is why
    // Minyak, goreng comes before Beras while the groups stay in id order. The inner fx_groups(id)
    // leads back from item to group, checking that nesting works in both directions.
    const groups = await client
      .from('fx_groups')
      .select('name, fx_items(name, fx_groups(id))')
      .order('id')
      .order('name', { referencedTable: 'fx_items', ascending: false });
    expect(groups.data).toEqual([
      { name: 'Dapur', fx_items: [{ name: 'Minyak, goreng', fx_groups: { id: 1 } }, { name: 'Beras', fx_groups: { id: 1 } }] },
      { name: 'Transport', fx_items: [{ name: 'Ojek', fx_groups: { id: 2 } }] },
      { name: 'Kosong', fx_items: [] },
    ]);
  });

  // The notes table refers to the groups, as the items do, yet the embed must not be an array
  // here, because a group can have at most one note.
  it('embeds one-to-one as an object, or null when there is none', async () => {
    const { data, error } = await client.from('fx_groups').select('id, fx_group_notes(body)').order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 1, fx_group_notes: { body: 'Belanja mingguan' } },
      { id: 2, fx_group_notes: null },
      { id: 3, fx_group_notes: null },
    ]);
  });

  // A filter on an embedded table narrows the embedded rows only, so groups 2 and 3 stay with
  // empty arrays. With !inner the same filter also removes the parents left empty, and just group
  // 1 remains. Lain has a true flag too, but belongs to no group and so shows up in neither reply.
  it('filters embedded rows, and drops parents without a match under !inner', async () => {
    const plain = await client.from('fx_groups').select('id, fx_items(name)').eq('fx_items.flag', true).order('id');
    expect(plain.data).toEqual([
      { id: 1, fx_items: [{ name: 'Beras' }] },
      { id: 2, fx_items: [] },
      { id: 3, fx_items: [] },
    ]);
    const inner = await client.from('fx_groups').select('id, fx_items!inner(name)').eq('fx_items.flag', true);
    expect(inner.data).toEqual([{ id: 1, fx_items: [{ name: 'Beras' }] }]);
  });

  // Sorting makes the comparison independent of row order, as the filter queries ask for none. The
  // expected lists below must therefore be written in sorted order.
  const names = (rows: { name: string }[] | null) => (rows ?? []).map((row) => row.name).sort();
  const itemNames = () => client.from('fx_items').select('name');
  // A filter takes a fresh query and returns it with conditions added. The result is only
  // PromiseLike because the client's builder is a thenable that sends its request when awaited.
  type Filter = (query: ReturnType<typeof itemNames>) => PromiseLike<{ data: { name: string }[] | null; error: unknown }>;
  // Ojek's null score and flag drive many of these cases. A comparison with null is not true in
  // SQL, so neq 10 and not in (1,5) both leave Ojek out. In the last case the negated and() fails
  // just for Minyak, goreng, whose score is at least 5 and whose flag is false; Ojek passes
  // because "is false" gives plain false for a null flag. Repeated keys on one column must be
  // joined with and, and * stands for % in a like pattern inside or().
  it.each<[string, Filter, string[]]>([
    ['eq', (q) => q.eq('score', 10), ['Beras']],
    ['neq', (q) => q.neq('score', 10), ['Lain', 'Minyak, goreng']],
    ['gt', (q) => q.gt('amount', 20000), ['Beras', 'Minyak, goreng']],
    ['gte', (q) => q.gte('day', '2026-01-06'), ['Minyak, goreng', 'Ojek']],
    ['lt', (q) => q.lt('score', 5), ['Lain']],
    ['lte', (q) => q.lte('score', 5), ['Lain', 'Minyak, goreng']],
    ['like', (q) => q.like('name', '%goreng'), ['Minyak, goreng']],
    ['ilike', (q) => q.ilike('name', '%BER%'), ['Beras']],
    ['in with a quoted comma', (q) => q.in('name', ['Minyak, goreng', 'Ojek']), ['Minyak, goreng', 'Ojek']],
    ['in with an empty list', (q) => q.in('name', []), []],
    ['is null', (q) => q.is('flag', null), ['Ojek']],
    ['is true', (q) => q.is('flag', true), ['Beras', 'Lain']],
    ['is false', (q) => q.is('flag', false), ['Minyak, goreng']],
    ['not is null', (q) => q.not('score', 'is', null), ['Beras', 'Lain', 'Minyak, goreng']],
    ['not in', (q) => q.not('score', 'in', '(1,5)'), ['Beras']],
    ['contains', (q) => q.contains('tags', ['pokok']), ['Beras', 'Minyak, goreng']],
    ['repeated keys on one column', (q) => q.neq('name', 'Beras').ilike('name', '%n%'), ['Lain', 'Minyak, goreng']],
    ['or', (q) => q.or('name.eq.Ojek,score.gt.9'), ['Beras', 'Ojek']],
    ['nested or/and', (q) => q.or('and(score.gte.5,flag.is.false),name.like.L*'), ['Lain', 'Minyak, goreng']],
    ['negated and inside or', (q) => q.or('not.and(score.gte.5,flag.is.false),name.eq.Ojek'), ['Beras', 'Lain', 'Ojek']],
  ])('filter %s', async (_label, apply, expected) => {
    // The error is checked before the rows, because names() turns null data into an empty list and
    // a failed request would otherwise pass the case that expects no rows.
    const { data, error } = await apply(itemNames());
    expect(error).toBeNull();
    expect(names(data)).toEqual(expected);
  });

  // Ojek's null score must land where nullsFirst says, whatever the sort direction.
  it('orders with nulls placement, then pages with limit and offset', async () => {
    const nullsFirst = await client.from('fx_items').select('name').order('score', { ascending: true, nullsFirst: true });
    expect(nullsFirst.data?.map((row) => row.name)).toEqual(['Ojek', 'Lain', 'Minyak, goreng', 'Beras']);
    const descNullsLast = await client.from('fx_items').select('name').order('score', { ascending: false, nullsFirst: false });
    expect(descNullsLast.data?.map((row) => row.name)).toEqual(['Beras', 'Minyak, goreng', 'Lain', 'Ojek']);
    // range() is inclusive at both ends, so (1, 2) means offset 1 and limit 2: the second and
    // third items by id. The exact count ignores paging and reports all 4 rows.
    const page = await client.from('fx_items').select('name', { count: 'exact' }).order('id').range(1, 2);
    expect(page.data?.map((row) => row.name)).toEqual(['Minyak, goreng', 'Ojek']);
    expect(page.count).toBe(4);
  });

  it('answers single with one object, and 406 PGRST116 for zero or several rows', async () => {
    expect((await client.from('fx_groups').select('name').eq('id', 2).single()).data).toEqual({ name: 'Transport' });
    // The raw request shows the whole error body. Group id 9 does not exist, giving 0 rows, and id
    // above 0 matches all 3 groups; both get the same code and message and differ just in details.
    for (const [filter, rows] of [['id=eq.9', 0], ['id=gt.0', 3]] as const) {
      const reply = await rest(`fx_groups?select=*&${filter}`, { headers: { Accept: 'application/vnd.pgrst.object+json' } });
      expect(reply.status).toBe(406);
      expect(await reply.json()).toEqual({
        code: 'PGRST116',
        details: `The result contains ${rows} rows`,
        hint: null,
        message: 'JSON object requested, multiple (or no) rows returned',
      });
    }
    // maybeSingle differs from single for zero rows, where it gives null data with status 200.
    // Several rows remain an error.
    const maybe = await client.from('fx_groups').select('name').eq('id', 9).maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null, status: 200 });
    const several = await client.from('fx_groups').select('name').maybeSingle();
    expect(several.error?.code).toBe('PGRST116');
  });

  it('counts with HEAD and Content-Range', async () => {
    const head = await client.from('fx_items').select('*', { count: 'exact', head: true }).eq('flag', true);
    expect(head).toMatchObject({ count: 2, data: null, error: null });
    const none = await rest('fx_items?select=*&score=gt.100', { method: 'HEAD', headers: { Prefer: 'count=exact' } });
    expect(none.headers.get('content-range')).toBe('*/0');
  });
});

describe('writing', () => {
  it('inserts one row without a reply, and many with columns= and return=representation', async () => {
    // No select() follows, so the client asks for no rows back and data is null despite the 201.
    const one = await client.from('fx_groups').insert({ id: 10, name: 'Baru' });
    expect(one).toMatchObject({ status: 201, data: null, error: null });
    // For an array the client sends the union of the rows' keys as columns=, here name, score and
    // amount. A key in that union but absent from a row becomes null, while note is in no row,
    // stays out of the insert and takes its column default, none.
    const many = await client
      .from('fx_items')
      .insert([{ name: 'A', score: 1 }, { name: 'B', amount: 2.25 }])
      .select('name, score, amount, note');
    expect(many.status).toBe(201);
    // Without missing=default a key absent from a row is written as null.
    expect(many.data).toEqual([
      { name: 'A', score: 1, amount: null, note: 'none' },
      { name: 'B', score: null, amount: 2.25, note: 'none' },
    ]);
  });

  // With missing=default, row Y lacks note and gets the default none. The client insert below
  // sends the same kind of rows without that preference, so W, also lacking note, gets null.
  it('uses column defaults for absent keys under missing=default', async () => {
    const reply = await rest('fx_items?columns=%22name%22,%22note%22&select=name,note', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Prefer: 'return=representation, missing=default' },
      body: JSON.stringify([{ name: 'X', note: 'ada' }, { name: 'Y' }]),
    });
    expect(reply.status).toBe(201);
    expect(await reply.json()).toEqual([{ name: 'X', note: 'ada' }, { name: 'Y', note: 'none' }]);
    const nulls = await client.from('fx_items').insert([{ name: 'Z', note: 'ada' }, { name: 'W' }]).select('note');
    expect(nulls.data).toEqual([{ note: 'ada' }, { note: null }]);
  });

  it('upserts with merge-duplicates and with ignore-duplicates', async () => {
    // Beras already exists in group 1, so its row is updated: score becomes 99, while amount keeps
    // 65000.5 because no row in the body names it. Bus has no match and is inserted.
    const merged = await client
      .from('fx_items')
      .upsert([{ group_id: 1, name: 'Beras', score: 99 }, { group_id: 2, name: 'Bus', score: 3 }], { onConflict: 'group_id,name' })
      .select('name, score, amount');
    expect(merged.data).toEqual([
      { name: 'Beras', score: 99, amount: 65000.5 },
      { name: 'Bus', score: 3, amount: null },
    ]);
    // A skipped duplicate returns no row, so the reply is an empty array and not the existing
    // group. Asking for a single object then fails with PGRST116, and the name stays Dapur
    // throughout.
    const ignored = await client
      .from('fx_groups')
      .upsert({ id: 1, name: 'Ganti' }, { onConflict: 'id', ignoreDuplicates: true })
      .select();
    expect(ignored.data).toEqual([]);
    const single = await client.from('fx_groups').upsert({ id: 1, name: 'Ganti' }, { onConflict: 'id', ignoreDuplicates: true }).select().single();
    expect(single.error?.code).toBe('PGRST116');
    const kept = await client.from('fx_groups').select('name').eq('id', 1).single();
    expect(kept.data).toEqual({ name: 'Dapur' });
  });

  it('updates and deletes by filter, silently when nothing matches', async () => {
    const updated = await client.from('fx_items').update({ score: 0, tags: ['x'] }).eq('group_id', 1).select('name, score, tags').order('id');
    expect(updated.data).toEqual([
      { name: 'Beras', score: 0, tags: ['x'] },
      { name: 'Minyak, goreng', score: 0, tags: ['x'] },
    ]);
    // Matching no rows is not an error for a plain write: it answers 204 just as a write that
    // changed something would.
    expect(await client.from('fx_items').update({ score: 1 }).eq('id', 999)).toMatchObject({ status: 204, error: null });
    expect(await client.from('fx_items').delete().eq('id', 999)).toMatchObject({ status: 204, error: null });
    // Filtering on a null group selects Lain alone, so the delete can answer with a single object;
    // three of the four items are left.
    const deleted = await client.from('fx_items').delete().is('group_id', null).select('name').single();
    expect(deleted.data).toEqual({ name: 'Lain' });
    const left = await client.from('fx_items').select('*', { count: 'exact', head: true });
    expect(left.count).toBe(3);
  });

  // The update matches both items of group 1, so one object cannot be formed. That is known only
  // after the statement has run, so the error has to undo it: Beras must still have score 10, not
  // 7.
  it('rolls a write back when its single object cannot be formed', async () => {
    const reply = await client.from('fx_items').update({ score: 7 }).eq('group_id', 1).select().single();
    expect(reply.error?.code).toBe('PGRST116');
    const unchanged = await client.from('fx_items').select('score').eq('name', 'Beras').single();
    expect(unchanged.data).toEqual({ score: 10 });
  });
});

describe('remote procedures', () => {
  it('calls with named arguments and defaults, returning scalars, rows or nothing', async () => {
    // The function's b has a default: with a = 2 alone the answer is 3. That second call goes by
    // GET, where the argument arrives as text and has to be converted to the parameter's type.
    expect((await client.rpc('fx_add', { a: 2, b: 3 })).data).toBe(5);
    expect((await client.rpc('fx_add', { a: 2 }, { get: true })).data).toBe(3);
    // Ojek's null score does not pass the comparison, so a bound of 4 leaves two rows. A bound of
    // 9 leaves Beras alone, which is what lets single() succeed further down.
    const rows = await client.rpc('fx_items_above', { min_score: 4 }).select('name');
    expect(rows.data).toEqual([{ name: 'Beras' }, { name: 'Minyak, goreng' }]);
    expect((await client.rpc('fx_names')).data).toEqual(['Dapur', 'Transport', 'Kosong']);
    // A nested JSON value and an array argument must come back unchanged, which covers the two
    // special conversions for POST arguments.
    expect((await client.rpc('fx_echo', { payload: { a: [1] }, labels: ['x', 'y'] })).data).toEqual({
      payload: { a: [1] },
      labels: ['x', 'y'],
    });
    expect(await client.rpc('fx_touch')).toMatchObject({ data: null, error: null });
    expect((await client.rpc('fx_names', undefined, { head: true, count: 'exact' })).count).toBe(3);
    expect((await client.rpc('fx_items_above', { min_score: 9 }).single()).data).toMatchObject({ name: 'Beras' });
  });

  // An exception raised in a function keeps its own message and hint under P0001 with status 400.
  // An unknown function and a known one given an unknown argument, here c, both count as not
  // found.
  it('reports raised errors and unknown functions or arguments', async () => {
    const raised = await client.rpc('fx_fail', { reason: 'Saldo kurang' });
    expect(raised.status).toBe(400);
    expect(raised.error).toMatchObject({ code: 'P0001', message: 'Saldo kurang', hint: 'Periksa lagi' });
    expect((await client.rpc('fx_nope')).error).toMatchObject({ code: 'PGRST202' });
    expect((await client.rpc('fx_add', { a: 1, c: 2 })).status).toBe(404);
  });
});

describe('errors', () => {
  // Unique (23505) and foreign key (23503) violations both give 409, while text that cannot be
  // read as a number (22P02) gives 400. The keys are compared as a full list so that no extra
  // field slips into the error shape.
  it('maps database errors to status and shape', async () => {
    const duplicate = await client.from('fx_groups').insert({ id: 1, name: 'Dua kali' });
    expect(duplicate.status).toBe(409);
    expect(duplicate.error).toMatchObject({ code: '23505' });
    expect(Object.keys(duplicate.error ?? {}).sort()).toEqual(['code', 'details', 'hint', 'message']);
    const missingParent = await client.from('fx_items').insert({ name: 'Yatim', group_id: 77 });
    expect(missingParent).toMatchObject({ status: 409, error: { code: '23503' } });
    const badNumber = await client.from('fx_items').select().eq('score', 'sepuluh');
    expect(badNumber).toMatchObject({ status: 400, error: { code: '22P02' } });
  });

  // The database code is 42501 in each refusal; the status depends on whether the caller is signed
  // in. The user may not insert a row under another user's id, but an insert that leaves user_id
  // out succeeds. A newly made client has no session, so it is anon again and gets 401.
  it('answers 401 to anon and 403 to a signed-in user refused by privileges or row security', async () => {
    const anon = await client.from('fx_private').select();
    expect(anon).toMatchObject({ status: 401, error: { code: '42501' } });
    const user = backend.createClient();
    await signUpConfirmed(user, 'rls@example.com', 'rahasia123');
    const stranger = '00000000-0000-0000-0000-000000000001';
    const refused = await user.from('fx_private').insert({ user_id: stranger, body: 'x' });
    expect(refused).toMatchObject({ status: 403, error: { code: '42501' } });
    expect((await user.from('fx_private').insert({ body: 'milikku' }).select('body').single()).data).toEqual({ body: 'milikku' });
    expect((await backend.createClient().from('fx_private').select()).status).toBe(401);
  });

  // The two column names carrying SQL fail at different stages. In double quotes the whole text is
  // one identifier, so it is reported as an unknown column, 42703; without quotes in order= it
  // does not parse and gives PGRST100. The not.or entry is the one request that is served: it has
  // status 200 and no code.
  it.each([
    ['unknown table', 'fx_nope?select=*', 404, 'PGRST205'],
    ['unknown column in select', 'fx_items?select=name,nope', 400, '42703'],
    ['unknown column in a filter', 'fx_items?nope=eq.1', 400, '42703'],
    ['unknown column in order', 'fx_items?order=nope.asc', 400, '42703'],
    ['unknown operator', 'fx_items?score=between.1', 400, 'PGRST100'],
    ['bad order modifier', 'fx_items?order=name.sideways', 400, 'PGRST100'],
    ['bad limit', 'fx_items?limit=ten', 400, 'PGRST100'],
    ['unknown relationship', 'fx_items?select=name,fx_private(body)', 400, 'PGRST200'],
    ['a column name carrying SQL', 'fx_items?select=name,"name;drop table fx_groups;--"', 400, '42703'],
    ['an order carrying SQL', `fx_items?order=${encodeURIComponent('name;drop table fx_groups')}`, 400, 'PGRST100'],
    ['a negated logic key', 'fx_items?select=name&not.or=(score.is.null,score.lt.5,name.eq.Beras)', 200, undefined],
    ['an unbalanced logic tree', 'fx_items?or=(name.eq.a', 400, 'PGRST100'],
  ])('refuses %s', async (_label, path, status, code) => {
    const reply = await rest(path);
    expect(reply.status).toBe(status);
    const body = await reply.json();
    // A served request returns an array of rows, so the checks of the error shape do not apply to
    // it.
    if (code === undefined) return;
    expect(body.code).toBe(code);
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  // The text has to match or be stored literally. Inside or() it is wrapped in double quotes,
  // because its closing parenthesis would otherwise end the logic tree. The later count of 4,
  // three fixture groups plus id 20, shows that the table is still there.
  it('treats SQL in values as plain data', async () => {
    const attack = "x'); drop table public.fx_groups; --";
    expect((await client.from('fx_items').select().eq('name', attack)).data).toEqual([]);
    expect((await client.from('fx_items').select().or(`name.eq."${attack}"`)).data).toEqual([]);
    expect((await client.from('fx_groups').insert({ id: 20, name: attack }).select('name').single()).data).toEqual({ name: attack });
    expect((await client.from('fx_groups').select('*', { count: 'exact', head: true })).count).toBe(4);
    // Quotes that belong to the value itself must survive both the insert and the eq filter,
    // rather than being stripped as quoting.
    await client.from('fx_groups').insert({ id: 21, name: '"kutip"' });
    expect((await client.from('fx_groups').select('id').eq('name', '"kutip"')).data).toEqual([{ id: 21 }]);
  });

  // Keys of a JSON body become column names in the insert, so an unknown key has to be refused
  // before it reaches the statement.
  it('refuses unknown columns in a write body', async () => {
    const reply = await client.from('fx_groups').insert({ id: 30, name: 'x', 'name") values (1); --': 1 });
    expect(reply).toMatchObject({ status: 400, error: { code: 'PGRST204' } });
  });
});

describe('requests answered with the hosted error rather than a success that means something else', () => {
  // Two embeds under one name would both fill the key fx_items in the same object. In the fx_add
  // case a=1 is taken as an argument and select=x is what gets refused, since a single value has
  // no columns to select from.
  it.each([
    ['an aggregate in an embed', 'fx_groups?select=id,fx_items(count)', {}, 400, 'PGRST123'],
    ['a top-level aggregate', 'fx_groups?select=count()', {}, 400, 'PGRST123'],
    ['a column aggregate', 'fx_items?select=amount.sum()', {}, 400, 'PGRST123'],
    ['two embeds under one name', 'fx_groups?select=id,fx_items(id),fx_items(name)', {}, 400, 'PGRST100'],
    ['another schema', 'fx_groups?select=*', { 'Accept-Profile': 'private' }, 406, 'PGRST106'],
    ['CSV', 'fx_groups?select=*', { Accept: 'text/csv' }, 406, 'PGRST107'],
    ['a filter on a procedure that gives one value', 'rpc/fx_add?a=1&select=x', {}, 400, 'PGRST100'],
    ['an unknown preference under strict handling', 'fx_groups?select=*', { Prefer: 'handling=strict, timezone=Asia/Jakarta' }, 400, 'PGRST122'],
  ])('refuses %s', async (_name, path, headers, status, code) => {
    const reply = await rest(path, { headers });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ code });
  });

  it('still serves the variants the app and the client send', async () => {
    // These are the near neighbours of the refused headers above: a wildcard type, the public
    // profile named outright, and a timezone preference under lenient handling.
    for (const headers of [{ Accept: 'application/json' }, { Accept: '*/*' }, { 'Accept-Profile': 'public' }, { Prefer: 'handling=lenient, timezone=UTC' }] as Record<string, string>[]) {
      expect((await rest('fx_groups?select=id&id=eq.1', { headers })).status).toBe(200);
    }
    // Embedding one table twice is allowed once aliases give the two results different keys.
    const aliased = await client.from('fx_groups').select('id, all:fx_items(id), named:fx_items(name)').eq('id', 2);
    expect(aliased.data).toEqual([{ id: 2, all: [{ id: 3 }], named: [{ name: 'Ojek' }] }]);
  });

  // The function's result columns can be filtered and sorted like those of a table, and here one
  // total exceeds 20000.
  it('selects, filters and orders the rows of a procedure that returns a table', async () => {
    const rows = await client.rpc('fx_group_totals').select('total').gt('total', 20_000).order('total');
    expect(rows.error).toBeNull();
    expect(rows.data).toEqual([{ total: 97000.5 }]);
  });

  // The reply is the one a real insert would give, with 201 and the new row, and
  // Preference-Applied is the sign that nothing was kept. The final read confirms that id 40 does
  // not exist.
  it('rolls a write back under Prefer: tx=rollback, answering as if it had been made', async () => {
    const reply = await rest('fx_groups?select=name', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Prefer: 'return=representation, tx=rollback' },
      body: JSON.stringify({ id: 40, name: 'Sementara' }),
    });
    expect(reply.status).toBe(201);
    expect(reply.headers.get('preference-applied')).toBe('tx=rollback');
    expect(await reply.json()).toEqual([{ name: 'Sementara' }]);
    expect((await client.from('fx_groups').select('id').eq('id', 40)).data).toEqual([]);
  });

  it('refuses a write past max-affected under strict handling and changes nothing', async () => {
    // The filter matches all three groups. A bound of 1 is exceeded and the update undone, while a
    // bound of 3 is met exactly and allowed, so the limit is inclusive.
    const patch = (prefer: string) =>
      rest('fx_groups?id=gt.0', { method: 'PATCH', headers: { 'Content-Type': 'application/json', Prefer: prefer }, body: '{"name":"Sama"}' });
    const refused = await patch('handling=strict, max-affected=1');
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ code: 'PGRST124', details: 'The query affects 3 rows' });
    expect((await client.from('fx_groups').select('name').eq('name', 'Sama')).data).toEqual([]);
    expect((await patch('handling=strict, max-affected=3')).status).toBe(204);
  });

  it('refuses a procedure past max-affected under strict handling and keeps nothing it wrote', async () => {
    // For a procedure the returned rows are what is counted, here 3 against a bound of 2. The same
    // bound under lenient handling is not enforced, and the call succeeds.
    const rename = (prefer: string) =>
      rest('rpc/fx_rename_groups', { method: 'POST', headers: { 'Content-Type': 'application/json', Prefer: prefer }, body: '{"new_name":"Sama"}' });
    const refused = await rename('handling=strict, max-affected=2');
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ code: 'PGRST124', details: 'The query affects 3 rows' });
    expect((await client.from('fx_groups').select('name').eq('name', 'Sama')).data).toEqual([]);
    expect((await rename('handling=lenient, max-affected=2')).status).toBe(200);
  });

  // The function writes, so in a read-only transaction the database refuses it with 25006,
  // answered as 405. The last line checks that a function which only computes still works by GET.
  it('runs a procedure called by GET or HEAD read-only, so that it cannot write', async () => {
    for (const method of ['GET', 'HEAD']) {
      const reply = await rest('rpc/fx_rename_groups?new_name=Sama', { method });
      // Comparing the method together with the status makes a failure name the method that caused
      // it.
      expect([method, reply.status]).toEqual([method, 405]);
    }
    const viaClient = await client.rpc('fx_rename_groups', { new_name: 'Sama' }, { get: true });
    expect(viaClient.error).toMatchObject({ code: '25006' });
    expect((await client.from('fx_groups').select('name').eq('name', 'Sama')).data).toEqual([]);
    expect((await client.rpc('fx_add', { a: 2 }, { get: true })).data).toBe(3);
  });
});
