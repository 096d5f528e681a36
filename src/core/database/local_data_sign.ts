import { log } from '../../platform/logger/logger';
import type { PreferencesStore } from '../../platform/preferences/preferences_store';
import type { AppDatabase } from './app_database';
import type { Unsubscribe } from './sql/live_query';

/**
 * Set while this device's database holds rows. It lives in the preference store, apart from the
 * database's own storage, so it outlives a database file lost together with the marker beside it.
 */
export const localDataHeldKey = 'local_database_holds_rows';

/**
 * The second sign, beside the connection's own marker, that the database this app opened is not the
 * one it had: a new file where the device held rows before.
 */
export class LocalDataSign {
  constructor(
    private readonly database: AppDatabase,
    private readonly preferences: PreferencesStore,
  ) {}

  /** After the first statement, and before `keepUpToDate` has seen the new file. */
  isLost(): boolean {
    return this.database.createdOnOpening && this.preferences.getBool(localDataHeldKey) === true;
  }

  /**
   * Follows the database: set once it holds rows, removed once its data is cleared. Only a write
   * gives it rows, so each committed write looks until it holds some; after that only clearing
   * takes them all away, and the writes are left alone.
   */
  keepUpToDate(): Unsubscribe {
    let stopWatching = this.watchUntilHeld();
    const stopClearing = this.database.onCleared(() => {
      stopWatching();
      void this.record(false);
      stopWatching = this.watchUntilHeld();
    });
    return () => {
      stopWatching();
      stopClearing();
    };
  }

  private watchUntilHeld(): Unsubscribe {
    const holdsRows = `SELECT ${this.database.allTables.map((table) => `EXISTS (SELECT 1 FROM ${table.name})`).join(' OR ')} AS held`;
    const stop = this.database.watchCustom(holdsRows, { readsFrom: this.database.allTables }).subscribe(
      (rows) => {
        const held = Number(rows[0]?.held) === 1;
        void this.record(held);
        if (held) stop();
      },
      (error: unknown) => log('LocalDataSign', `Reading whether the database holds rows failed: ${String(error)}`),
    );
    return stop;
  }

  private async record(held: boolean): Promise<void> {
    if (held === (this.preferences.getBool(localDataHeldKey) === true)) return;
    try {
      if (held) await this.preferences.setBool(localDataHeldKey, true);
      else await this.preferences.remove(localDataHeldKey);
    } catch (error) {
      log('LocalDataSign', `Storing whether the database holds rows failed: ${String(error)}`);
    }
  }
}
