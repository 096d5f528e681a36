import { describe, expect, it } from 'vitest';
import { syncedLedger, useCorrectionCases } from '../../../testing/faulted_corrections_fixture';
import type { LedgerSnapshot } from '../../../testing/two_device_snapshot_fixture';

// Two categories renamed to one name, each with its budget, then merged as duplicates on one
// phone or on both: the two budgets fold into one active budget of the kept category.

type Budgeted = 'pagi' | 'sore';

function expectNoDoubleNaturalKey(ledger: LedgerSnapshot): void {
  const activeBudgets = ledger.budgets.filter((budget) => budget.isActive).map((budget) => `${budget.category}_${budget.period}`);
  expect(new Set(activeBudgets).size).toBe(activeBudgets.length);
  const activeCategories = ledger.categories
    .filter((category) => category.isActive)
    .map((category) => `${category.type}_${String(category.name).trim().toLowerCase()}`);
  expect(new Set(activeCategories).size).toBe(activeCategories.length);
}

describe('two devices: two categories renamed to one name and merged, each with a budget', { timeout: 60_000 }, () => {
  const current = useCorrectionCases();

  // Merged on both, the phones may keep different budgets (B does not see A's last change): the
  // last to sync, B, settles the fold, whether B's budget was the one moved or the one kept.
  it.each([
    { merged: ['a'] as const, changedOnA: 'pagi' as Budgeted, changedOnB: null },
    { merged: ['a'] as const, changedOnA: 'sore' as Budgeted, changedOnB: null },
    { merged: ['a', 'b'] as const, changedOnA: 'pagi' as Budgeted, changedOnB: null },
    { merged: ['a', 'b'] as const, changedOnA: 'pagi' as Budgeted, changedOnB: 'sore' as Budgeted },
    { merged: ['a', 'b'] as const, changedOnA: 'sore' as Budgeted, changedOnB: 'pagi' as Budgeted },
  ])('merged on $merged, budget changed last on A: $changedOnA, on B: $changedOnB', async ({ merged, changedOnA, changedOnB }) => {
    const correctionCase = current();
    const { a, b, userId } = correctionCase.devices;
    const pagi = await a.categories.createCategory({ name: 'Jajan Pagi', type: 'expense', iconKey: null, userId });
    const sore = await a.categories.createCategory({ name: 'Jajan Sore', type: 'expense', iconKey: null, userId });
    const pagiBudget = await a.budgets.createBudget({ amountLimit: 300_000, categoryId: pagi.id, userId });
    await a.syncAll();
    await b.syncAll();
    const budgets: Record<Budgeted, { id: string }> = {
      pagi: pagiBudget,
      sore: await b.budgets.createBudget({ amountLimit: 200_000, categoryId: sore.id, userId }),
    };
    await a.categories.updateCategory({ id: pagi.id, name: 'Jajan', iconKey: null });
    await b.categories.updateCategory({ id: sore.id, name: 'jajan ', iconKey: null });
    for (const device of [a, b, a]) expect(await device.syncAll()).toMatchObject({ success: true });

    // A minute ahead, so each change is the latest on its phone whatever second the others were stamped in.
    a.clock.offsetMs = 60_000;
    await a.budgets.updateBudget({ id: budgets[changedOnA].id, amountLimit: 450_000 });
    if (changedOnB !== null) {
      b.clock.offsetMs = 60_000;
      await b.budgets.updateBudget({ id: budgets[changedOnB].id, amountLimit: 550_000 });
    }
    for (const device of merged) expect(await correctionCase.devices[device].categories.deduplicateCategories(userId)).toBe(1);
    const folding = new Set([budgets.pagi.id, budgets.sore.id]);
    // B syncs last: where both merged, the budget B kept stays.
    const keptByB = merged.length === 2 ? (await b.budgets.getBudgets(userId)).find((budget) => folding.has(budget.id)) : undefined;
    const expected = keptByB ? { key: keptByB.id, amountLimit: keptByB.amountLimit } : { key: budgets[changedOnA].id, amountLimit: 450_000 };

    // The fold leaves in one run: the retired budget goes before the one moved onto its category.
    expect(await a.syncAll()).toMatchObject({ success: true });
    expect((await a.snapshot()).unsynced).toMatchObject({ budgets: 0, categories: 0 });
    const ledger = await syncedLedger(correctionCase, [b, a, b]);
    expectNoDoubleNaturalKey(ledger);
    const kept = ledger.categories.filter((category) => String(category.name).trim().toLowerCase() === 'jajan' && category.isActive);
    expect(kept).toHaveLength(1);
    expect([pagi.id, sore.id]).toContain(kept[0].key);
    const folded = ledger.budgets.filter((budget) => folding.has(String(budget.key)));
    // Both point at the kept category, the retired one too: no budget names the category merged away.
    expect(folded.map((budget) => budget.category)).toEqual([kept[0].key, kept[0].key]);
    const active = folded.filter((budget) => budget.isActive);
    expect(active).toHaveLength(1);
    expect(active[0]).toMatchObject(expected);
  });
});
