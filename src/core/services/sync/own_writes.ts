import type { RemoteRow } from './entity_sync_handler';

/**
 * The backend versions this device wrote itself, by backend id. A pulled row that is one
 * of them is our own write coming back: it holds nothing new, and taking it could undo
 * an edit made while its push was in flight.
 */
export class OwnWrites {
  private readonly versions = new Map<string, string>();

  noteWritten(row: RemoteRow): void {
    const id = row.id;
    const version = row.updated_at;
    if (typeof id === 'string' && version !== null && version !== undefined) this.versions.set(id, String(version));
  }

  isOwnWrite(row: RemoteRow): boolean {
    const id = row.id;
    return typeof id === 'string' && row.updated_at !== undefined && this.versions.get(id) === String(row.updated_at);
  }
}
