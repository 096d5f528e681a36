/*
 * Turns HTTP requests into table or procedure requests and their results, or errors, into
 * responses. Each route hands answer() a prepare step that parses the URL, headers and body and
 * returns a function still waiting for a transaction. answer() checks the headers, runs that step,
 * then runs the returned function as the caller's role, so bad input is refused before any
 * statement runs. Whatever is thrown on the way becomes a JSON error reply in one place.
 */
import { Hono, type Context } from 'hono';
import { log } from '../../../src/platform/logger/logger';
import type { LocalDatabase, SqlExecutor } from '../database';
import { runAsRole, type RequestIdentity } from '../request_role';
import { parsePrefer } from './query_syntax';
import { parseRequestQuery } from './request_query';
import { RestError, fromDatabaseError, mediaTypeUnavailable, unknownSchema } from './rest_error';
import { runRpcRequest } from './rpc_request';
import type { SchemaCache } from './schema_cache';
import { runTableRequest, type RestReply } from './table_request';

// The /rest/v1 routes: tables and remote procedures, each request one transaction as its caller's role.

export interface RestDeps {
  db: LocalDatabase;
  schema: () => SchemaCache;
}

/**
 * answer() reads identity without a fallback, so it must be set on the context before these routes
 * run.
 */
export type RestEnv = { Variables: { identity: RequestIdentity } };

const objectAccept = 'application/vnd.pgrst.object+json';
// Media types this server answers in; anything else (CSV, plans, GeoJSON) is refused as the hosted service
// refuses a type it cannot give, rather than answered with JSON.
const servedMediaTypes = new Set(['*/*', 'application/*', 'application/json', objectAccept]);

/** A reply that is sent once the request's changes are rolled back (Prefer: tx=rollback). */
class RolledBack {
  constructor(readonly reply: RestReply) {}
}

/**
 * The catch-all has to stay last, because Hono tries handlers in the order they were registered
 * and it would otherwise answer every request.
 */
export function createRestRoutes(deps: RestDeps): Hono<RestEnv> {
  const app = new Hono<RestEnv>();

  app.on(['GET', 'HEAD', 'POST'], '/rpc/:name', (c) =>
    answer(c, deps, async () => {
      const search = new URL(c.req.url).searchParams;
      const name = c.req.param('name');
      const args: Record<string, unknown> = {};
      // The names are gathered over all overloads, since the overload is chosen later, from the
      // arguments found here. They split a GET query: in rpc/fx_add?a=1&select=x, a is an argument
      // and select belongs to the query.
      const argNames = new Set((deps.schema().functions.get(name) ?? []).flatMap((fn) => fn.args.map((arg) => arg.name)));
      // A POST takes its arguments from the body alone, so its whole query string is parsed as
      // select, filters and order. On GET a repeated argument keeps its last value.
      if (c.req.method === 'POST') Object.assign(args, await jsonObjectBody(c));
      else for (const [key, value] of search) if (argNames.has(key)) args[key] = value;
      const request = {
        method: c.req.method,
        name,
        args,
        argsAreText: c.req.method !== 'POST',
        query: parseRequestQuery(search, c.req.method === 'POST' ? new Set() : argNames),
        prefer: parsePrefer(c.req.header('prefer')),
        wantsObject: wantsObject(c),
      };
      return (tx) => runRpcRequest(tx, deps.schema(), request);
    }),
  );

  app.on(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'], '/:table', (c) =>
    answer(c, deps, async () => {
      const hasBody = c.req.method === 'POST' || c.req.method === 'PATCH';
      const request = {
        method: c.req.method,
        table: c.req.param('table'),
        query: parseRequestQuery(new URL(c.req.url).searchParams),
        prefer: parsePrefer(c.req.header('prefer')),
        wantsObject: wantsObject(c),
        body: hasBody ? await jsonBody(c) : undefined,
      };
      return (tx) => runTableRequest(tx, deps.schema(), request);
    }),
  );

  // Reached by deeper paths and by methods the routes above do not list, such as PUT. It bypasses
  // answer(), so it needs no identity.
  app.all('*', (c) => c.json(new RestError(404, 'PGRST125', `Invalid path specified in request URL`).toBody(), 404));
  return app;
}

function wantsObject(c: Context): boolean {
  return (c.req.header('accept') ?? '').includes(objectAccept);
}

/** Only the public schema is served, and only in JSON. */
function checkProfileAndAccept(c: Context): void {
  // Reads name their schema in Accept-Profile and writes in Content-Profile; the header of the
  // other kind is ignored, and an absent one means public.
  const profile = c.req.method === 'GET' || c.req.method === 'HEAD' ? c.req.header('accept-profile') : c.req.header('content-profile');
  if (profile !== undefined && profile.trim() !== 'public') throw unknownSchema();
  const accept = c.req.header('accept');
  if (accept === undefined || accept.trim() === '') return;
  // Parameters such as q are cut off and one served type is enough: "text/csv,
  // application/json;q=0.5" passes, "text/csv" alone does not.
  const ranges = accept.split(',').map((range) => range.split(';')[0].trim().toLowerCase());
  if (!ranges.some((range) => servedMediaTypes.has(range))) throw mediaTypeUnavailable(accept);
}

async function jsonBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  // An empty body means no changes for a PATCH and no rows for a POST, rather than invalid JSON.
  if (text.trim() === '') return c.req.method === 'PATCH' ? {} : [];
  try {
    return JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

async function jsonObjectBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const value = JSON.parse(text);
    // Arrays, null and scalars fall through to the same error as broken JSON, because arguments
    // are matched by name and need an object.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value;
  } catch {
    // reported below
  }
  throw new RestError(400, 'PGRST102', 'Empty or invalid json');
}

/** Parses and reads the body first, so the database is held only while the statements run. */
async function answer(
  c: Context<RestEnv>,
  deps: RestDeps,
  prepare: () => Promise<(tx: SqlExecutor) => Promise<RestReply>>,
): Promise<Response> {
  const identity = c.get('identity');
  try {
    // Inside the try, so that a refused profile or media type gets the same JSON error form as a
    // failed statement.
    checkProfileAndAccept(c);
    const handle = await prepare();
    const rollback = parsePrefer(c.req.header('prefer')).rollback;
    // GET and HEAD run read-only, as the hosted service runs them: a procedure called by GET cannot write.
    const readOnly = c.req.method === 'GET' || c.req.method === 'HEAD';
    const reply = await runAsRole(deps.db, identity, async (tx) => {
      const done = await handle(tx);
      // Throwing is what makes the transaction roll back, so the finished reply travels inside the
      // thrown value. The catch below unwraps it and passes real errors on.
      if (rollback) throw new RolledBack({ ...done, headers: { ...done.headers, 'Preference-Applied': 'tx=rollback' } });
      return done;
    }, { readOnly }).catch((error: unknown) => {
      if (error instanceof RolledBack) return error.reply;
      throw error;
    });
    return new Response(reply.body, { status: reply.status, headers: reply.headers });
  } catch (error) {
    // Whether the caller is signed in decides between 401 and 403 when privileges refuse a
    // request.
    const restError = fromDatabaseError(error, identity.role !== 'anon');
    if (restError.code === 'PGRST000') log('LocalRest', `${c.req.method} ${c.req.path} failed: ${String(error)}`);
    return new Response(JSON.stringify(restError.toBody()), {
      status: restError.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }
}
