import type { TableUpdates } from './table_updates';
import type { AnyTable } from './table';

export type Unsubscribe = () => void;

/**
 * A query that delivers its result when subscribed to and again after every committed
 * write to a table it reads. Each subscription runs the query on its own.
 */
export class LiveQuery<T> {
  constructor(
    private readonly run: () => Promise<T>,
    private readonly tables: readonly AnyTable[],
    private readonly updates: TableUpdates,
  ) {}

  subscribe(onData: (value: T) => void, onError: (error: unknown) => void = () => {}): Unsubscribe {
    let active = true;
    let running = false;
    let rerunWanted = false;

    const refresh = async (): Promise<void> => {
      if (running) {
        // Several commits while one run is in flight collapse into one more run.
        rerunWanted = true;
        return;
      }
      running = true;
      do {
        rerunWanted = false;
        try {
          const value = await this.run();
          if (active && !rerunWanted) onData(value);
        } catch (error) {
          if (active) onError(error);
        }
      } while (active && rerunWanted);
      running = false;
    };

    const stopListening = this.updates.listen(this.tables, () => void refresh());
    void refresh();
    return () => {
      active = false;
      stopListening();
    };
  }

  map<U>(transform: (value: T) => U): LiveQuery<U> {
    return new LiveQuery(async () => transform(await this.run()), this.tables, this.updates);
  }

  /** The current result, once. */
  first(): Promise<T> {
    return this.run();
  }
}
