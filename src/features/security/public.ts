// What other features may use of this one: they import it from here, never from its files.
export type { AppLockState } from './models/app_lock_state';
export { PinSetupMode } from './models/pin_setup_mode';
export { appLockNotifierProvider, appLockProvider } from './providers/app_lock_provider';
