import type { MiddlewareHandler } from 'hono';
import { authErrors } from './auth/auth_error';

// Every request body is read here once, with a size limit and a nesting limit, before any route parses it.

export const MAX_BODY_BYTES = 4 * 1024 * 1024;
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of arrays and objects in a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

async function readLimited(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<string | null> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.byteLength;
    if (size > maxBytes) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function tooLarge(path: string): Response {
  const body = path.startsWith('/auth/v1/')
    ? { code: 'request_too_large', error_code: 'request_too_large', msg: 'Request body is too large' }
    : { code: 'PGRST413', message: 'Request body is too large', details: `The limit is ${MAX_BODY_BYTES} bytes`, hint: null };
  return Response.json(body, { status: 413 });
}

function tooDeep(path: string): Response {
  const body = path.startsWith('/auth/v1/')
    ? authErrors.badJson().toBody()
    : { code: 'PGRST102', message: 'Empty or invalid json', details: `Nested deeper than ${MAX_JSON_DEPTH} levels`, hint: null };
  return Response.json(body, { status: 400 });
}

export function requestBodyGuard(): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw;
    if (raw.body === null) return next();
    const declared = Number(raw.headers.get('content-length') ?? 0);
    if (declared > MAX_BODY_BYTES) return tooLarge(c.req.path);
    const text = await readLimited(raw.body, MAX_BODY_BYTES);
    if (text === null) return tooLarge(c.req.path);
    if (jsonDepth(text) > MAX_JSON_DEPTH) return tooDeep(c.req.path);
    // The routes and the edge functions read the body again from the request.
    c.req.raw = new Request(raw, { body: text });
    await next();
  };
}
