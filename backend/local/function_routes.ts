/*
 * Turns folders with a handler file into HTTP routes. The folders are listed once, when the routes
 * are created, and a handler is imported on the first request for its name and then reused. A
 * folder added or a handler edited later is therefore picked up only after a restart.
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Hono } from 'hono';
import { log } from '../../src/platform/logger/logger';

// /functions/v1/<name>: the edge functions of backend/functions, run in this process.

export interface FunctionEnv {
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  SUPABASE_SERVICE_ROLE_KEY: string;
  CHAT_MODEL_URL?: string;
  CHAT_MODEL_NAME?: string;
  CHAT_MODEL_API_KEY?: string;
}

type Handler = (request: Request, env: FunctionEnv) => Promise<Response>;

const functionsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'functions');

/** The function names are the folders that hold a handler; a URL never names a file. */
export function listFunctions(dir = functionsDir): Map<string, string> {
  const found = new Map<string, string>();
  // A missing folder gives an empty map, so every function name is answered with 404 instead of
  // stopping the start.
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const handlerFile = join(dir, entry.name, 'handler.ts');
    if (entry.isDirectory() && existsSync(handlerFile)) found.set(entry.name, handlerFile);
  }
  return found;
}

export function createFunctionRoutes(env: () => FunctionEnv, dir = functionsDir): Hono {
  const handlers = listFunctions(dir);
  const loaded = new Map<string, Promise<Handler>>();
  const app = new Hono();

  app.all('/:name', async (c) => {
    const name = c.req.param('name');
    const file = handlers.get(name);
    if (!file) return c.json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
    let handler = loaded.get(name);
    if (!handler) {
      // `import()` needs a file URL here, since an absolute Windows path is not a valid module
      // specifier.
      handler = import(pathToFileURL(file).href).then((module) => module.handleRequest as Handler);
      // The promise is stored before the import finishes, so requests that arrive together share
      // one load.
      loaded.set(name, handler);
    }
    try {
      // The outer await keeps a rejected handler inside this try; returning the bare promise would
      // skip the log and the 500 below. The environment is asked for anew on each request.
      return await (await handler)(c.req.raw, env());
    } catch (error) {
      log('LocalFunctions', `${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      return c.json({ error: 'Internal Server Error' }, 500);
    }
  });
  return app;
}
