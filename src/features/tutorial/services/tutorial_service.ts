import { getLoadedPreferences } from '../../../core/state/preferences_provider';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';
import { TutorialTopic, tutorialSeenKeyPrefix, type TutorialStatus } from '../models/tutorial_topic';

/** The seen flags of one user (or of the signed-out state) in the preference store. */
export class TutorialService {
  constructor(
    private readonly preferences: PreferencesStore | null,
    private readonly userId: string | null,
  ) {}

  private getPrefs(): PreferencesStore {
    return this.preferences ?? getLoadedPreferences();
  }

  private getKey(topic: TutorialTopic): string {
    return this.userId ? `${tutorialSeenKeyPrefix}${this.userId}_${topic.key}` : topic.prefKey;
  }

  async getAllStatus(): Promise<TutorialStatus> {
    const prefs = this.getPrefs();
    return new Map(TutorialTopic.values.map((topic) => [topic, prefs.getBool(this.getKey(topic)) ?? false]));
  }

  async markSeen(topic: TutorialTopic): Promise<void> {
    await this.getPrefs().setBool(this.getKey(topic), true);
  }

  async markUnseen(topic: TutorialTopic): Promise<void> {
    await this.getPrefs().setBool(this.getKey(topic), false);
  }

  // False rather than removed, so a reset reads the same as a fresh "not seen".
  async resetAll(): Promise<void> {
    for (const topic of TutorialTopic.values) await this.getPrefs().setBool(this.getKey(topic), false);
  }
}
