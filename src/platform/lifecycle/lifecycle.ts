/** Where the app stands: shown and focused, shown without focus, not shown, or in the background. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export type LifecycleObserver = (state: LifecycleState) => void;

/** The host's lifecycle; observers are called in the order they were added. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Gives the function that removes the observer again. */
  addObserver(observer: LifecycleObserver): () => void;
}

/** The observer list both adapters share: one failing observer does not keep the others from the event. */
export class LifecycleObservers {
  private readonly observers: LifecycleObserver[] = [];

  add(observer: LifecycleObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  notify(state: LifecycleState, onError: (error: unknown) => void): void {
    for (const observer of [...this.observers]) {
      try {
        observer(state);
      } catch (error) {
        onError(error);
      }
    }
  }
}
