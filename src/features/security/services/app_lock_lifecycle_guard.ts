import type { LifecycleState } from '../../../platform/lifecycle/lifecycle';
import type { SecureScreenChannel } from '../../../platform/secure_screen/secure_screen';
import type { AppLockState } from '../models/app_lock_state';
import type { AppLockNotifier } from '../providers/app_lock_notifier';
import { SecurityChannelService } from './security_channel_service';

export interface AppLockLifecycleDependencies {
  readonly notifier: AppLockNotifier;
  readonly channel: SecureScreenChannel;
  readonly readState: () => AppLockState;
  readonly isSignedIn: () => boolean;
}

/**
 * The app wrapper's lifecycle rules: lock on the return from paused or hidden while signed in with a PIN set,
 * and keep screen capture blocked while the app is away. Registered as the first lifecycle observer.
 */
export class AppLockLifecycleGuard {
  private wasInBackground = false;

  constructor(private readonly dependencies: AppLockLifecycleDependencies) {}

  readonly observer = (state: LifecycleState): void => void this.didChangeAppLifecycleState(state);

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    const reading = this.dependencies.readState();
    switch (state) {
      case 'paused':
      case 'hidden':
        this.wasInBackground = true;
        if (reading.isPinSet) await this.secureScreen(true);
        return;
      case 'inactive':
        if (reading.isPinSet) await this.secureScreen(true);
        return;
      case 'resumed': {
        const returning = this.wasInBackground;
        this.wasInBackground = false;
        if (returning && reading.isPinSet && this.dependencies.isSignedIn()) {
          // lock() publishes the locked state before its first wait, so it is set before this handler returns.
          await this.dependencies.notifier.lock();
        } else if (!reading.isLocked) {
          await this.secureScreen(false);
        }
        return;
      }
    }
  }

  private secureScreen(enabled: boolean): Promise<void> {
    return SecurityChannelService.setSecureScreen(this.dependencies.channel, enabled);
  }
}
