/*
 * Reads the public schema out of the PostgreSQL catalog with three queries and folds the rows into
 * lookup structures for building SQL. Tables are loaded first, because the constraint rows are
 * attached to entries already in that map. Primary and unique keys land on their table, foreign
 * keys in one flat list, and functions under their name. The result is a snapshot, so a later
 * schema change shows up after another load.
 */
import type { SqlExecutor } from '../database';

// What the REST layer knows of the public schema, read from the catalog; identifiers in SQL come only from here.

export interface ColumnInfo {
  name: string;
  /** The type as format_type prints it, safe to splice into a cast. */
  type: string;
}

export interface TableInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  /**
   * Stays empty for a view or a table without a primary key.
   */
  primaryKey: string[];
  /** The primary key and every unique constraint, each as its columns. */
  uniqueKeys: string[][];
}

/**
 * The two column lists run in parallel: columns[i] refers to targetColumns[i], and joins are built
 * by that index.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  targetTable: string;
  targetColumns: string[];
}

export interface FunctionArgument {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArgument[];
  returnsSet: boolean;
  /** Rows with named columns (a composite, a table or out parameters) rather than one value. */
  returnsRows: boolean;
  returnsVoid: boolean;
  /** The public table or view whose rows a set-returning function gives, if any. */
  returnTable?: string;
  /** The named columns of the rows a function gives through out or table parameters. */
  resultColumns: ColumnInfo[];
}

export interface SchemaCache {
  tables: Map<string, TableInfo>;
  foreignKeys: ForeignKey[];
  /**
   * One name can hold several overloads, so each entry is a list.
   */
  functions: Map<string, FunctionInfo[]>;
}

/**
 * System columns have negative numbers and dropped ones stay in pg_attribute, hence both tests on
 * the attribute. The relkind list takes in tables, views, materialized views, partitioned and
 * foreign tables. Ordering by attnum keeps each column map in table order.
 */
const columnsSql = `
select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
order by c.relname, a.attnum`;

/**
 * The ordinality keeps the key's own column order, which pairs the two lists of a foreign key. The
 * left joins keep primary and unique constraints, which have no target table; target_public is
 * true for them. The lists are cast to text so that they arrive as strings for JSON.parse.
 */
const constraintsSql = `
select con.conname as name, con.contype as kind, c.relname as table_name, fc.relname as target_table,
  (fc.oid is null or fn.nspname = 'public') as target_public,
  (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(num, i)
     join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num)::text as columns,
  (select json_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(num, i)
     join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num)::text as target_columns
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
left join pg_class fc on fc.oid = con.confrelid
left join pg_namespace fn on fn.oid = fc.relnamespace
where n.nspname = 'public' and con.contype in ('p', 'u', 'f')`;

/**
 * proallargtypes is null when a function has just input arguments, so types then come from
 * proargtypes, which counts from 0 and needs i - 1. A null proargmodes likewise means that each
 * argument is an input. The prokind test leaves out procedures, aggregates and window functions.
 */
const functionsSql = `
select p.proname as name, p.proretset as returns_set, p.pronargs as input_count, p.pronargdefaults as default_count,
  p.prorettype = 'void'::regtype as returns_void,
  (rt.typtype = 'c' or p.prorettype = 'record'::regtype) as returns_rows,
  (select c.relname from pg_class c join pg_namespace cn on cn.oid = c.relnamespace
     where c.oid = rt.typrelid and cn.nspname = 'public') as return_table,
  (select coalesce(json_agg(json_build_object(
      'name', coalesce(p.proargnames[i], ''),
      'type', format_type(coalesce(p.proallargtypes[i], p.proargtypes[i - 1]), null),
      'mode', coalesce(p.proargmodes[i], 'i')) order by i), '[]')
   from generate_series(1, coalesce(array_length(p.proallargtypes, 1), p.pronargs)) i)::text as args
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
where n.nspname = 'public' and p.prokind = 'f'`;

interface RawArgument {
  name: string;
  type: string;
  /**
   * PostgreSQL's argument mode: i for in, o for out, b for inout, v for variadic, t for a column
   * of a returned table.
   */
  mode: string;
}

export async function loadSchemaCache(tx: SqlExecutor): Promise<SchemaCache> {
  const tables = new Map<string, TableInfo>();
  const columns = await tx.query<{ table_name: string; column_name: string; type: string }>(columnsSql);
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      // Both key lists start empty and are filled by the constraint loop below.
      table = { name: row.table_name, columns: new Map(), primaryKey: [], uniqueKeys: [] };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, { name: row.column_name, type: row.type });
  }

  const foreignKeys: ForeignKey[] = [];
  const constraints = await tx.query<{
    name: string;
    kind: string;
    table_name: string;
    target_table: string | null;
    target_public: boolean;
    columns: string;
    target_columns: string | null;
  }>(constraintsSql);
  for (const row of constraints.rows) {
    const table = tables.get(row.table_name);
    if (!table) continue;
    if (row.kind === 'p' || row.kind === 'u') {
      const columns: string[] = JSON.parse(row.columns);
      if (row.kind === 'p') table.primaryKey = columns;
      // The primary key is pushed here as well, so a uniqueness test has a single list to search.
      table.uniqueKeys.push(columns);
    } else if (row.target_table && row.target_public && row.target_columns) {
      // A key whose target lies in another schema does not get here, as that table has no entry in
      // the map.
      foreignKeys.push({
        name: row.name,
        table: row.table_name,
        columns: JSON.parse(row.columns),
        targetTable: row.target_table,
        targetColumns: JSON.parse(row.target_columns),
      });
    }
  }

  const functions = new Map<string, FunctionInfo[]>();
  const procs = await tx.query<{
    name: string;
    returns_set: boolean;
    input_count: number;
    default_count: number;
    returns_void: boolean;
    returns_rows: boolean;
    return_table: string | null;
    args: string;
  }>(functionsSql);
  for (const row of procs.rows) {
    const raw = JSON.parse(row.args) as RawArgument[];
    // An inout argument (b) counts as an input and as an output.
    const inputs = raw.filter((arg) => arg.mode === 'i' || arg.mode === 'b' || arg.mode === 'v');
    const outputs = raw.filter((arg) => arg.mode === 'o' || arg.mode === 't' || arg.mode === 'b');
    // PostgreSQL allows defaults on trailing inputs only. With 3 inputs and 1 default this is 2,
    // so just the input at index 2 is optional.
    const firstDefault = Number(row.input_count) - Number(row.default_count);
    // One out parameter alone gives a plain value; two or more, or any table column, make
    // returnsRows true. Outputs without a name are left out of resultColumns.
    const info: FunctionInfo = {
      name: row.name,
      args: inputs.map((arg, index) => ({ name: arg.name, type: arg.type, hasDefault: index >= firstDefault })),
      returnsSet: row.returns_set,
      returnsRows: row.returns_rows || outputs.length > 1 || raw.some((arg) => arg.mode === 't'),
      returnsVoid: row.returns_void,
      returnTable: row.return_table ?? undefined,
      resultColumns: outputs.filter((arg) => arg.name !== '').map((arg) => ({ name: arg.name, type: arg.type })),
    };
    // Appends to the list under this name, so an overload does not replace the one before it.
    functions.set(row.name, [...(functions.get(row.name) ?? []), info]);
  }
  return { tables, foreignKeys, functions };
}
