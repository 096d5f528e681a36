import type { MiddlewareHandler } from 'hono';

// A page whose name is rebound to 127.0.0.1 reaches this server with its own name in Host: answering
// only loopback names on our own port keeps such pages out, on every path.

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

function isLoopbackName(name: string): boolean {
  return LOOPBACK_NAMES.has(name) || name.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(name);
}

/** Splits "name:port" (name possibly a bracketed IPv6 address); null when there is no port. */
function splitHost(host: string): { name: string; port: string } | null {
  const match = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(host.trim().toLowerCase());
  return match ? { name: match[1], port: match[2] } : null;
}

/**
 * Refuses requests whose Host is not a loopback name with this server's port. The address the server
 * was told to listen on is accepted too, unless it is a wildcard.
 */
export function hostCheck(ownPort: () => number, listenHost: string): MiddlewareHandler {
  const bound = listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost}]` : listenHost;
  return async (c, next) => {
    const host = splitHost(c.req.header('host') ?? '');
    const known = host !== null && (isLoopbackName(host.name) || (host.name === bound && !WILDCARD_HOSTS.has(bound)));
    if (!known || Number(host.port) !== ownPort()) return c.json({ message: 'Unknown host' }, 421);
    await next();
  };
}
