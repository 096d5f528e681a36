import { log } from '../../../platform/logger/logger';
import type { AuthStateStream, AuthStateSubscription } from '../../auth/public';
import type { UserSettings } from '../models/user_settings';
import type { UserSettingsRepository } from '../repositories/user_settings_repository';

/** Loading (with the value held before, if any), a loaded row, or the failure of the last load or save. */
export type UserSettingsValue =
  | { readonly status: 'loading'; readonly previous: UserSettings | null }
  | { readonly status: 'data'; readonly value: UserSettings }
  | { readonly status: 'error'; readonly error: unknown; readonly previous: UserSettings | null };

export const loadingUserSettings: UserSettingsValue = { status: 'loading', previous: null };

/** The settings value the screens show: the last row held, whatever the status. */
export function currentUserSettings(value: UserSettingsValue): UserSettings | null {
  return value.status === 'data' ? value.value : value.previous;
}

export interface UserSettingsNotifierDependencies {
  readonly repository: UserSettingsRepository;
  readonly authStateChanges: AuthStateStream;
  readonly read: () => UserSettingsValue;
  readonly publish: (value: UserSettingsValue) => void;
}

/** Holds the signed-in user's settings for the screens; reloads on every auth event and never throws. */
export class UserSettingsNotifier {
  private readonly repository: UserSettingsRepository;
  private readonly read: () => UserSettingsValue;
  private readonly publish: (value: UserSettingsValue) => void;
  private readonly subscription: AuthStateSubscription;
  private loadGeneration = 0;

  constructor(dependencies: UserSettingsNotifierDependencies) {
    this.repository = dependencies.repository;
    this.read = dependencies.read;
    this.publish = dependencies.publish;
    let loaded = false;
    this.subscription = dependencies.authStateChanges.subscribe({
      next: () => {
        loaded = true;
        void this.build();
      },
    });
    if (!loaded) void this.build();
  }

  get value(): UserSettingsValue {
    return this.read();
  }

  /** Loads the row afresh; a load that a newer one overtook publishes nothing, so an old account's row never wins. */
  async build(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.publish({ status: 'loading', previous: currentUserSettings(this.value) });
    try {
      const settings = await this.repository.getUserSettings();
      if (generation === this.loadGeneration) this.publish({ status: 'data', value: settings });
    } catch (error) {
      if (generation === this.loadGeneration) this.publish({ status: 'error', error, previous: null });
    }
  }

  updateAiDataAccess(enabled: boolean): Promise<void> {
    return this.optimistic(
      (previous) => previous.copyWith({ aiDataAccessEnabled: enabled }),
      () => this.repository.updateAiDataAccess(enabled),
    );
  }

  updateProactiveInsight(enabled: boolean, time: { hour?: number; minute?: number } = {}): Promise<void> {
    return this.optimistic(
      (previous) =>
        previous.copyWith({
          proactiveInsightEnabled: enabled,
          proactiveInsightHour: time.hour ?? previous.proactiveInsightHour,
          proactiveInsightMinute: time.minute ?? previous.proactiveInsightMinute,
        }),
      () => this.repository.updateProactiveInsight(enabled, time.hour, time.minute),
    );
  }

  updateShareChatSamples(enabled: boolean): Promise<void> {
    return this.optimistic(
      (previous) => previous.copyWith({ shareChatSamples: enabled }),
      () => this.repository.updateShareChatSamples(enabled),
    );
  }

  /** Shows loading, then the stored row, or the failure with the name held before, so a caller can tell. */
  async updateDisplayName(name: string): Promise<void> {
    const previous = currentUserSettings(this.value);
    this.publish({ status: 'loading', previous });
    try {
      this.publish({ status: 'data', value: await this.repository.updateDisplayName(name) });
    } catch (error) {
      log('UserSettingsNotifier', `Display name not saved: ${String(error)}`);
      this.publish({ status: 'error', error, previous });
    }
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }

  private async optimistic(change: (previous: UserSettings) => UserSettings, save: () => Promise<UserSettings>): Promise<void> {
    const previous = currentUserSettings(this.value);
    if (previous) this.publish({ status: 'data', value: change(previous) });
    try {
      this.publish({ status: 'data', value: await save() });
    } catch (error) {
      log('UserSettingsNotifier', `Settings not saved: ${String(error)}`);
      this.publish(previous ? { status: 'data', value: previous } : { status: 'error', error, previous: null });
    }
  }
}
