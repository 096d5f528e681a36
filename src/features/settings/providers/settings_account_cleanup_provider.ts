/*
 * Claims the chat-sample sharing key, and no other preference, for account cleanup and offers that
 * claim through a Jotai atom.
 */
import { atom } from 'jotai';
import type { AccountCleanup } from '../../../core/services/account_cleanup';
import { shareChatSamplesPreferenceKey } from '../models/user_settings';

export const settingsAccountCleanup: AccountCleanup = {
  ownsPreference: (key) => key === shareChatSamplesPreferenceKey,
};

export const settingsAccountCleanupProvider = atom(() => settingsAccountCleanup);
