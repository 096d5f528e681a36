// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localBudgetsTable } from '../../../core/database/tables/local_budgets';
import { pageTestContainer } from '../../../testing/page_container_fixture';
import { renderLedgerScreen, seedCategory, setUpLedgerScreen } from '../../../testing/ledger_screen_fixture';
import { Category } from '../../category/models/category';
import type { Budget } from '../models/budget';
import { budgetLocalRepositoryProvider } from '../providers/budget_providers';
import { BudgetFormBottomSheet } from './budget_form_bottom_sheet';

/**
 * Shared by the tests in this file; seed and open read its current database, user and store at the
 * time they are called.
 */
const ledger = setUpLedgerScreen('budget-form');

/**
 * Prepares both sides of the form: category and budget rows in the database, and the matching
 * objects to pass as props. A null in budgeted creates the overall budget, and each seeded budget
 * gets a limit of 100,000.
 */
async function seed(names: readonly [string, string][], budgeted: readonly (string | null)[]): Promise<{ budgets: Budget[]; categories: Category[] }> {
  const { db, userId, store } = ledger.current;
  const categories: Category[] = [];
  for (const [id, name] of names) {
    await seedCategory(db, { id, userId, name, type: 'expense' });
    categories.push(new Category({ id, userId, name, type: 'expense', iconKey: null, parentId: null, isActive: true, remoteId: null }));
  }
  const repository = store.get(budgetLocalRepositoryProvider);
  const budgets: Budget[] = [];
  // Created through the real repository, one after another, so its rule against a second overall
  // budget sees these rows when the form saves.
  for (const categoryId of budgeted) budgets.push(await repository.createBudget({ amountLimit: 100_000, categoryId, userId }));
  return { budgets, categories };
}

/**
 * Returns the onClose mock, since closing is how the form reports success. The mock does not
 * change the open prop, so the sheet remains rendered after a save.
 */
function open(lists: { budgets: Budget[]; categories: Category[] }) {
  const onClose = vi.fn();
  renderLedgerScreen(ledger.current.store, <BudgetFormBottomSheet open onClose={onClose} {...lists} />);
  return onClose;
}

/**
 * Finds the field by its label for a new budget; the edit mode uses another label and another
 * button text, so this helper does not fit it.
 */
const save = (amount: string) => {
  fireEvent.change(screen.getByLabelText('Batas Limit Bulanan *'), { target: { value: amount } });
  fireEvent.click(screen.getByRole('button', { name: 'Simpan Anggaran' }));
};

describe('BudgetFormBottomSheet', () => {
  // "makan" has no budget of its own but is hidden behind "Makan", so it must not be the target saved.
  it('preselects the first offered category that can be chosen, and creates its budget', async () => {
    const onClose = open(await seed([['c-a', 'Makan'], ['c-b', ' makan'], ['c-c', 'Transport']], [null, 'c-a']));
    expect(screen.getByRole('combobox').textContent).toBe('Transport');
    save('250000');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const rows = await ledger.current.db.select(localBudgetsTable);
    // Both sides are sorted because the query asks for no row order. The two seeded rows must be
    // untouched, and the new one must belong to c-c.
    expect(rows.map((row) => [row.categoryId, row.amountLimit]).sort()).toEqual([['c-a', 100_000], ['c-c', 250_000], [null, 100_000]].sort());
    expect(await screen.findByText('Anggaran bulanan berhasil dibuat')).toBeTruthy();
  });

  // Walks through two failures in one open form: an amount of 0 is stopped by the form itself,
  // while 500.000 passes and is refused by the repository. With no target chosen, the form sends
  // null, which means the overall budget.
  it('shows no choice when every category is budgeted, and the repository refuses a second overall budget', async () => {
    const onClose = open(await seed([['c-a', 'Makan']], [null, 'c-a']));
    expect(screen.getByRole('combobox').textContent).not.toContain('Makan');
    save('0');
    expect((await screen.findByTestId('budget-form-error')).textContent).toBe('Harap masukkan nominal limit yang valid');
    save('500.000');
    // Waits on the text and not just on the element, because the alert from the first failure was
    // already on screen and is cleared before the second one appears.
    await waitFor(() =>
      expect(screen.getByTestId('budget-form-error').textContent).toBe('Anggaran Total Keseluruhan sudah ada. Silakan edit anggaran yang ada.'),
    );
    expect(onClose).not.toHaveBeenCalled();
    // The button must be usable again after a refusal, which proves that the saving state was
    // reset.
    expect(screen.getByRole('button', { name: 'Simpan Anggaran' })).toHaveProperty('disabled', false);
  });

  it('gives a new budget to the signed-in account without the form naming it', async () => {
    // With no budgets and no categories the overall target is preselected, so an amount alone is
    // enough to save.
    const onClose = open({ budgets: [], categories: [] });
    save('250000');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect((await ledger.current.db.select(localBudgetsTable)).map((row) => row.userId)).toEqual([ledger.current.userId]);
  });

  it('refuses a new budget while nobody is signed in, and writes no row', async () => {
    // Uses a separate container in place of the ledger's store, so no account is signed in when
    // the form saves. The form has no check of its own for this; the message comes from the failed
    // create call.
    const { container } = pageTestContainer();
    const onClose = vi.fn();
    renderLedgerScreen(container, <BudgetFormBottomSheet open onClose={onClose} budgets={[]} categories={[]} />);
    save('250000');
    await waitFor(() => expect(screen.getByTestId('budget-form-error').textContent).toBe('Sesi pengguna tidak valid. Silakan login kembali.'));
    expect(onClose).not.toHaveBeenCalled();
    expect(await container.get(budgetLocalRepositoryProvider).getBudgets(null)).toEqual([]);
  });
});
