// What other features may use of this one: they import it from here, never from its files.
export type { UserSettings } from './models/user_settings';
export { currentUserSettings } from './providers/user_settings_notifier';
export { userSettingsProvider } from './providers/user_settings_provider';
export { userSettingsRepositoryProvider } from './providers/user_settings_repository_provider';
export type { UserSettingsRepository } from './repositories/user_settings_repository';
