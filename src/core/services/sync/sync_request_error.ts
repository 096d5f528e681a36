/** A refused or failed backend request of the sync; its text carries the backend's message, code and status. */
export class SyncRequestError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
  ) {
    super(`${message} (code: ${code || '-'}, status: ${status})`);
    this.name = 'SyncRequestError';
  }

  static from(error: { message?: unknown; code?: unknown }, status: number): SyncRequestError {
    return new SyncRequestError(String(error.message ?? 'Unknown backend error'), String(error.code ?? ''), status);
  }
}
