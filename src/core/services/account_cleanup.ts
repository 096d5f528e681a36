import { wiredProvider } from '../state/wired_provider';

/** What clearing an account from the device does for one feature; each feature that keeps account data gives one. */
export interface AccountCleanup {
  /** Runs before the local rows are cleared, for what they set up outside the database. Never fails. */
  readonly beforeLocalDataCleared?: () => Promise<void>;
  /** Whether the preference belongs to the account; it is removed when the account is deleted. */
  readonly ownsPreference?: (key: string) => boolean;
}

/** The clean-ups of every feature that keeps account data; the app wires the list. */
export const accountCleanupsProvider = wiredProvider<readonly AccountCleanup[]>([]);
