/** A live result: delivers at once when subscribed to, then after every relevant change. */
export interface LiveStream<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** The observable form that stream providers (atomWithObservable) take. */
export function toObservable<T>(stream: LiveStream<T>) {
  return {
    subscribe(observer: { next: (value: T) => void; error?: (error: unknown) => void }) {
      const unsubscribe = stream.subscribe(
        (value) => observer.next(value),
        (error) => observer.error?.(error),
      );
      return { unsubscribe };
    },
  };
}

/**
 * Runs `compute` once per emission of `trigger`, one run at a time in arrival order, and
 * delivers each result in that order.
 */
export function computeOnEachChange<T>(trigger: LiveStream<unknown>, compute: () => Promise<T>): LiveStream<T> {
  return {
    subscribe(onData, onError = () => {}) {
      let active = true;
      let queue: Promise<void> = Promise.resolve();
      const stop = trigger.subscribe(
        () => {
          queue = queue.then(async () => {
            try {
              const value = await compute();
              if (active) onData(value);
            } catch (error) {
              if (active) onError(error);
            }
          });
        },
        (error) => {
          if (active) onError(error);
        },
      );
      return () => {
        active = false;
        stop();
      };
    },
  };
}
