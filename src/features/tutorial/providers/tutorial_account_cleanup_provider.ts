/*
 * Claims every preference key with the tutorial prefix for account cleanup, whichever user id
 * follows the prefix.
 */
import { atom } from 'jotai';
import type { AccountCleanup } from '../../../core/services/account_cleanup';
import { tutorialSeenKeyPrefix } from '../models/tutorial_topic';

export const tutorialAccountCleanup: AccountCleanup = {
  ownsPreference: (key) => key.startsWith(tutorialSeenKeyPrefix),
};

export const tutorialAccountCleanupProvider = atom(() => tutorialAccountCleanup);
