import { atom } from 'jotai';
import type { AccountCleanup } from '../core/services/account_cleanup';
import { chatAccountCleanupProvider } from '../features/chat_assistant/public';
import { reminderAccountCleanupProvider } from '../features/reminder/public_startup';
import { settingsAccountCleanupProvider } from '../features/settings/public_startup';
import { tutorialAccountCleanupProvider } from '../features/tutorial/public_startup';

/** What clearing an account does, feature by feature: a feature that keeps account data adds its own here. */
export const featureAccountCleanupsProvider = atom<readonly AccountCleanup[]>((get) => [
  get(reminderAccountCleanupProvider),
  get(tutorialAccountCleanupProvider),
  get(settingsAccountCleanupProvider),
  get(chatAccountCleanupProvider),
]);
