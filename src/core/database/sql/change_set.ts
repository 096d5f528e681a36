import type { AnyColumn } from './column';
import { describeValue } from './data_row';
import type { AnyTable, ChangeValues, InsertValues } from './table';

export type WriteMode = 'insert' | 'update';

export interface ValidationFailure {
  /** The field name, e.g. "userId". */
  readonly field: string;
  readonly reason: 'not nullable' | 'missing';
}

/** A write that failed validation; nothing was written. */
export class DataValidationError extends Error {
  constructor(
    readonly table: string,
    readonly failures: readonly ValidationFailure[],
  ) {
    super(`Invalid data for ${table}: ${failures.map((f) => `${f.field} is ${f.reason}`).join(', ')}`);
    this.name = 'DataValidationError';
  }
}

/**
 * Column values to insert or to write over the rows a filter selects. A member that is
 * undefined (or not given) is absent; null is present-null and writes NULL.
 */
export class ChangeSet<T extends AnyTable = AnyTable> {
  readonly values: Readonly<ChangeValues<T['shape']>>;

  constructor(
    readonly table: T,
    values: ChangeValues<T['shape']>,
    private readonly className: string,
  ) {
    this.values = { ...values };
  }

  isPresent(field: string): boolean {
    return (this.values as Record<string, unknown>)[field] !== undefined;
  }

  get hasPresentMember(): boolean {
    return this.table.columns.some((column) => this.isPresent(column.field));
  }

  /** The failures of this change set for the given kind of write (empty when valid). */
  validate(mode: WriteMode): ValidationFailure[] {
    const values = this.values as Record<string, unknown>;
    const failures: ValidationFailure[] = [];
    for (const column of this.table.columns) {
      const value = values[column.field];
      if (value === null) {
        if (!column.isNullable) failures.push({ field: column.field, reason: 'not nullable' });
      } else if (value === undefined && mode === 'insert' && column.isRequiredOnInsert) {
        failures.push({ field: column.field, reason: 'missing' });
      }
    }
    return failures;
  }

  /** Present members as SQL column name -> bound value, in column order. */
  columnMap(): Map<string, unknown> {
    const values = this.values as Record<string, unknown>;
    const map = new Map<string, unknown>();
    for (const column of this.table.columns) {
      const value = values[column.field];
      if (value !== undefined) map.set(column.name, column.toSql(value));
    }
    return map;
  }

  toString(): string {
    const values = this.values as Record<string, unknown>;
    const members = this.table.columns.map((column: AnyColumn) => {
      const value = values[column.field];
      return `${column.field}: ${value === undefined ? 'absent' : `Value(${describeValue(value)})`}`;
    });
    return `${this.className}(${members.join(', ')})`;
  }
}

/** `new LocalWalletsCompanion({...})` (all absent unless given) and `LocalWalletsCompanion.insert({...})`. */
export interface CompanionClass<T extends AnyTable> {
  new (values?: ChangeValues<T['shape']>): ChangeSet<T>;
  insert(values: InsertValues<T['shape']>): ChangeSet<T>;
}

export function companionClass<T extends AnyTable>(table: T, className: string): CompanionClass<T> {
  const companion = class extends ChangeSet<T> {
    constructor(values: ChangeValues<T['shape']> = {}) {
      super(table, values, className);
    }

    static insert(values: InsertValues<T['shape']>): ChangeSet<T> {
      return new companion(values);
    }
  };
  Object.defineProperty(companion, 'name', { value: className });
  return companion;
}
