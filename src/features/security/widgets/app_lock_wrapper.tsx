import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useLayoutEffect, type ReactNode } from 'react';
import { lifecycleProvider } from '../../../platform/lifecycle/lifecycle_provider';
import { secureScreenProvider } from '../../../platform/secure_screen/secure_screen_provider';
import { appLockNotifierProvider, appLockProvider } from '../providers/app_lock_provider';
import { AppLockScreen } from '../screens/app_lock_screen';
import { AppLockLifecycleGuard } from '../services/app_lock_lifecycle_guard';
import { isSignedIn } from '../services/signed_in_check';
import { AppLockLayer } from './app_lock_layer';

// A plain element with a fixed style: the wrapper renders with every page and costs no style work.
const contents = { display: 'contents' } as const;

/**
 * Sits above every page: locks on the return from the background and lays the lock screen over the app
 * while it is locked. Its lifecycle observer is added in a layout effect, before any page's effects run,
 * so it handles every lifecycle event first.
 */
export function AppLockWrapper({ children }: { children: ReactNode }) {
  const store = useStore();
  const state = useAtomValue(appLockProvider);
  const getNotifier = useSetAtom(appLockNotifierProvider);
  const lifecycle = useAtomValue(lifecycleProvider);
  const channel = useAtomValue(secureScreenProvider);

  useLayoutEffect(() => {
    const guard = new AppLockLifecycleGuard({
      notifier: getNotifier(),
      channel,
      readState: () => store.get(appLockProvider),
      isSignedIn: () => isSignedIn(store),
    });
    return lifecycle.addObserver(guard.observer);
  }, [store, getNotifier, lifecycle, channel]);

  const locked = state.isLocked && state.isPinSet;
  // Until the store has been read nobody knows whether a PIN guards the pages, so a blank layer hides them
  // (a reload on a deep page would otherwise show it for a moment before the lock).
  const hidden = locked || !state.isInitialized;
  return (
    <>
      {/* The pages stay built under the lock and keep their state, but take no input while covered. */}
      <div style={contents} inert={hidden} aria-hidden={hidden || undefined}>
        {children}
      </div>
      {hidden && <AppLockLayer label={locked ? 'Kunci aplikasi' : undefined}>{locked && <AppLockScreen />}</AppLockLayer>}
    </>
  );
}
