import type { AnyColumn, FieldValue } from './column';
import { DataRow } from './data_row';

export type ColumnsShape = Record<string, AnyColumn>;

/** The fields of a table's row class. */
export type RowFields<S extends ColumnsShape> = { readonly [F in keyof S]: FieldValue<S[F]> };

/** A row read from a table: its fields plus toJson, equals, hashCode and toString. */
export type RowOf<T extends AnyTable> = DataRow & RowFields<T['shape']>;

type RequiredFields<S extends ColumnsShape> = {
  [F in keyof S]: S[F] extends { readonly _optional: true } ? never : F;
}[keyof S];

/** Any subset of a table's fields: a missing (undefined) member is absent. */
export type ChangeValues<S extends ColumnsShape> = { [F in keyof S]?: FieldValue<S[F]> };

/** What an insert needs: the required fields as plain values, the others optional. */
export type InsertValues<S extends ColumnsShape> = { [F in RequiredFields<S>]: FieldValue<S[F]> } & ChangeValues<S>;

/** A raw result row: column name (or "prefix.column") to stored value. */
export type RawRow = Record<string, unknown>;

export interface TableDefinition<S extends ColumnsShape> {
  /** SQL name, e.g. "local_wallets". */
  name: string;
  /** Table class name, e.g. "LocalWallets". */
  className: string;
  /** Row class name, e.g. "LocalWallet". */
  rowClassName: string;
  columns: S;
  primaryKey: readonly (keyof S & string)[];
}

/** A table as data; a table is identified by its SQL name. */
export class Table<S extends ColumnsShape = ColumnsShape> {
  readonly name: string;
  readonly className: string;
  readonly shape: S;
  /** Columns in creation order, each knowing its field name. */
  readonly columns: readonly AnyColumn[];
  readonly primaryKey: readonly AnyColumn[];
  /** Column references for filters and ordering: `t.userId`. */
  readonly c: { readonly [F in keyof S]: S[F] };
  private readonly rowClass: new () => DataRow;

  constructor(definition: TableDefinition<S>) {
    this.name = definition.name;
    this.className = definition.className;
    const byField: Record<string, AnyColumn> = {};
    for (const [field, column] of Object.entries(definition.columns)) byField[field] = column.asField(field);
    this.shape = byField as S;
    this.c = this.shape;
    this.columns = Object.values(byField);
    this.primaryKey = definition.primaryKey.map((field) => byField[field]);
    const rowClass = class extends DataRow {};
    Object.defineProperty(rowClass, 'name', { value: definition.rowClassName });
    Object.defineProperty(rowClass.prototype, 'columns', { value: this.columns });
    this.rowClass = rowClass;
  }

  equals(other: unknown): boolean {
    return other instanceof Table && other.className === this.className && other.name === this.name;
  }

  createTableSql(): string {
    const parts = this.columns.map((column) => column.definitionSql());
    parts.push(`PRIMARY KEY (${this.primaryKey.map((column) => `"${column.name}"`).join(', ')})`);
    return `CREATE TABLE IF NOT EXISTS "${this.name}" (${parts.join(', ')});`;
  }

  /** Builds the row class from a result row; with a prefix, columns are read as "prefix.column". */
  mapRow(raw: RawRow, prefix?: string): RowOf<this> {
    const row = new this.rowClass() as unknown as Record<string, unknown>;
    for (const column of this.columns) {
      const key = prefix === undefined ? column.name : `${prefix}.${column.name}`;
      row[column.field] = column.fromSql(raw[key]);
    }
    return Object.freeze(row) as unknown as RowOf<this>;
  }

  /** Builds the row class from one bound value per column, in column order, as SQLite would read them back. */
  mapBoundRow(values: readonly unknown[]): RowOf<this> {
    const row = new this.rowClass() as unknown as Record<string, unknown>;
    this.columns.forEach((column, index) => {
      row[column.field] = column.fromSql(values[index]);
    });
    return Object.freeze(row) as unknown as RowOf<this>;
  }
}

export type AnyTable = Table<ColumnsShape>;

export function defineTable<S extends ColumnsShape>(definition: TableDefinition<S>): Table<S> {
  return new Table(definition);
}
