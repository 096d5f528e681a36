// Files beside the browser database's OPFS pool, telling later openings what happened to it.

/** Exists once a database file has been opened here, so a later opening knows one should be there. */
export const openedMarkerFileName = 'app_database.opened';
/** Exists while the page has not yet told the user that an unreadable database file was replaced. */
export const replacedMarkerFileName = 'app_database.replaced';
/** What was left of the last unreadable database file, kept rather than thrown away. */
export const damagedCopyFileName = 'app_database.damaged.sqlite';

/** Whether the database was replaced by an empty one because its file could not be read. */
export interface DamagedDatabaseNotice {
  isPending(): Promise<boolean>;
  /** For a new file found to stand in for a lost one by a sign kept outside the database's storage. */
  raise(): Promise<void>;
  /** Once the user was told and what could be restored was. */
  clear(): Promise<void>;
}

export const opfsDamagedDatabaseNotice: DamagedDatabaseNotice = {
  async isPending() {
    try {
      await (await navigator.storage.getDirectory()).getFileHandle(replacedMarkerFileName);
      return true;
    } catch {
      return false;
    }
  },
  async raise() {
    await (await navigator.storage.getDirectory()).getFileHandle(replacedMarkerFileName, { create: true });
  },
  async clear() {
    await (await navigator.storage.getDirectory()).removeEntry(replacedMarkerFileName).catch(() => undefined);
  },
};
