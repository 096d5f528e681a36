import type { AnyColumn } from './column';

/**
 * Base of every row class: an immutable record of one stored row. Each table makes its
 * own subclass (named like `LocalWallet`) and only its row mapping creates instances.
 */
export class DataRow {
  /** The columns of the row's table, in field order; set on each table's subclass prototype. */
  declare protected readonly columns: readonly AnyColumn[];

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const column of this.columns) {
      const value = this.fieldValue(column);
      json[column.field] = value instanceof Date ? value.getTime() : value;
    }
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DataRow) || other.constructor !== this.constructor) return false;
    return this.columns.every((column) => sameValue(this.fieldValue(column), other.fieldValue(column)));
  }

  hashCode(): number {
    let hash = 17;
    for (const column of this.columns) {
      hash = (Math.imul(hash, 31) + hashValue(this.fieldValue(column))) | 0;
    }
    return hash;
  }

  toString(): string {
    const fields = this.columns.map((column) => `${column.field}: ${describeValue(this.fieldValue(column))}`);
    return `${this.constructor.name}(${fields.join(', ')})`;
  }

  private fieldValue(column: AnyColumn): unknown {
    return (this as unknown as Record<string, unknown>)[column.field];
  }
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b) || a === b;
}

function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return hashText(String(value.getTime()));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  return hashText(String(value));
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const padded = (value: number, width = 2) => String(value).padStart(width, '0');

/** A value as change sets print it; a date in local time as yyyy-MM-dd HH:mm:ss.SSS. */
export function describeValue(value: unknown): string {
  if (!(value instanceof Date)) return String(value);
  const day = `${padded(value.getFullYear(), 4)}-${padded(value.getMonth() + 1)}-${padded(value.getDate())}`;
  return `${day} ${padded(value.getHours())}:${padded(value.getMinutes())}:${padded(value.getSeconds())}.${padded(value.getMilliseconds(), 3)}`;
}
