// What the app wires in before the first page: kept apart from the other public entries so that
// start-up loads no more of this feature than this.
export { settingsAccountCleanupProvider } from './providers/settings_account_cleanup_provider';
