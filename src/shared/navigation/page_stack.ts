/** One history entry as the page stack sees it. */
export interface PageEntry {
  /** The router's key of the history entry. */
  readonly key: string;
  readonly pathname: string;
  readonly search: string;
  /** Set on entries opened by `push`, whose opener waits for them to close. */
  readonly pageId: string | null;
  /** The browser's position of the entry in its history, when known. */
  readonly index: number | null;
}

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

interface Waiter {
  resolve(result: unknown): void;
  result: unknown;
}

/**
 * The app's history entries since start-up, kept in step with the router's location, and the openers
 * waiting for their pages to close. A page closes when its entry leaves the history: popped by back,
 * replaced, or cut off by a new page pushed below it.
 */
export class PageStack {
  private current: readonly PageEntry[] = [];
  private closed: PageEntry[] = [];
  private readonly waiters = new Map<string, Waiter>();

  get entries(): readonly PageEntry[] {
    return this.current;
  }

  get top(): PageEntry | null {
    return this.current.at(-1) ?? null;
  }

  /** Applies a location the router reached; a second call for the same entry changes nothing. */
  visit(entry: PageEntry, action: HistoryAction): readonly PageEntry[] {
    if (this.top?.key === entry.key) return this.current;
    const before = this.current;
    this.current = nextEntries(before, entry, action);
    const kept = new Set(this.current.map((candidate) => candidate.key));
    this.closed.push(...before.filter((candidate) => !kept.has(candidate.key)));
    return this.current;
  }

  /** Resolves the openers of the pages closed since the last call. */
  settle(): void {
    const closed = this.closed;
    this.closed = [];
    for (const entry of closed) {
      if (entry.pageId === null) continue;
      const waiter = this.waiters.get(entry.pageId);
      if (!waiter) continue;
      this.waiters.delete(entry.pageId);
      waiter.resolve(waiter.result);
    }
  }

  /** The promise `push` hands its caller: it resolves with the page's result once the page closes. */
  waitForClose<T>(pageId: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.waiters.set(pageId, { resolve: resolve as (result: unknown) => void, result: undefined });
    });
  }

  /** Records what the top page closes with; its opener receives it when the page has closed. */
  setResult(pageId: string, result: unknown): void {
    const waiter = this.waiters.get(pageId);
    if (waiter) waiter.result = result;
  }
}

function nextEntries(entries: readonly PageEntry[], entry: PageEntry, action: HistoryAction): readonly PageEntry[] {
  switch (action) {
    case 'PUSH':
      return [...entries, entry];
    case 'REPLACE':
      return [...entries.slice(0, -1), entry];
    case 'POP': {
      const known = entries.findIndex((candidate) => candidate.key === entry.key);
      if (known >= 0) return entries.slice(0, known + 1);
      // Back past the start (after a reload) or forward again: the browser's position tells which entries remain.
      if (entry.index === null) return [entry];
      const index = entry.index;
      return [...entries.filter((candidate) => candidate.index !== null && candidate.index < index), entry];
    }
  }
}
