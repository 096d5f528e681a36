/*
 * Opens a database, signs an anon and a service key with one secret, and serves a Hono app on a
 * single port. In test mode a request first meets the offline check in the raw Node listener;
 * after that come the host check, CORS, injected faults, the body guard and the key check, and
 * then a route. Registration order decides that sequence, so moving a line changes behaviour. The
 * url, port and schema are variables read through closures: the first two are filled in once the
 * server listens, and reloadSchema replaces the third.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { log } from '../../src/platform/logger/logger';
import { createAuthRoutes } from './auth/auth_routes';
import { signJwt } from './auth/jwt';
import { Mailbox } from './auth/mailbox';
import type { LocalDatabase } from './database';
import { FaultSwitches, type FaultSettings } from './faults';
import { createFunctionRoutes } from './function_routes';
import { hostCheck } from './host_check';
import { requestBodyGuard } from './request_body_guard';
import { openLocalDatabase, ownerOnlyFolder, type OpenedDatabase } from './open_database';
import { identifyRequest, isIdentityFailure } from './request_role';
import { createRestRoutes, type RestEnv } from './rest/rest_routes';
import { loadSchemaCache, type SchemaCache } from './rest/schema_cache';

// The local stand-in for the hosted backend: auth, REST, RPC and edge functions on one port.

export interface LocalBackendOptions {
  /**
   * Left out or 0, the system picks a free port, and `url` on the result carries the real one.
   */
  port?: number;
  host?: string;
  /**
   * Also holds the generated signing secret, which is looked up here even when `database` supplies
   * the data.
   */
  dataDir?: string;
  databaseUrl?: string;
  jwtSecret?: string;
  /** Enables the fault switches and their endpoint, and the mailbox endpoint; outside it codes are only logged. */
  testMode?: boolean;
  /** Where the edge functions live; backend/functions by default. */
  functionsDir?: string;
  /** An already opened and migrated database, used instead of dataDir or databaseUrl. */
  database?: OpenedDatabase;
}

export interface LocalBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  /**
   * Filled whether or not testMode is on, so code in the same process can read a code that the
   * HTTP endpoint withholds.
   */
  mailbox: Mailbox;
  /**
   * Outside testMode the server never consults these switches, so setting them changes nothing.
   */
  faults: FaultSwitches;
  db: LocalDatabase;
  /** Re-reads tables, keys and functions, e.g. after creating tables outside the migrations. */
  reloadSchema(): Promise<void>;
  /**
   * Closes the database as well, including one passed in as `database`; the caller must not go on
   * using it.
   */
  stop(): Promise<void>;
}

type Env = { Bindings: HttpBindings } & RestEnv;

const secretFileName = 'local_jwt_secret';

/**
 * The first source found wins: the option, the environment, the file in dataDir, and finally a new
 * random secret. Changing the secret invalidates every key and token signed with the old one.
 */
function resolveSecret(options: LocalBackendOptions): string {
  if (options.jwtSecret) return options.jwtSecret;
  if (process.env.LOCAL_JWT_SECRET) return process.env.LOCAL_JWT_SECRET;
  // With no folder to keep it in, the secret lasts for this start only.
  if (!options.dataDir) return randomBytes(32).toString('base64url');
  const file = join(options.dataDir, secretFileName);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('base64url');
  // The folder has to exist first, since writeFileSync creates no missing parents. The mode on the
  // write takes effect because the file is new at this point.
  ownerOnlyFolder(options.dataDir);
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/**
 * The third form is how an IPv4 caller appears on a socket that listens for both IPv4 and IPv6. An
 * undefined address, as on a socket already closed, counts as not loopback.
 */
function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export async function createLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? '127.0.0.1';
  const testMode = options.testMode ?? false;
  const db = options.database ?? (await openLocalDatabase({ dataDir: options.dataDir, databaseUrl: options.databaseUrl }));
  const jwtSecret = resolveSecret(options);
  // The claims carry no expiry or time, so a kept secret gives the same keys after a restart.
  const anonKey = signJwt({ role: 'anon', iss: 'mirendo-local' }, jwtSecret);
  const serviceRoleKey = signJwt({ role: 'service_role', iss: 'mirendo-local' }, jwtSecret);
  const mailbox = new Mailbox();
  const faults = new FaultSwitches();
  let schema: SchemaCache = await db.transaction((tx) => loadSchemaCache(tx));
  let url = '';
  let port = 0;

  const app = new Hono<Env>();
  // The port is passed as a function because it is still 0 here; a plain value would fix the check
  // to 0. Being first, the check also covers preflights and the local endpoints.
  app.use('*', hostCheck(() => port, host));
  // Only the hosted protocol's paths answer pages of other origins: a page open in the same
  // browser must not read one-time codes from the local mailbox.
  const protocolCors = cors({
    origin: (origin) => origin,
    allowHeaders: [
      'apikey', 'authorization', 'content-type', 'content-profile', 'accept-profile', 'prefer',
      'x-client-info', 'x-supabase-api-version', 'x-retry-count', 'range',
    ],
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    exposeHeaders: ['Content-Range'],
  });
  // Has to come before the key checks: a preflight carries no apikey, and cors answers it without
  // going further.
  for (const path of ['/auth/v1/*', '/rest/v1/*', '/functions/v1/*']) app.use(path, protocolCors);
  // Placed after CORS so that a browser page can read an injected failure as an HTTP error and not
  // see it as a blocked request.
  if (testMode) app.use('*', faultMiddleware(faults));
  app.use('*', requestBodyGuard());

  app.get('/local/config', (c) => c.json({ url, anonKey }));
  if (testMode) {
    app.get('/local/mailbox', (c) => {
      // Looks at the socket and not at a header, so a server bound to a wider address still shows
      // codes only to callers on this machine.
      if (!isLoopback(c.env.incoming.socket.remoteAddress)) return c.json({ message: 'Not found' }, 404);
      const message = mailbox.last(c.req.query('email') ?? '');
      return message ? c.json({ kind: message.kind, code: message.code }) : c.json({ message: 'No mail for this address' }, 404);
    });
    app.post('/local/faults', async (c) => {
      if (!isLoopback(c.env.incoming.socket.remoteAddress)) return c.json({ message: 'Not found' }, 404);
      let settings: FaultSettings;
      try {
        // The cast checks nothing at run time. Only a body that fails to parse ends in the 400,
        // and then the switches stay as they were.
        settings = (await c.req.json()) as FaultSettings;
      } catch {
        return c.json({ message: 'The body must be JSON fault settings' }, 400);
      }
      faults.apply(settings);
      return c.body(null, 204);
    });
    app.delete('/local/faults', (c) => {
      if (!isLoopback(c.env.incoming.socket.remoteAddress)) return c.json({ message: 'Not found' }, 404);
      faults.clear(c.req.query('client'));
      return c.body(null, 204);
    });
  }

  // Checks the key alone and passes no authorization, so an expired bearer token does not stop a
  // request to the auth routes at this step.
  const requireApiKey: MiddlewareHandler<Env> = async (c, next) => {
    const identity = identifyRequest(c.req.header('apikey') ?? c.req.query('apikey'), undefined, jwtSecret);
    // The cast only satisfies Hono's status type; the status sent is the one the failure carries.
    if (isIdentityFailure(identity)) return c.json(identity.body, identity.status as 401);
    await next();
  };
  // Checks key and bearer token together and stores the result as `identity` on the context for
  // the handlers behind it.
  const requireIdentity: MiddlewareHandler<Env> = async (c, next) => {
    const identity = identifyRequest(c.req.header('apikey') ?? c.req.query('apikey'), c.req.header('authorization'), jwtSecret);
    if (isIdentityFailure(identity)) return c.json(identity.body, identity.status as 401);
    c.set('identity', identity);
    await next();
  };
  // These must be registered before the routes below, because Hono runs matching handlers in the
  // order they were added.
  app.use('/auth/v1/*', requireApiKey);
  app.use('/rest/v1/*', requireIdentity);
  app.use('/functions/v1/*', requireIdentity);

  app.route(
    '/auth/v1',
    createAuthRoutes({ db, jwtSecret, mailbox, testMode, log: (line) => log('LocalAuth', line) }),
  );
  // Passed as a function so that a schema swapped in by reloadSchema is seen without rebuilding
  // the routes.
  app.route('/rest/v1', createRestRoutes({ db, schema: () => schema }));
  // The environment is a function too: `url` is still empty while the routes are being set up.
  app.route(
    '/functions/v1',
    createFunctionRoutes(
      () => ({
        SUPABASE_URL: url,
        SUPABASE_ANON_KEY: anonKey,
        SUPABASE_SERVICE_ROLE_KEY: serviceRoleKey,
        // A model behind "chat-assistant" only when the environment names one.
        CHAT_MODEL_URL: process.env.CHAT_MODEL_URL,
        CHAT_MODEL_NAME: process.env.CHAT_MODEL_NAME,
        CHAT_MODEL_API_KEY: process.env.CHAT_MODEL_API_KEY,
      }),
      options.functionsDir,
    ),
  );

  app.onError((error, c) => {
    // The stack goes to the log only; the caller gets a fixed message.
    log('LocalBackend', `${c.req.method} ${c.req.path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return c.json({ message: 'Internal Server Error' }, 500);
  });

  const listener = getRequestListener(app.fetch);
  const server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    // Offline: every connection is reset before it is answered, as with no network at all.
    if (testMode && faults.isOfflineFor(incoming.headers['user-agent'] ?? '') && !(incoming.url ?? '').startsWith('/local/')) {
      incoming.socket.destroy();
      return;
    }
    void listener(incoming, outgoing);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => resolve());
    });
  } catch (error) {
    // When listening fails, for example on a port in use, the caller receives no object to stop,
    // so the database is closed here.
    await db.close();
    throw error;
  }
  port = (server.address() as AddressInfo).port;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    anonKey,
    serviceRoleKey,
    jwtSecret,
    mailbox,
    faults,
    db,
    reloadSchema: async () => {
      // Assigned only after loading succeeds, so a failed reload leaves the previous schema in
      // use.
      schema = await db.transaction((tx) => loadSchemaCache(tx));
    },
    stop: async () => {
      // close() waits for open connections, and one still busy could hold it up, so they are cut
      // first. The database goes last, once the server has closed.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}

/**
 * Applies hold, delay and failure in that order before the handler, and a lost reply after it. An
 * injected failure means the handler never ran; a lost reply means it did run and its effects
 * stand although the client sees an error.
 */
function faultMiddleware(faults: FaultSwitches): MiddlewareHandler<Env> {
  return async (c, next) => {
    const path = c.req.path;
    if (path.startsWith('/local/')) return next();
    const method = c.req.method;
    const userAgent = c.req.header('user-agent') ?? '';
    await faults.holdFor(method, path, userAgent);
    const delay = faults.delayFor(method, path, userAgent);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const failure = faults.failureFor(method, path, userAgent);
    if (failure) {
      // Only an undefined body gets the default message, so an empty string can be sent as a
      // deliberately blank reply.
      if (failure.body === undefined) return c.json({ message: `Injected failure ${failure.status}` }, failure.status as 500);
      return new Response(failure.body, {
        status: failure.status,
        headers: { 'Content-Type': failure.contentType ?? 'application/json' },
      });
    }
    await next();
    const lost = faults.lostReplyFor(method, path, userAgent);
    if (!lost) return;
    // Destroying the socket looks like a dropped connection to the client; the other variant is an
    // empty 500. Either way a client that retries repeats work already done.
    if (lost.as === 'network') c.env.incoming.socket.destroy();
    else c.res = new Response(null, { status: 500 });
  };
}
