/*
 * Looks up the requested table, runs the matching read or write, and shapes the outcome into a
 * status, headers and JSON text. The statement makers check the body first and return a closure,
 * which write calls with its builder so that the mutation and the select over its rows share
 * parameters. Some limits can be tested only after a write has run; they are enforced by throwing,
 * so the owner of the transaction must roll back on an error.
 */
import type { SqlExecutor } from '../database';
import type { Preferences } from './query_syntax';
import type { RequestQuery } from './request_query';
import { RestError, maxAffectedExceeded, notSingle, unknownTable } from './rest_error';
import { QueryBuilder, asJsonRows, qualified, quoteIdent } from './sql_builder';
import type { SchemaCache, TableInfo } from './schema_cache';

// Reads and writes of one table, each as a single statement that returns its rows as JSON text.

export interface TableRequest {
  method: string;
  table: string;
  query: RequestQuery;
  prefer: Preferences;
  wantsObject: boolean;
  body: unknown;
}

export interface RestReply {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

interface Selected {
  /**
   * Null when a write was not asked to return its rows.
   */
  body: string | null;
  rowCount: number;
}

export async function runTableRequest(tx: SqlExecutor, schema: SchemaCache, request: TableRequest): Promise<RestReply> {
  const table = schema.tables.get(request.table);
  if (!table) throw unknownTable(request.table);
  switch (request.method) {
    case 'GET':
    case 'HEAD':
      return read(tx, schema, table, request);
    case 'POST':
      // The statement argument is evaluated before write starts, so a malformed body or unknown
      // column is refused before any SQL runs.
      return write(tx, schema, table, request, insertStatement(table, request));
    case 'PATCH':
      return write(tx, schema, table, request, updateStatement(table, request));
    case 'DELETE':
      return write(tx, schema, table, request, deleteStatement(table));
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
  }
}

async function read(tx: SqlExecutor, schema: SchemaCache, table: TableInfo, request: TableRequest): Promise<RestReply> {
  const builder = new QueryBuilder(schema, request.query.scopes);
  const alias = builder.nextAlias();
  const items = request.query.select;
  // Built before the select list although it stands later in the text. That is harmless, because
  // placeholders are numbered by the order of binding, not by their place in the SQL.
  const from = `from ${qualified(table)} as ${alias} where ${builder.whereClause(table, alias, items, '')}`;
  const selectSql = `select ${builder.selectList(table, alias, items, '')} ${from}${builder.orderAndPage(table, alias, '')}`;
  const result = await tx.query<{ body: string; row_count: number }>(asJsonRows(selectSql), builder.params.values);
  const { body, row_count: rowCount } = result.rows[0];

  let total: number | undefined;
  if (request.prefer.countExact) {
    // The count is a statement of its own and needs placeholders that start again at $1, hence a
    // second builder. It leaves out limit and offset, so it counts all matching rows, not just the
    // page.
    const counter = new QueryBuilder(schema, request.query.scopes);
    const countAlias = counter.nextAlias();
    const countSql = `select count(*)::bigint::text as total from ${qualified(table)} as ${countAlias} where ${counter.whereClause(table, countAlias, items, '')}`;
    total = Number((await tx.query<{ total: string }>(countSql, counter.params.values)).rows[0].total);
  }
  const offset = request.query.scopes.get('')?.offset ?? 0;
  return reply(200, { body, rowCount }, request, contentRange(offset, rowCount, total));
}

/**
 * Deferred SQL for a mutation. It must use the given alias for its target table, since write adds
 * a returning clause that refers to it.
 */
type Statement = (builder: QueryBuilder, alias: string) => string;

async function write(
  tx: SqlExecutor,
  schema: SchemaCache,
  table: TableInfo,
  request: TableRequest,
  statement: Statement,
): Promise<RestReply> {
  const builder = new QueryBuilder(schema, request.query.scopes);
  const alias = builder.nextAlias();
  const mutation = statement(builder, alias);
  // A single-object reply needs the row itself, so it forces the rows to be returned even without
  // the preference.
  const returning = request.prefer.returnRepresentation || request.wantsObject;
  let selected: Selected;
  if (returning) {
    const select = `select ${builder.selectList(table, alias, request.query.select, '')} from _m as ${alias}`;
    // The outer select reads the returned rows: new values after an insert or update, old ones
    // after a delete. Parts of one statement share a snapshot, so embeds read their tables as they
    // stood before this write.
    const sql = `with _m as (${mutation} returning ${alias}.*) ${asJsonRows(select)}`;
    const row = (await tx.query<{ body: string; row_count: number }>(sql, builder.params.values)).rows[0];
    selected = { body: row.body, rowCount: row.row_count };
  } else {
    // Returning a constant is enough to count the affected rows without sending them back.
    const sql = `with _m as (${mutation} returning 1) select count(*)::int as row_count from _m`;
    selected = { body: null, rowCount: (await tx.query<{ row_count: number }>(sql, builder.params.values)).rows[0].row_count };
  }
  // A write that cannot be answered with one object is undone, as the hosted service does.
  if (request.wantsObject && selected.rowCount !== 1) throw notSingle(selected.rowCount);
  const { maxAffected } = request.prefer;
  // The affected count is known only once the mutation has run. The throw by itself reverts
  // nothing; the rollback is left to the caller. Inserts are exempt from this limit.
  if (request.method !== 'POST' && maxAffected !== undefined && selected.rowCount > maxAffected) {
    throw maxAffectedExceeded(selected.rowCount);
  }
  // A write has no paging, so its range starts at 0 and its total is the affected count: 3 rows
  // give 0-2/3.
  const range = request.prefer.countExact ? contentRange(0, selected.rowCount, selected.rowCount) : undefined;
  if (!returning) return { status: request.method === 'POST' ? 201 : 204, headers: range ? { 'Content-Range': range } : {}, body: null };
  return reply(request.method === 'POST' ? 201 : 200, selected, request, range);
}

function reply(status: number, selected: Selected, request: TableRequest, range: string | undefined): RestReply {
  const headers: Record<string, string> = {};
  if (range) headers['Content-Range'] = range;
  if (request.wantsObject) {
    // The check that matters for reads; a write has already passed the same test.
    if (selected.rowCount !== 1) throw notSingle(selected.rowCount);
    headers['Content-Type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
    // The SQL always yields an array, so the one row is unwrapped: [{"id":1}] becomes {"id":1}.
    const [only] = JSON.parse(selected.body ?? '[]') as unknown[];
    return { status, headers, body: request.method === 'HEAD' ? null : JSON.stringify(only) };
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  // HEAD gets the same status and headers as GET, without the body.
  return { status, headers, body: request.method === 'HEAD' ? null : selected.body };
}

export function contentRange(offset: number, rowCount: number, total: number | undefined): string {
  const totalText = total === undefined ? '*' : String(total);
  return rowCount === 0 ? `*/${totalText}` : `${offset}-${offset + rowCount - 1}/${totalText}`;
}

/**
 * Treats a single object as a list of one. An empty array passes and yields no rows, while null,
 * plain values and nested arrays are refused.
 */
function bodyRows(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    }
  }
  return rows as Record<string, unknown>[];
}

/**
 * Keys of the request body become identifiers in the SQL, so each must be a known column.
 */
function checkColumns(table: TableInfo, names: string[]): void {
  for (const name of names) {
    if (!table.columns.has(name)) {
      throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
    }
  }
}

/** A column's value taken from a row's JSON, converted by Postgres to the column's type. */
function cellFromJson(table: TableInfo, rowParam: string, column: string): string {
  // Populating a record of the table's own type lets PostgreSQL convert each JSON value, arrays
  // and nested JSON included. The row is bound once and its placeholder repeated for each cell, so
  // ten columns still use one parameter.
  return `(json_populate_record(null::${qualified(table)}, ${rowParam}::json)).${quoteIdent(column)}`;
}

function insertStatement(table: TableInfo, request: TableRequest): Statement {
  const rows = bodyRows(request.body);
  // Rows may differ in their keys: {a} and {a, b} together give the columns a and b. An explicit
  // column list wins, and body keys outside it are then ignored.
  const columns = request.query.columns ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  checkColumns(table, columns);
  // With a resolution preference but no named columns, the primary key decides what counts as a
  // duplicate.
  const conflict = request.query.onConflict ?? (request.prefer.resolution ? table.primaryKey : undefined);
  if (conflict) checkColumns(table, conflict);
  return (builder, alias) => {
    // An empty array still needs a statement that can carry a returning clause, so this one
    // selects no rows to insert.
    if (rows.length === 0) {
      const [anyColumn] = table.columns.keys();
      return `insert into ${qualified(table)} as ${alias} (${quoteIdent(anyColumn)}) select null where false`;
    }
    if (columns.length === 0) return `insert into ${qualified(table)} as ${alias} default values`;
    const values = rows.map((row) => {
      const rowParam = builder.params.text(JSON.stringify(row));
      const cells = columns.map((column) => {
        // Tells a missing key from an explicit null, which is stored as null. The own-property
        // test also keeps inherited names such as toString from counting as present.
        if (Object.prototype.hasOwnProperty.call(row, column)) return cellFromJson(table, rowParam, column);
        return request.prefer.missingDefault ? 'default' : 'null';
      });
      return `(${cells.join(', ')})`;
    });
    let sql = `insert into ${qualified(table)} as ${alias} (${columns.map(quoteIdent).join(', ')}) values ${values.join(', ')}`;
    if (conflict) {
      const target = conflict.map(quoteIdent).join(', ');
      // Skipped duplicates are not returned, so the row count covers just the rows really
      // inserted.
      if (request.prefer.resolution === 'ignore-duplicates') sql += ` on conflict (${target}) do nothing`;
      else {
        const updates = columns.map((column) => `${quoteIdent(column)} = excluded.${quoteIdent(column)}`).join(', ');
        sql += ` on conflict (${target}) do update set ${updates}`;
      }
    }
    return sql;
  };
}

function updateStatement(table: TableInfo, request: TableRequest): Statement {
  const [row] = bodyRows(request.body);
  const columns = Object.keys(row);
  checkColumns(table, columns);
  return (builder, alias) => {
    // The empty item list keeps inner embeds of the select from narrowing which rows are changed.
    const where = builder.whereClause(table, alias, [], '');
    if (columns.length === 0) {
      // Nothing to change: match no rows rather than rewrite them.
      const [anyColumn] = table.columns.keys();
      // The filter stays in the text although false already decides the result, because its values
      // are bound and their placeholders must appear in the statement.
      return `update ${qualified(table)} as ${alias} set ${quoteIdent(anyColumn)} = ${alias}.${quoteIdent(anyColumn)} where false and ${where}`;
    }
    const rowParam = builder.params.text(JSON.stringify(row));
    const sets = columns.map((column) => `${quoteIdent(column)} = ${cellFromJson(table, rowParam, column)}`).join(', ');
    return `update ${qualified(table)} as ${alias} set ${sets} where ${where}`;
  };
}

function deleteStatement(table: TableInfo): Statement {
  // With no filters the clause is true and the delete matches the whole table; the update above
  // behaves the same way.
  return (builder, alias) => `delete from ${qualified(table)} as ${alias} where ${builder.whereClause(table, alias, [], '')}`;
}
