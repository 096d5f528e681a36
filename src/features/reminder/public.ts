// What other features may use of this one: they import it from here, never from its files.
export type { RecurringReminder } from './models/recurring_reminder';
export { recurringReminderLocalRepositoryProvider } from './providers/reminder_providers';
