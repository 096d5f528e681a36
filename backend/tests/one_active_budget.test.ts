/*
 * Checks that a user can hold only one active budget per category, where a missing category counts
 * as a key of its own, the overall budget. The first test meets the rule as signed-in callers and
 * reads the refusal through sqlState. The second drops the index, stores doubles and runs the
 * migration file again to see how it settles them. Both write to the running test's own copy, so
 * the dropped index is back for the next test.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sqlState, type Caller } from './migrated_database';
import { useTwoUserDatabase } from './two_user_database';

const migration = join(fileURLToPath(new URL('..', import.meta.url)), 'migrations', '0014_one_active_budget_per_period.sql');

describe('one active budget per user, category and period', () => {
  const seeded = useTwoUserDatabase();
  const asAlice = (): Caller => ({ role: 'authenticated', userId: seeded.alice.userId });
  const categoryId = () => seeded.alice.rowIds.categories;

  it.each([
    ['a category budget', true],
    ['the overall budget', false],
  ])('refuses a second active %s, also for another user it is allowed', async (_, withCategory) => {
    const category = withCategory ? categoryId() : null;
    const insert = (caller: Caller, owner: string, cat: string | null) =>
      seeded.db.queryAs(caller, 'insert into budgets (user_id, category_id, amount_limit) values ($1, $2, 500000)', [owner, cat]);
    // seedUser gives Alice a category budget but no overall one, so the null case has to store a
    // first before the next insert can be a duplicate.
    if (!withCategory) await insert(asAlice(), seeded.alice.userId, null);
    expect(await sqlState(insert(asAlice(), seeded.alice.userId, category))).toBe('23505');
    // A retired one makes room, and another user's budgets are their own.
    await seeded.db.query('update budgets set is_active = false where user_id = $1', [seeded.alice.userId]);
    await insert(asAlice(), seeded.alice.userId, category);
    // Bob's seeded budget has a category, so this is his first overall one and must go through
    // even while Alice has an active one.
    await insert({ role: 'authenticated', userId: seeded.bob.userId }, seeded.bob.userId, null);
  });

  it('resolves doubles stored before it by retiring all but the latest changed', async () => {
    await seeded.db.exec('drop index budgets_one_active_per_period');
    // One statement each, so the last of each key is the latest changed.
    const ids: string[] = [];
    // With the seeded 1000000 the category now has three active rows: 1000000, 3000000 and
    // 2000000. The latest written wins, not the largest, so 2000000 stays active, and 200 stays
    // for the null category.
    for (const [category, limit] of [[categoryId(), 3000000], [null, 100], [categoryId(), 2000000], [null, 200]] as const) {
      const { rows } = await seeded.db.query<{ id: string }>(
        'insert into budgets (user_id, category_id, amount_limit) values ($1, $2, $3) returning id',
        [seeded.alice.userId, category, limit],
      );
      ids.push(rows[0].id);
    }
    await seeded.db.exec(await readFile(migration, 'utf8'));

    const active = await seeded.db.query<{ category_id: string | null; amount_limit: string }>(
      'select category_id, amount_limit::text from budgets where user_id = $1 and is_active order by amount_limit',
      [seeded.alice.userId],
    );
    expect(active.rows).toEqual([
      { category_id: null, amount_limit: '200' },
      { category_id: categoryId(), amount_limit: '2000000' },
    ]);
    // Nothing is deleted.
    const kept = await seeded.db.query('select id from budgets where id = any($1)', [ids]);
    expect(kept.rows).toHaveLength(4);
  });
});
