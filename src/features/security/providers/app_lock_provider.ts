import { atom } from 'jotai';
import { appLockServiceProvider } from '../../../core/security/app_lock_service_provider';
import { secureScreenProvider } from '../../../platform/secure_screen/secure_screen_provider';
import { AppLockState } from '../models/app_lock_state';
import { AppLockNotifier } from './app_lock_notifier';

const appLockState = atom(AppLockState.initial);
// One notifier per container, kept outside the state so that publishing does not rebuild it.
const notifierCell = atom(() => ({ notifier: null as AppLockNotifier | null }));

/**
 * Gives the container's notifier, building it (and starting its first read of the store) on the first call:
 * `container.set(appLockNotifierProvider)`, or `useSetAtom(appLockNotifierProvider)()` in a view.
 */
export const appLockNotifierProvider = atom(null, (get, set): AppLockNotifier => {
  const cell = get(notifierCell);
  cell.notifier ??= new AppLockNotifier({
    service: get(appLockServiceProvider),
    channel: get(secureScreenProvider),
    read: () => get(appLockState),
    publish: (state) => set(appLockState, state),
  });
  return cell.notifier;
});

/** The current app-lock state; watching it builds the notifier, so the store is read as the app starts. */
export const appLockProvider = atom(
  (get) => get(appLockState),
  (_get, set) => void set(appLockNotifierProvider),
);
appLockProvider.onMount = (build) => build();
