import { atom } from 'jotai';
import type { AccountCleanup } from '../core/services/account_cleanup';
import { chatAccountCleanupProvider } from '../features/chat_assistant/providers/chat_account_cleanup_provider';
import { reminderAccountCleanupProvider } from '../features/reminder/providers/reminder_account_cleanup_provider';
import { settingsAccountCleanupProvider } from '../features/settings/providers/settings_account_cleanup_provider';
import { tutorialAccountCleanupProvider } from '../features/tutorial/providers/tutorial_account_cleanup_provider';

/** What clearing an account does, feature by feature: a feature that keeps account data adds its own here. */
export const featureAccountCleanupsProvider = atom<readonly AccountCleanup[]>((get) => [
  get(reminderAccountCleanupProvider),
  get(tutorialAccountCleanupProvider),
  get(settingsAccountCleanupProvider),
  get(chatAccountCleanupProvider),
]);
