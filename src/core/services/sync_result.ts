/**
 * Carries the outcome of a sync run from the engine to its callers. The two refused outcomes are
 * single shared instances, while a finished run gets its own result, whose success follows from
 * its error list.
 */
export const notSignedInMessage = 'User belum terautentikasi.';
export const offlineMessage = 'Koneksi internet tidak tersedia.';

/** The outcome of one sync run. */
export class SyncResult {
  static readonly offline = new SyncResult({ success: false, isOffline: true, pushed: 0, pulled: 0, errors: [offlineMessage] });
  static readonly notSignedIn = new SyncResult({ success: false, isOffline: false, pushed: 0, pulled: 0, errors: [notSignedInMessage] });

  readonly success: boolean;
  readonly isOffline: boolean;
  readonly pushed: number;
  readonly pulled: number;
  readonly errors: readonly string[];

  private constructor(fields: { success: boolean; isOffline: boolean; pushed: number; pulled: number; errors: readonly string[] }) {
    this.success = fields.success;
    this.isOffline = fields.isOffline;
    this.pushed = fields.pushed;
    this.pulled = fields.pulled;
    // Freezing an object leaves its arrays open, so the list is copied and frozen separately.
    // Callers can share one result without changing it for each other.
    this.errors = Object.freeze([...fields.errors]);
    Object.freeze(this);
  }

  /** A run that went through every entity: successful exactly when no error was collected. */
  static completed(pushed: number, pulled: number, errors: readonly string[]): SyncResult {
    return new SyncResult({ success: errors.length === 0, isOffline: false, pushed, pulled, errors });
  }
}
