// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { addDays, startOfDay } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import type { ReminderFrequency } from '../../../core/database/domain_values';
import { localCategoriesTable } from '../../../core/database/tables/local_categories';
import { localRecurringRemindersTable } from '../../../core/database/tables/local_recurring_reminders';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { pageTestContainer } from '../../../testing/page_container_fixture';
import { renderLedgerScreen, seedCategory, seedWallet, setUpLedgerScreen } from '../../../testing/ledger_screen_fixture';
import type { RecurringReminder } from '../models/recurring_reminder';
import { recurringReminderLocalRepositoryProvider } from '../providers/reminder_providers';
import { RecurringReminderFormBottomSheet } from './recurring_reminder_form_bottom_sheet';

/**
 * The store, database and user are read from ledger.current inside the tests and helpers, not
 * captured here while the module loads.
 */
const ledger = setUpLedgerScreen('reminder-form');

/**
 * Stores the reminder through the repository the form also uses, so edit tests start from a row it
 * wrote itself. The default date lies three days ahead, and the amount hint of 250 000 is what a
 * later test expects to see formatted and then cleared.
 */
async function storedReminder(changes: Partial<{ categoryId: string; frequency: ReminderFrequency; startDate: Date }> = {}): Promise<RecurringReminder> {
  const { store, userId } = ledger.current;
  return store.get(recurringReminderLocalRepositoryProvider).createReminder({
    amountHint: 250_000,
    categoryId: changes.categoryId ?? null,
    walletId: null,
    frequency: changes.frequency ?? 'monthly',
    name: 'Sewa Kos',
    reminderHour: 9,
    reminderMinute: 0,
    startDate: changes.startDate ?? addDays(new Date(), 3),
    userId,
  });
}

/**
 * Renders the sheet already open and hands back the onClose spy, since its argument tells a save
 * from a dismissal.
 */
function open(reminder?: RecurringReminder) {
  const onClose = vi.fn();
  renderLedgerScreen(ledger.current.store, <RecurringReminderFormBottomSheet open onClose={onClose} reminder={reminder} />);
  return onClose;
}

/**
 * Reads the first row without a filter, so it suits tests that store exactly one reminder. The
 * non-null assertion checks nothing at run time; with an empty table the caller gets undefined.
 */
async function savedRow() {
  const [row] = await ledger.current.db.select(localRecurringRemindersTable);
  return row!;
}

describe('RecurringReminderFormBottomSheet', () => {
  it('opens the date picker on the last selectable day for a reminder dated beyond it', async () => {
    // 1000 days is past the 730 the picker allows, so the form has to clamp the starting day
    // before the calendar opens.
    const onClose = open(await storedReminder({ startDate: addDays(new Date(), 1000) }));
    fireEvent.click(screen.getByRole('button', { name: /^Tanggal:/ }));
    // The calendar loads on demand, which takes a while when many test files share the machine.
    const ok = await screen.findByRole('button', { name: 'OK' }, { timeout: 10_000 });
    expect(ok).toHaveProperty('disabled', false);
    fireEvent.click(ok);
    // The picker's upper bound is a moment with a time of day, so the expectation is cut to the
    // start of its day.
    const lastDay = startOfDay(addDays(new Date(), 730));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Tanggal:/ }).textContent).toBe(AppDateFormat.formatFull(lastDay)));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // Both sides are cut to midnight because only the calendar date of a reminder's date matters.
    expect(startOfDay((await savedRow()).nextReminderDate)).toEqual(lastDay);
  });

  // A frequency outside daily, weekly and monthly is refused where rows are read, so it never reaches the form.
  it('keeps a deactivated category and the frequency unless they are changed, and clears the amount hint', async () => {
    const { db, userId } = ledger.current;
    await seedCategory(db, { id: 'c-old', userId, name: 'Listrik Lama', type: 'expense' });
    await seedCategory(db, { id: 'c-water', userId, name: 'Air', type: 'expense' });
    const reminder = await storedReminder({ categoryId: 'c-old', frequency: 'weekly' });
    // Deactivated only after the reminder was stored with it, which gives a reminder pointing at a
    // category the form no longer offers.
    await db.customUpdate("UPDATE local_categories SET is_active = 0 WHERE id = 'c-old'", [], [localCategoriesTable]);
    const onClose = open(reminder);
    // Waiting for Air proves the category list has loaded. Without it the next check could pass
    // merely because no chip had been drawn yet.
    await screen.findByRole('button', { name: 'Air', pressed: false });
    expect(screen.queryByRole('button', { name: 'Listrik Lama' })).toBeNull();
    // The weekly tab is the sole pressed button: the saved category has no chip to press, and no
    // wallet was chosen.
    expect(screen.queryAllByRole('button', { pressed: true }).map((button) => button.textContent)).toEqual(['Mingguan']);
    // The clear button depends on the stored category id and not on a visible chip, so the hidden
    // choice can still be removed.
    expect(screen.getByRole('button', { name: 'Hapus Pilihan' })).toBeTruthy();
    expect((screen.getByLabelText('Perkiraan Nominal (Opsional)') as HTMLInputElement).value).toBe('250.000');
    fireEvent.change(screen.getByLabelText('Perkiraan Nominal (Opsional)'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(await savedRow()).toMatchObject({ categoryId: 'c-old', frequency: 'weekly', amountHint: null });
  });

  it('refuses a blank name, then creates with no hint for an amount of 0', async () => {
    const { db, userId } = ledger.current;
    await seedWallet(db, { id: 'w-cash', userId, name: 'Tunai' });
    const onClose = open();
    // Spaces alone trim to an empty string, so the form stops before it calls the repository.
    fireEvent.change(screen.getByLabelText('Nama Pengingat'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Pengingat' }));
    expect((await screen.findByTestId('reminder-form-error')).textContent).toBe('Nama pengingat tidak boleh kosong.');
    fireEvent.change(screen.getByLabelText('Nama Pengingat'), { target: { value: ' Internet ' } });
    // An amount of 0 parses to null, the same result as leaving the field blank.
    fireEvent.change(screen.getByLabelText('Perkiraan Nominal (Opsional)'), { target: { value: '0' } });
    // Wallets load asynchronously, so the chip is awaited before it is clicked.
    fireEvent.click(await screen.findByRole('button', { name: 'Tunai' }));
    fireEvent.click(screen.getByRole('button', { name: 'Harian' }));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Pengingat' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The spaces around Internet are gone because the trimmed name is what gets saved.
    expect(await savedRow()).toMatchObject({ name: 'Internet', amountHint: null, walletId: 'w-cash', frequency: 'daily', isActive: true });
    expect((await savedRow()).userId).toBe(userId);
    expect(await screen.findByText('Pengingat "Internet" berhasil dibuat.')).toBeTruthy();
  });

  it('refuses a new reminder while nobody is signed in, in one sentence, and writes no row', async () => {
    // Uses a container of its own instead of the ledger one, which has a user.
    const { container } = pageTestContainer();
    const onClose = vi.fn();
    renderLedgerScreen(container, <RecurringReminderFormBottomSheet open onClose={onClose} />);
    fireEvent.change(screen.getByLabelText('Nama Pengingat'), { target: { value: 'Sewa Kos' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Pengingat' }));
    // The text must match in full, so the general prefix for failed saves would make this fail.
    await waitFor(() => expect(screen.getByTestId('reminder-form-error').textContent).toBe('Sesi pengguna tidak valid. Silakan login kembali.'));
    expect(onClose).not.toHaveBeenCalled();
    // Reads from the same container the form wrote to, so an empty list shows that the refusal
    // came before any insert.
    expect(await container.get(recurringReminderLocalRepositoryProvider).getReminders()).toEqual([]);
  });
});
