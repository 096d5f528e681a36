import type { AppLockService } from '../../../core/security/app_lock_service';
import { log } from '../../../platform/logger/logger';
import type { SecureScreenChannel } from '../../../platform/secure_screen/secure_screen';
import type { AuthService } from '../../auth/public';
import { AppLockState } from '../models/app_lock_state';
import { SecurityChannelService } from '../services/security_channel_service';

export const wrongPinMessage = 'PIN salah, silakan coba lagi.';

const source = 'AppLockNotifier';

export interface AppLockNotifierDependencies {
  readonly service: AppLockService;
  readonly channel: SecureScreenChannel;
  readonly read: () => AppLockState;
  readonly publish: (state: AppLockState) => void;
  readonly now?: () => number;
}

/** The only writer of the app-lock state; every change goes through one of its operations. */
export class AppLockNotifier {
  private readonly service: AppLockService;
  private readonly channel: SecureScreenChannel;
  private readonly read: () => AppLockState;
  private readonly publish: (state: AppLockState) => void;
  private readonly now: () => number;

  constructor(dependencies: AppLockNotifierDependencies) {
    this.service = dependencies.service;
    this.channel = dependencies.channel;
    this.read = dependencies.read;
    this.publish = dependencies.publish;
    this.now = dependencies.now ?? Date.now;
    void this.init();
  }

  get state(): AppLockState {
    return this.read();
  }

  async init(): Promise<void> {
    const pinSet = await this.service.isPinSet();
    if (pinSet) await this.secureScreen(true);
    const retryAt = pinSet ? await this.retryAt() : null;
    this.publish(this.state.copyWith({ isPinSet: pinSet, isLocked: pinSet, isInitialized: true, clearError: true, retryAt }));
  }

  /** Turns locked before anything is awaited, so observers of the same event already see it. */
  async lock(): Promise<void> {
    const current = this.state;
    if (!current.isPinSet || current.isLocked) return;
    this.publish(current.copyWith({ isLocked: true, clearError: true }));
    await this.secureScreen(true);
  }

  async unlock(pin: string): Promise<boolean> {
    if (await this.service.verifyPin(pin)) {
      this.publish(this.state.copyWith({ isLocked: false, clearError: true, retryAt: null }));
      await this.secureScreen(false);
      return true;
    }
    const retryAt = await this.retryAt();
    this.publish(this.state.copyWith({ errorMessage: wrongPinMessage, retryAt }));
    return false;
  }

  async setupPin(pin: string): Promise<void> {
    await this.service.setPin(pin);
    await this.secureScreen(false);
    this.publish(this.state.copyWith({ isPinSet: true, isLocked: false, clearError: true, retryAt: null }));
  }

  async changePin(newPin: string, oldPin: string): Promise<boolean> {
    if (!(await this.service.changePin(newPin, oldPin))) return false;
    await this.secureScreen(false);
    this.publish(this.state.copyWith({ isPinSet: true, isLocked: false, clearError: true, retryAt: null }));
    return true;
  }

  async disablePin(pin: string): Promise<boolean> {
    if (!(await this.service.disablePin(pin))) return false;
    await this.secureScreen(false);
    this.markPinCleared();
    return true;
  }

  /**
   * The way out of a forgotten PIN: the session ends first, and the PIN is removed only once the sign-out
   * worked, so a failed sign-out leaves the app locked with its PIN.
   */
  async emergencyForgotPin(auth: Pick<AuthService, 'signOut'>): Promise<void> {
    await auth.signOut();
    try {
      await this.service.clearAll();
    } catch (error) {
      // Nobody is signed in any more and the local store was cleared, so an unwritable store keeps no one out.
      log(source, `The PIN could not be removed after the sign-out: ${String(error)}`);
    }
    await this.secureScreen(false);
    this.markPinCleared();
  }

  /** After the stored PIN was removed elsewhere (account deletion): unlocked, no PIN, initialised. */
  markPinCleared(): void {
    this.publish(this.state.copyWith({ isPinSet: false, isLocked: false, isInitialized: true, clearError: true, retryAt: null }));
  }

  private async retryAt(): Promise<number | null> {
    const wait = await this.service.remainingWaitMs();
    return wait > 0 ? this.now() + wait : null;
  }

  private secureScreen(enabled: boolean): Promise<void> {
    return SecurityChannelService.setSecureScreen(this.channel, enabled);
  }
}
