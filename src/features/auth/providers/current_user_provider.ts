import { atom } from 'jotai';

/** The signed-in account as the app needs it. */
export interface CurrentUser {
  readonly id: string;
  readonly email: string | null;
}

// Until the account service drives it, the signed-in user is set by whoever signs in.
export const currentUserProvider = atom<CurrentUser | null>(null);
