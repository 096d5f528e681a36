import { log } from '../../../platform/logger/logger';
import type { RecurringReminder } from '../../reminder/public';

const reminderPrefix = 'reminder:';

export interface ReminderFormValues {
  readonly initialAmount?: number;
  readonly initialCategoryId?: string;
  readonly initialWalletId?: string;
  readonly initialNote: string;
  readonly initialType: 'expense';
}

export interface ReminderTapDependencies {
  readonly reminders: () => {
    getReminderById(id: string): Promise<RecurringReminder | null>;
    advanceToNextCycle(id: string): Promise<RecurringReminder | null>;
  };
  /** False once the home page has gone: a tap then changes nothing. */
  readonly isShown: () => boolean;
  readonly openForm: (values: ReminderFormValues) => void;
}

/** The form values of a reminder: its hint, category, wallet and name, as an expense. */
export function reminderFormValues(reminder: RecurringReminder): ReminderFormValues {
  return {
    initialAmount: reminder.amountHint ?? undefined,
    initialCategoryId: reminder.categoryId ?? undefined,
    initialWalletId: reminder.walletId ?? undefined,
    initialNote: reminder.name,
    initialType: 'expense',
  };
}

/** A tapped reminder notification moves the reminder past now and opens the form filled from it; other payloads do nothing. */
export function createReminderTapHandler(dependencies: ReminderTapDependencies): (payload: string | null) => Promise<void> {
  return async (payload) => {
    if (!payload?.startsWith(reminderPrefix) || !dependencies.isShown()) return;
    const id = payload.slice(reminderPrefix.length);
    try {
      const repository = dependencies.reminders();
      const reminder = await repository.getReminderById(id);
      await repository.advanceToNextCycle(id);
      if (reminder && dependencies.isShown()) dependencies.openForm(reminderFormValues(reminder));
    } catch (error) {
      log('HomeScreen', `Error handling reminder tap: ${String(error)}`);
    }
  };
}
