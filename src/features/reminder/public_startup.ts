// What the app wires in before the first page: kept apart from the other public entries so that
// start-up loads no more of this feature than this.
export { reminderAccountCleanupProvider } from './providers/reminder_account_cleanup_provider';
