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

  /** Follows every committed write: set once the database holds rows, removed once it holds none (its data cleared). */
  keepUpToDate(): Unsubscribe {
    const holdsRows = `SELECT ${this.database.allTables.map((table) => `EXISTS (SELECT 1 FROM ${table.name})`).join(' OR ')} AS held`;
    return this.database.watchCustom(holdsRows, { readsFrom: this.database.allTables }).subscribe(
      (rows) => void this.record(Number(rows[0]?.held) === 1),
      (error: unknown) => log('LocalDataSign', `Reading whether the database holds rows failed: ${String(error)}`),
    );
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
