/** A refusal or transport failure of one REST request, with the HTTP status (0 when no answer came). */
export class BackendRequestError extends Error {
  readonly code: string;
  readonly status: number;
  readonly details: string;

  constructor(init: { message: string; code?: string | null; status: number; details?: string | null }) {
    super(init.message);
    this.name = 'BackendRequestError';
    this.code = init.code ?? '';
    this.status = init.status;
    this.details = init.details ?? '';
  }

  /** From the `{ error, status }` that the backend client answers instead of throwing. */
  static fromResponse(error: { message: string; code?: string | null; details?: string | null }, status: number) {
    return new BackendRequestError({ message: error.message, code: error.code, status, details: error.details });
  }

  override toString(): string {
    return `BackendRequestError(status: ${this.status}, code: ${this.code}, message: ${this.message})`;
  }
}
