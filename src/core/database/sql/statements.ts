/*
 * Builds the SQL text and bound values for inserts, updates, deletes and selects without running
 * anything. Filters may be given ready-made or as functions of the table's columns; they are
 * resolved here and their params placed where their placeholders stand in the text. Insert texts
 * are cached per table and set of present columns, while the other statements are put together on
 * every call.
 */
import { DataValidationError, type ChangeSet, type WriteMode } from './change_set';
import { orderBySql, type Filter, type Ordering } from './filter';
import type { AnyTable } from './table';

export interface Statement {
  readonly sql: string;
  readonly params: readonly unknown[];
}

export type WhereInput<T extends AnyTable> = Filter | ((c: T['c']) => Filter);
export type OrderInput<T extends AnyTable> = readonly Ordering[] | ((c: T['c']) => readonly Ordering[]);

/** An INSERT, knowing whether it binds a value to every column of its table. */
export interface InsertStatement extends Statement {
  readonly bindsEveryColumn: boolean;
}

export interface SelectQuery<T extends AnyTable> {
  where?: WhereInput<T>;
  orderBy?: OrderInput<T>;
  limit?: number;
}

// Insert texts depend only on which columns are present; keep one per set.
const insertTexts = new WeakMap<AnyTable, Map<number, string>>();

/**
 * Reports all failures in one error. The builders below do not validate, so callers run this
 * before building an insert or update.
 */
export function assertValid(changes: ChangeSet, mode: WriteMode): void {
  const failures = changes.validate(mode);
  if (failures.length > 0) throw new DataValidationError(changes.table.name, failures);
}

/**
 * `now` is passed in so that every column filled by the 'now' default in one insert gets the same
 * instant.
 */
export function buildInsert(changes: ChangeSet, now: Date): InsertStatement {
  const table = changes.table;
  const columns = table.columns;
  const values = changes.values as Record<string, unknown>;
  const params: unknown[] = [];
  let mask = 0;
  for (let index = 0; index < columns.length; index++) {
    const column = columns[index];
    let value = values[column.field];
    // Only undefined counts as absent; null is a value and gets bound. An absent column without
    // the 'now' default is left out of the statement, so that SQLite applies its own default.
    if (value === undefined) {
      if (column.clientDefault !== 'now') continue;
      value = now;
    }
    // One bit per column position: with columns 0 and 2 present the mask is 1 + 4 = 5, which is
    // the key of the cached text.
    mask |= 1 << index;
    params.push(column.toSql(value));
  }
  let texts = insertTexts.get(table);
  if (texts === undefined) insertTexts.set(table, (texts = new Map()));
  let sql = texts.get(mask);
  if (sql === undefined) {
    sql = insertText(table, mask);
    texts.set(mask, sql);
  }
  // When this is true, params hold one value per column in column order, which lets
  // insertReturning build the row from them by position.
  return { sql, params, bindsEveryColumn: params.length === columns.length };
}

/**
 * Walks the columns in table order, as buildInsert does when it collects params; the two orders
 * must agree or values would land in the wrong columns.
 */
function insertText(table: AnyTable, mask: number): string {
  const names = table.columns.filter((_, index) => mask & (1 << index)).map((column) => `"${column.name}"`);
  // SQLite does not accept empty column and value lists, so an insert without any present column
  // needs its own form.
  return names.length === 0
    ? `INSERT INTO "${table.name}" DEFAULT VALUES`
    : `INSERT INTO "${table.name}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
}

/** Null when the change set has no present member (nothing to write). */
export function buildUpdate<T extends AnyTable>(table: T, changes: ChangeSet<T>, where?: WhereInput<T>): Statement | null {
  const columns = changes.columnMap();
  if (columns.size === 0) return null;
  // The keys and values of a Map iterate in the same order, so each assignment lines up with its
  // value.
  const assignments = [...columns.keys()].map((name) => `"${name}" = ?`).join(', ');
  const filter = resolveWhere(table, where);
  // The SET placeholders come before those of WHERE, so the filter's params must follow the
  // assigned values.
  return {
    sql: `UPDATE "${table.name}" SET ${assignments}${filter ? ` WHERE ${filter.sql}` : ''}`,
    params: filter ? [...columns.values(), ...filter.params] : [...columns.values()],
  };
}

export function buildDelete<T extends AnyTable>(table: T, where?: WhereInput<T>): Statement {
  const filter = resolveWhere(table, where);
  return { sql: `DELETE FROM "${table.name}"${filter ? ` WHERE ${filter.sql}` : ''}`, params: filter?.params ?? [] };
}

export function buildSelect<T extends AnyTable>(table: T, query: SelectQuery<T> = {}): Statement {
  let sql = `SELECT * FROM "${table.name}"`;
  const filter = resolveWhere(table, query.where);
  // Copied because a bound limit may be added below, and the filter's own params must not change.
  const params: unknown[] = filter ? [...filter.params] : [];
  if (filter) sql += ` WHERE ${filter.sql}`;
  const orderings = typeof query.orderBy === 'function' ? query.orderBy(table.c) : query.orderBy;
  if (orderings && orderings.length > 0) sql += ` ORDER BY ${orderBySql(orderings)}`;
  if (query.limit !== undefined) {
    // A whole limit goes into the text: SQLite plans with a bound LIMIT's value, so it prepares
    // such a statement afresh every time it runs.
    if (Number.isSafeInteger(query.limit)) sql += ` LIMIT ${query.limit}`;
    else {
      sql += ' LIMIT ?';
      // LIMIT stands last in the text, so its value has to come after the filter's params.
      params.push(query.limit);
    }
  }
  return { sql, params };
}

/**
 * Undefined stays undefined, and the builders then write no WHERE, so the statement covers the
 * whole table.
 */
function resolveWhere<T extends AnyTable>(table: T, where: WhereInput<T> | undefined): Filter | undefined {
  return typeof where === 'function' ? where(table.c) : where;
}
