/*
 * Keeps the latest map of seen flags in memory and passes it to listeners. Changes go to the
 * service first and are then published.
 */
import { log } from '../../../platform/logger/logger';
import { TutorialTopic, type TutorialStatus } from '../models/tutorial_topic';
import type { TutorialService } from '../services/tutorial_service';

type Listener = (status: TutorialStatus) => void;

/** The observable seen flags of one user; every change publishes a new map after the store's write. */
export class TutorialStatusNotifier {
  private current: TutorialStatus = new Map();
  private readonly listeners = new Set<Listener>();

  constructor(private readonly service: TutorialService) {
    // A constructor cannot await, so loading runs on its own. A failure is only logged and leaves
    // the map empty.
    void this.loadStatus().catch((error: unknown) => log('TutorialStatusNotifier', `Loading the tutorial flags failed: ${String(error)}`));
  }

  get state(): TutorialStatus {
    return this.current;
  }

  /** Delivers the current state at once, then every change. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.current);
    // The returned function removes this listener again.
    return () => this.listeners.delete(listener);
  }

  async loadStatus(): Promise<void> {
    this.publish(await this.service.getAllStatus());
  }

  async markSeen(topic: TutorialTopic): Promise<void> {
    await this.service.markSeen(topic);
    // Copies the map, so holders of the old one see no change and a comparison by reference
    // notices the new one.
    this.publish(new Map(this.current).set(topic, true));
  }

  async markUnseen(topic: TutorialTopic): Promise<void> {
    await this.service.markUnseen(topic);
    this.publish(new Map(this.current).set(topic, false));
  }

  async resetAll(): Promise<void> {
    await this.service.resetAll();
    // Builds the map from all topics, so even flags that were never loaded become an explicit
    // false.
    this.publish(new Map(TutorialTopic.values.map((topic) => [topic, false])));
  }

  private publish(status: TutorialStatus): void {
    this.current = status;
    for (const listener of this.listeners) listener(status);
  }
}
