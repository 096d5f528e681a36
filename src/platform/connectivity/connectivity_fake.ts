/*
 * Keeps a network state in memory that setOnline switches by hand.
 */
import type { Connectivity } from './connectivity';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  setOnline(online: boolean): void {
    // Setting the same state again notifies nobody, so listeners hear real changes only. The state
    // is stored before they are called.
    if (online === this.online) return;
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
