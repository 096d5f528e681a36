import { log } from '../../../platform/logger/logger';
import type { PushResult } from './entity_sync_handler';

/**
 * Counts a push row by row, each row in its own failure scope: a failure is logged under
 * the handler's name as "Error pushing <kind> <id>: <error>", kept for the run's errors,
 * and the next row goes on.
 */
export class PushTally {
  private pushed = 0;
  private readonly failures: string[] = [];

  constructor(
    private readonly logSource: string,
    private readonly rowKind: string,
  ) {}

  /**
   * Counts the push unless `push` answers false (nothing needed writing); `rows` is how many rows the
   * one push carries (rows that must travel together).
   */
  async attempt(rowLabel: string, push: () => Promise<boolean | void>, rows = 1): Promise<void> {
    try {
      if ((await push()) !== false) this.pushed += rows;
    } catch (error) {
      const line = `Error pushing ${this.rowKind} ${rowLabel}: ${String(error)}`;
      log(this.logSource, line);
      this.failures.push(line);
    }
  }

  /** Adds a part pushed elsewhere (e.g. queued deletions sent first). */
  add(part: PushResult): void {
    this.pushed += part.pushed;
    this.failures.push(...part.failures);
  }

  get result(): PushResult {
    return { pushed: this.pushed, failures: [...this.failures] };
  }
}
