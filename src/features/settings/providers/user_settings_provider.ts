import { atom } from 'jotai';
import { authServiceProvider, type AuthStateStream } from '../../auth/public';
import { loadingUserSettings, UserSettingsNotifier, type UserSettingsValue } from './user_settings_notifier';
import { userSettingsRepositoryProvider } from './user_settings_repository_provider';

const silentStream: AuthStateStream = { subscribe: () => ({ unsubscribe: () => undefined }) };

const userSettingsValue = atom<UserSettingsValue>(loadingUserSettings);
// One notifier per container, kept outside the value so that publishing does not rebuild it.
const notifierCell = atom(() => ({ notifier: null as UserSettingsNotifier | null }));

/**
 * Gives the container's settings notifier, building it (and starting the first load) on the first call:
 * `container.set(userSettingsNotifierProvider)`, or `useSetAtom(userSettingsNotifierProvider)()` in a view.
 */
export const userSettingsNotifierProvider = atom(null, (get, set): UserSettingsNotifier => {
  const cell = get(notifierCell);
  if (!cell.notifier) {
    let authStateChanges = silentStream;
    try {
      authStateChanges = get(authServiceProvider).authStateChanges;
    } catch {
      // Without an account service nobody can sign in: the first load reports that.
    }
    cell.notifier = new UserSettingsNotifier({
      repository: get(userSettingsRepositoryProvider),
      authStateChanges,
      read: () => get(userSettingsValue),
      publish: (value) => set(userSettingsValue, value),
    });
  }
  return cell.notifier;
});

/** The signed-in user's settings; watching it builds the notifier, which loads the row and follows every auth event. */
export const userSettingsProvider = atom(
  (get) => get(userSettingsValue),
  (_get, set) => void set(userSettingsNotifierProvider),
);
userSettingsProvider.onMount = (build) => build();
