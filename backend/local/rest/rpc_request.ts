/*
 * Runs one remote procedure call inside the caller's transaction and shapes its result as a REST
 * reply. The overload is picked from the argument names, the call is built with bound values, and
 * one statement returns both the JSON body and the row count. That count then serves the
 * max-affected check, Content-Range and the single-object check. Errors are thrown even after the
 * function has run, which leaves it to the surrounding transaction to undo its writes.
 */
import type { SqlExecutor } from '../database';
import type { Preferences } from './query_syntax';
import { RestError, maxAffectedExceeded, notSingle } from './rest_error';
import type { RequestQuery } from './request_query';
import { QueryBuilder, SqlParams, asJsonRows, quoteIdent, type Scope } from './sql_builder';
import { contentRange, type RestReply } from './table_request';
import type { FunctionArgument, FunctionInfo, SchemaCache, TableInfo } from './schema_cache';

// Remote procedure calls with named arguments, looked up in the catalog.

export interface RpcRequest {
  method: string;
  name: string;
  /** Named arguments: the JSON body of a POST, or the query of a GET. */
  args: Record<string, unknown>;
  /** GET arguments arrive as text, json ones included. */
  argsAreText: boolean;
  /** Select, filters and order over the rows of a function that returns a table's rows. */
  query: RequestQuery;
  prefer: Preferences;
  wantsObject: boolean;
}

export async function runRpcRequest(tx: SqlExecutor, schema: SchemaCache, request: RpcRequest): Promise<RestReply> {
  const fn = pickOverload(schema, request.name, Object.keys(request.args));
  // Stays undefined for single values, single rows and sets of plain scalars, which have no
  // columns that a query could address.
  const rowTable = fn.returnsSet ? resultRows(schema, fn) : undefined;
  // Select, filters and order work on rows only; on anything else they would be ignored without a word.
  if (!rowTable && !isPlainQuery(request.query)) {
    throw new RestError(400, 'PGRST100', `Select, filters, order and paging need a function that returns rows; ${fn.name} does not`);
  }
  // Arguments and filters add to the same params, so params.values is complete only once the whole
  // statement has been built.
  const builder = new QueryBuilder(schema, request.query.scopes);
  const params = builder.params;
  // Omitted arguments are left out of the call so that their SQL defaults apply, whereas an
  // explicit null is passed and overrides the default. The own-property check keeps names
  // inherited from Object.prototype from counting as given.
  const argsSql = fn.args
    .filter((arg) => Object.prototype.hasOwnProperty.call(request.args, arg.name))
    .map((arg) => `${quoteIdent(arg.name)} => ${argumentSql(params, arg, request.args[arg.name], request.argsAreText)}`)
    .join(', ');
  const call = `public.${quoteIdent(fn.name)}(${argsSql})`;
  // Each form yields one row with body and row_count. Sets are gathered into a JSON array, with
  // coalesce giving [] when there are no rows; a single row or value is converted directly and
  // counts as 1.
  let sql: string;
  if (rowTable) {
    const alias = builder.nextAlias();
    const items = request.query.select;
    sql = asJsonRows(
      `select ${builder.selectList(rowTable, alias, items, '')} from ${call} as ${alias}` +
        ` where ${builder.whereClause(rowTable, alias, items, '')}${builder.orderAndPage(rowTable, alias, '')}`,
    );
  } else sql = fn.returnsSet
    ? `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as row_count from ${call} as _r`
    : fn.returnsRows
      ? `select to_json(_r)::text as body, 1 as row_count from ${call} as _r`
      : `select to_json(${call})::text as body, 1 as row_count`;
  const row = (await tx.query<{ body: string | null; row_count: number }>(sql, params.values)).rows[0];
  // A procedure's affected rows are the rows it returns; the call is undone when they exceed the bound.
  const { maxAffected } = request.prefer;
  if (maxAffected !== undefined && (row?.row_count ?? 0) > maxAffected) throw maxAffectedExceeded(row.row_count);

  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (request.prefer.countExact) headers['Content-Range'] = contentRange(0, row?.row_count ?? 0, row?.row_count ?? 0);
  // A void function has no body to shape, so it returns before the steps below: 204, or 200 for
  // HEAD.
  if (fn.returnsVoid) return { status: request.method === 'HEAD' ? 200 : 204, headers, body: null };
  // A SQL null result leaves body null, which is sent as the JSON text null.
  let body = row?.body ?? 'null';
  // Applies to sets only, as a single value or row is not wrapped in an array. With exactly one
  // row, [{"name":"Beras"}] becomes {"name":"Beras"}; zero or several rows throw.
  if (request.wantsObject && fn.returnsSet) {
    if (row.row_count !== 1) throw notSingle(row.row_count);
    body = JSON.stringify((JSON.parse(body) as unknown[])[0]);
    headers['Content-Type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
  }
  return { status: 200, headers, body: request.method === 'HEAD' ? null : body };
}

/** The rows a set-returning function gives, as a table: a public table's, or named out columns. */
function resultRows(schema: SchemaCache, fn: FunctionInfo): TableInfo | undefined {
  if (fn.returnTable) return schema.tables.get(fn.returnTable);
  if (!fn.returnsRows || fn.resultColumns.length === 0) return undefined;
  // Describes the result columns as if they were a table's, so the query builder can check and
  // quote them as usual. It has no keys.
  return { name: fn.name, columns: new Map(fn.resultColumns.map((column) => [column.name, column])), primaryKey: [], uniqueKeys: [] };
}

/**
 * True for a lone * with no filter, order, limit or offset in any scope; a query without scopes
 * also passes.
 */
function isPlainQuery(query: RequestQuery): boolean {
  const plainScope = (scope: Scope) =>
    scope.where.length === 0 && scope.order.length === 0 && scope.limit === undefined && scope.offset === undefined;
  return query.select.length === 1 && query.select[0].kind === 'star' && [...query.scopes.values()].every(plainScope);
}

/**
 * An overload fits when it knows every given name and each argument left out has a default. If b
 * has a default, {a: 2} fits fx_add(a, b), while {a: 1, c: 2} does not because c is unknown. Value
 * types are not considered, so two overloads that both fit are an error.
 */
function pickOverload(schema: SchemaCache, name: string, given: string[]): FunctionInfo {
  const candidates = (schema.functions.get(name) ?? []).filter((fn) => {
    const names = new Set(fn.args.map((arg) => arg.name));
    return given.every((key) => names.has(key)) && fn.args.every((arg) => arg.hasDefault || given.includes(arg.name));
  });
  if (candidates.length === 1) return candidates[0];
  if (candidates.length > 1) {
    throw new RestError(300, 'PGRST203', `Could not choose the best candidate function between: ${name}`);
  }
  // Sorted, so the message does not depend on the order in which the arguments were sent.
  const signature = given.length > 0 ? given.slice().sort().join(', ') : '';
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${signature}) in the schema cache`,
    `Searched for the function public.${name} with parameters ${signature || 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

function argumentSql(params: SqlParams, arg: FunctionArgument, value: unknown, isText: boolean): string {
  if (value === null || value === undefined) return params.typed(null, arg.type);
  if (arg.type === 'json' || arg.type === 'jsonb') {
    // Text from a GET is already JSON and is passed as it is; stringifying it again would turn an
    // object into a quoted string.
    return params.typed(isText ? String(value) : JSON.stringify(value), arg.type);
  }
  // An array is bound as one JSON text, such as ["x","y"], then unpacked in SQL with each element
  // cast to the element type. A GET array is a string and takes the plain cast below.
  if (arg.type.endsWith('[]') && Array.isArray(value)) {
    const elementType = arg.type.slice(0, -2);
    return `(select array_agg(cast(_e as ${elementType})) from json_array_elements_text(${params.text(JSON.stringify(value))}::json) as _e)`;
  }
  return params.typed(typeof value === 'object' ? JSON.stringify(value) : String(value), arg.type);
}
