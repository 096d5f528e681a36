/*
 * Turns typed column references into pieces of SQL: conditions for WHERE and a list for ORDER BY.
 * Values never enter the text; they travel in `params`, in the same order as their `?`
 * placeholders. Combining filters joins the texts and the params in step, so conditions can nest
 * to any depth.
 */
import type { Column, ColumnKind, KindValues } from './column';

/** A WHERE condition: SQL text with `?` placeholders and the values bound to them. */
export interface Filter {
  readonly sql: string;
  readonly params: readonly unknown[];
}

function quoted(column: { name: string }): string {
  return `"${column.name}"`;
}

/**
 * The value goes through the column's toSql, so it is compared in the form in which the column
 * stores it.
 */
export function eq<K extends ColumnKind>(column: Column<K, boolean, boolean>, value: KindValues[K]): Filter {
  return { sql: `${quoted(column)} = ?`, params: [column.toSql(value)] };
}

/**
 * A separate test is needed because in SQL `= NULL` is true for no row.
 */
export function isNull(column: Column<ColumnKind, true, boolean>): Filter {
  return { sql: `${quoted(column)} IS NULL`, params: [] };
}

/** At least the value (>=). */
export function gte<K extends ColumnKind>(column: Column<K, boolean, boolean>, value: KindValues[K]): Filter {
  return { sql: `${quoted(column)} >= ?`, params: [column.toSql(value)] };
}

/** At most the value (<=). */
export function lte<K extends ColumnKind>(column: Column<K, boolean, boolean>, value: KindValues[K]): Filter {
  return { sql: `${quoted(column)} <= ?`, params: [column.toSql(value)] };
}

/** A LIKE pattern as given ("%" and "_" are wildcards, "\" escapes them). */
export function like(column: Column<'text', boolean, boolean>, pattern: string): Filter {
  // The doubled backslash is JavaScript escaping; SQLite receives ESCAPE '\'.
  return { sql: `${quoted(column)} LIKE ? ESCAPE '\\'`, params: [pattern] };
}

/** The column contains the text literally (ASCII case-insensitive, as SQLite's LIKE). */
export function contains(column: Column<'text', boolean, boolean>, text: string): Filter {
  return like(column, `%${escapeLikePattern(text)}%`);
}

/**
 * The backslash is escaped along with the wildcards, or one in the text would act as an escape.
 * "100%" becomes "100\%", and contains then sends "%100\%%".
 */
export function escapeLikePattern(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/**
 * Without filters it matches every row, whereas an empty `or` matches none.
 */
export function and(...filters: Filter[]): Filter {
  return join(filters, ' AND ', '1 = 1');
}

export function or(...filters: Filter[]): Filter {
  return join(filters, ' OR ', '1 = 0');
}

/**
 * The parentheses make NOT cover a whole `a OR b`. Where the inner condition is NULL the result is
 * NULL too, so such rows do not match either way.
 */
export function not(filter: Filter): Filter {
  return { sql: `NOT (${filter.sql})`, params: filter.params };
}

/**
 * Each part gets parentheses because AND binds tighter than OR in SQL; without them an `or` nested
 * in an `and` would change meaning.
 */
function join(filters: Filter[], separator: string, whenEmpty: string): Filter {
  if (filters.length === 0) return { sql: whenEmpty, params: [] };
  if (filters.length === 1) return filters[0];
  return {
    sql: filters.map((filter) => `(${filter.sql})`).join(separator),
    params: filters.flatMap((filter) => filter.params),
  };
}

export interface Ordering {
  readonly column: Column<ColumnKind, boolean, boolean>;
  readonly descending: boolean;
}

export const asc = (column: Column<ColumnKind, boolean, boolean>): Ordering => ({ column, descending: false });
export const desc = (column: Column<ColumnKind, boolean, boolean>): Ordering => ({ column, descending: true });

/**
 * An empty list gives an empty string, so the caller has to leave out the ORDER BY keyword itself.
 */
export function orderBySql(orderings: readonly Ordering[]): string {
  return orderings.map((o) => `${quoted(o.column)} ${o.descending ? 'DESC' : 'ASC'}`).join(', ');
}
