import type { AnyTable } from './table';

type UpdateListener = (tables: ReadonlySet<string>) => void;

/** Announces, after commit, the names of the tables a write changed. */
export class TableUpdates {
  private readonly listeners = new Set<UpdateListener>();

  announce(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const listener of [...this.listeners]) listener(tables);
  }

  /** Calls `onChange` after every announcement that names one of `tables`. */
  listen(tables: readonly AnyTable[], onChange: () => void): () => void {
    const names = new Set(tables.map((table) => table.name));
    const listener: UpdateListener = (changed) => {
      for (const name of changed) {
        if (names.has(name)) {
          onChange();
          return;
        }
      }
    };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
