import type { AuthStateStream, AuthStateSubscription } from '../../features/auth/public';

export type RefreshListener = () => void;

/** Tells the router to run its redirect again: on every auth-state event, and when told to. */
export class RouterRefreshNotifier {
  private readonly listeners = new Set<RefreshListener>();
  private readonly subscription: AuthStateSubscription;

  constructor(authStateChanges: AuthStateStream) {
    this.subscription = authStateChanges.subscribe({ next: () => this.notify() });
  }

  addListener(listener: RefreshListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.listeners.clear();
  }
}
