import { atom } from 'jotai';
import type { AccountCleanup } from '../../../core/services/account_cleanup';
import { chatSamplesBufferKey } from '../services/chat_sample_service';

// Chat samples waiting to be sent belong to the account that wrote them.
export const chatAccountCleanup: AccountCleanup = {
  ownsPreference: (key) => key === chatSamplesBufferKey,
};

export const chatAccountCleanupProvider = atom(() => chatAccountCleanup);
