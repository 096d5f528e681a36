/*
 * Exercises the budget handler's push and both of its pull paths against one local backend that is
 * started once for all tests. Each test makes its own user, and the handler works on that user's
 * database and client. Pushes are checked on both sides: the backend rows for what was sent, the
 * local row for the remote id and sync flag that came back. The pull test hands rows straight to
 * the processing methods, so it controls their timestamps and nulls without fetching anything.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../../../../backend/local/test_support';
import { eq } from '../../../database/sql/filter';
import { LocalBudgetsCompanion, localBudgetsTable } from '../../../database/tables/local_budgets';
import { LocalCategoriesCompanion, localCategoriesTable } from '../../../database/tables/local_categories';
import { UuidHelper } from '../../../utils/uuid_helper';
import { BudgetSyncHandler } from './budget_sync_handler';
import { newHandlerTestUser, type HandlerTestUser } from '../../../../testing/sync_handler_backend_fixture';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
afterAll(() => backend.stop());
// An assertion that fails before a test's own clear() would leave its fault set on the shared
// backend and break the next test too.
afterEach(() => backend.faults.clear());

/**
 * Leaves out the remote id, sync flag and period, so the table's defaults apply: the row counts as
 * unsynced, new and monthly. A null category makes the overall budget.
 */
async function addLocalBudget(user: HandlerTestUser, categoryId: string | null, amountLimit: number): Promise<string> {
  const id = UuidHelper.generate();
  await user.db.insert(localBudgetsTable, LocalBudgetsCompanion.insert({ id, userId: user.userId, categoryId, amountLimit }));
  return id;
}

const budgetRow = (user: HandlerTestUser, id: string) => user.db.selectSingle(localBudgetsTable, { where: (c) => eq(c.id, id) });

describe('BudgetSyncHandler', { timeout: 30_000 }, () => {
  test('inserts under the local id with the category as the backend knows it, and updates all but the period', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new BudgetSyncHandler(user.db, user.client);
    const backendCategoryId = await user.syncedCategory('Makanan & Minuman');
    // A category linked by name to a backend row of another id.
    const linkedLocalId = UuidHelper.generate();
    // The local id and the remote id differ here, so a push that sent the local category id would
    // fail the category_id check below.
    await user.db.insert(
      localCategoriesTable,
      LocalCategoriesCompanion.insert({ id: linkedLocalId, userId: user.userId, name: 'Transportasi', type: 'expense', remoteId: backendCategoryId, isSynced: true }),
    );
    const overall = await addLocalBudget(user, null, 3000000);
    const perCategory = await addLocalBudget(user, linkedLocalId, 500000);

    expect((await handler.pushQueue(user.userId)).pushed).toBe(2);
    const rows = await user.backendRows('budgets');
    expect(rows).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: overall, category_id: null, amount_limit: 3000000, period: 'monthly' }),
        expect.objectContaining({ id: perCategory, category_id: backendCategoryId }),
      ]),
    );
    expect(await budgetRow(user, perCategory)).toMatchObject({ id: perCategory, remoteId: perCategory, isSynced: true });

    // Moved onto another category, as a category merge does.
    const otherCategoryId = await user.syncedCategory('Hiburan');
    // The period is changed along with the rest on purpose: an update sends category, limit,
    // active flag and threshold but no period, so the backend has to stay at 'monthly'.
    await user.db.update(
      localBudgetsTable,
      new LocalBudgetsCompanion({ categoryId: otherCategoryId, amountLimit: 750000, lastAlertThreshold: 80, period: 'weekly', isSynced: false }),
      (c) => eq(c.id, perCategory),
    );
    expect((await handler.pushQueue(user.userId)).pushed).toBe(1);
    expect((await user.backendRows('budgets')).find((row) => row.id === perCategory)).toMatchObject({
      amount_limit: 750000,
      last_alert_threshold: 80,
      period: 'monthly',
      category_id: otherCategoryId,
    });
  });

  test('a retry after a lost reply does not create a second budget', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new BudgetSyncHandler(user.db, user.client);
    const id = await addLocalBudget(user, null, 1000000);
    // The insert request goes out but its answer is lost, so the push counts 0 and cannot know
    // whether the row exists on the backend.
    backend.faults.loseReply('/rest/v1/budgets', 'POST');
    expect((await handler.pushQueue(user.userId)).pushed).toBe(0);
    backend.faults.clear();

    // The first attempt already used the local id as the backend id, so this one can recognise its
    // own row. With an id chosen by the backend there would be two rows.
    expect((await handler.pushQueue(user.userId)).pushed).toBe(1);
    expect(await user.backendRows('budgets')).toHaveLength(1);
    expect(await budgetRow(user, id)).toMatchObject({ remoteId: id, isSynced: true });
  });

  test('pulls fill in defaults; an incremental overwrite takes the category and keeps the local period', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new BudgetSyncHandler(user.db, user.client);
    const categoryId = await user.syncedCategory('Belanja');
    const otherCategoryId = await user.syncedCategory('Hiburan');
    const id = UuidHelper.generate();
    const base = { id, user_id: user.userId, category_id: categoryId, amount_limit: 400000, created_at: '2025-03-01T00:00:00Z' };

    // The nulls go through readBudget's fallbacks: a missing period becomes 'monthly' and a
    // missing active flag becomes true.
    await handler.processInitialBudgets(user.userId, [
      { ...base, period: null, is_active: null, last_alert_threshold: 100.0, updated_at: '2025-03-01T00:00:00Z' },
    ]);
    expect(await budgetRow(user, id)).toMatchObject({ period: 'monthly', isActive: true, lastAlertThreshold: 100, remoteId: id });

    const changed = { ...base, category_id: otherCategoryId, period: 'weekly', amount_limit: 450000, is_active: false, last_alert_threshold: 80 };
    // Dated one day after the stored version, so it counts as newer and overwrites. The period is
    // not among the values an overwrite takes, so 'weekly' must not arrive.
    const result = await handler.processIncrementalBudgets(user.userId, [{ ...changed, updated_at: '2025-03-02T00:00:00Z' }]);
    expect(result.pulled).toBe(1);
    expect(await budgetRow(user, id)).toMatchObject({
      categoryId: otherCategoryId,
      period: 'monthly',
      amountLimit: 450000,
      isActive: false,
      lastAlertThreshold: 80,
    });
  });
});
