import { SyncRequestError } from './sync_request_error';

/** The backend refused an insert because a row with that key exists (Postgres 23505). */
export function isUniqueViolation(error: unknown): boolean {
  return error instanceof SyncRequestError && error.code === '23505';
}
