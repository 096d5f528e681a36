export type ColumnKind = 'text' | 'real' | 'integer' | 'boolean' | 'dateTime';

/** The TypeScript type a field of each column kind holds. */
export interface KindValues {
  text: string;
  real: number;
  integer: number;
  boolean: boolean;
  dateTime: Date;
}

/**
 * One column as data. `N` tells whether it may hold NULL, `O` whether an insert may
 * leave it out (nullable, SQL default or client default). `field` is filled in by the
 * table, from the key the column is declared under.
 */
export class Column<K extends ColumnKind = ColumnKind, N extends boolean = boolean, O extends boolean = boolean> {
  declare readonly _nullable: N;
  declare readonly _optional: O;

  constructor(
    readonly name: string,
    readonly kind: K,
    readonly isNullable: boolean = false,
    /** An SQL literal, written into CREATE TABLE as the column default. */
    readonly sqlDefault: string | null = null,
    /** Filled in by the layer when an insert leaves the column out. */
    readonly clientDefault: 'now' | null = null,
    /** "table (column)" of a foreign key. */
    readonly references: string | null = null,
    readonly field: string = '',
    /** A date-time kept as the wall-clock time it shows, not as an instant (see `asWallClock`). */
    readonly isWallClock: boolean = false,
  ) {
    this.isRequiredOnInsert = !isNullable && sqlDefault === null && clientDefault === null;
  }

  /** NOT NULL without SQL or client default: an insert must give it. */
  readonly isRequiredOnInsert: boolean;

  nullable(): Column<K, true, true> {
    return new Column(this.name, this.kind, true, this.sqlDefault, this.clientDefault, this.references, this.field, this.isWallClock);
  }

  withDefault(sqlLiteral: string): Column<K, N, true> {
    return new Column(this.name, this.kind, this.isNullable, sqlLiteral, this.clientDefault, this.references, this.field, this.isWallClock);
  }

  defaultsToNow(): Column<K, N, true> {
    return new Column(this.name, this.kind, this.isNullable, this.sqlDefault, 'now', this.references, this.field, this.isWallClock);
  }

  referencing(table: string, column: string): Column<K, N, O> {
    return new Column(this.name, this.kind, this.isNullable, this.sqlDefault, this.clientDefault, `${table} (${column})`, this.field, this.isWallClock);
  }

  /** The same column, knowing the field it is declared under. */
  asField(field: string): this {
    return new Column(this.name, this.kind, this.isNullable, this.sqlDefault, this.clientDefault, this.references, field, this.isWallClock) as this;
  }

  /**
   * A date-time that means a calendar day and time as the user chose them, whatever time zone
   * the device is in later: stored as whole seconds of that wall-clock time read as if UTC, and
   * read back as the same wall-clock time in the current zone. Bounds compared with it must be
   * bound through `toSql` too, which they are.
   */
  asWallClock(): Column<K, N, O> {
    return new Column(this.name, this.kind, this.isNullable, this.sqlDefault, this.clientDefault, this.references, this.field, true);
  }

  get sqlType(): string {
    return sqlTypes[this.kind];
  }

  /** The column's definition inside CREATE TABLE / ALTER TABLE ADD COLUMN. */
  definitionSql(): string {
    let sql = `"${this.name}" ${this.sqlType} ${this.isNullable ? 'NULL' : 'NOT NULL'}`;
    if (this.sqlDefault !== null) sql += ` DEFAULT ${this.sqlDefault}`;
    if (this.kind === 'boolean') sql += ` CHECK ("${this.name}" IN (0, 1))`;
    if (this.references !== null) sql += ` REFERENCES ${this.references}`;
    return sql;
  }

  /** Field value -> bound SQLite value. */
  toSql(value: unknown): unknown {
    if (value === null || value === undefined) return null;
    switch (this.kind) {
      case 'boolean':
        return value ? 1 : 0;
      case 'dateTime':
        return Math.trunc((this.isWallClock ? wallClockAsUtc(value as Date) : (value as Date).getTime()) / 1000);
      default:
        return value;
    }
  }

  /** Stored SQLite value -> field value; NULL in a NOT NULL column is a fault. */
  fromSql(raw: unknown): unknown {
    if (raw === null || raw === undefined) {
      if (!this.isNullable) throw new Error(`Column ${this.name} read NULL but is NOT NULL`);
      return null;
    }
    switch (this.kind) {
      case 'boolean':
        return Number(raw) !== 0;
      case 'dateTime':
        return this.isWallClock ? wallClockFromUtc(Number(raw) * 1000) : new Date(Number(raw) * 1000);
      case 'real':
      case 'integer':
        return Number(raw);
      default:
        return String(raw);
    }
  }
}

function wallClockAsUtc(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds());
}

function wallClockFromUtc(ms: number): Date {
  const utc = new Date(ms);
  const local = new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), utc.getUTCHours(), utc.getUTCMinutes(), utc.getUTCSeconds());
  // Years 0..99 are taken as 1900+ by the Date constructor.
  local.setFullYear(utc.getUTCFullYear());
  return local;
}

const sqlTypes: Record<ColumnKind, string> = {
  text: 'TEXT',
  real: 'REAL',
  integer: 'INTEGER',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

export const text = (name: string) => new Column<'text', false, false>(name, 'text');
export const real = (name: string) => new Column<'real', false, false>(name, 'real');
export const integer = (name: string) => new Column<'integer', false, false>(name, 'integer');
export const boolean = (name: string) => new Column<'boolean', false, false>(name, 'boolean');
export const dateTime = (name: string) => new Column<'dateTime', false, false>(name, 'dateTime');

export type AnyColumn = Column<ColumnKind, boolean, boolean>;

/** The field type of a column: its kind's value, or null too when nullable. */
export type FieldValue<C> =
  C extends Column<infer K, infer N, boolean> ? KindValues[K] | (N extends true ? null : never) : never;
