import { dayKey } from '../../utils/day_key';
import { parseRemoteDate, type RemoteRow } from './entity_sync_handler';

// Readers of backend row values; a missing required value fails the whole pull.

export function requiredText(row: RemoteRow, key: string, entityName: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new Error(`${entityName} row without text "${key}": ${JSON.stringify(row)}`);
  return value;
}

export function optionalText(row: RemoteRow, key: string): string | null {
  const value = row[key];
  return value === null || value === undefined ? null : String(value);
}

/** Postgres numerics may arrive as JSON numbers or as numeric text. */
export function optionalNumber(row: RemoteRow, key: string): number | null {
  const value = row[key];
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  if (Number.isNaN(number)) throw new Error(`Invalid number in "${key}": ${String(value)}`);
  return number;
}

export function optionalBoolean(row: RemoteRow, key: string, fallback: boolean): boolean {
  const value = row[key];
  return value === null || value === undefined ? fallback : value === true || value === 'true';
}

export function optionalDate(row: RemoteRow, key: string): Date | null {
  const value = row[key];
  return value === null || value === undefined || value === '' ? null : parseRemoteDate(value);
}

/** The backend's date column: the device's local calendar day. */
export function toBackendDate(date: Date | null): string | null {
  return date === null ? null : dayKey(date);
}
