// The "category" of a "sync.failed" event, from the error's text; first match wins.
const categories: readonly (readonly [string, readonly string[]])[] = [
  // "fetch failed", ECONNRESET and ECONNREFUSED are how fetch reports a connection that failed.
  ['network', ['network', 'socket', 'timeout', 'connection', 'fetch failed', 'econnreset', 'econnrefused']],
  ['auth', ['auth', 'jwt', 'unauthorized', '401', '403']],
  ['conflict', ['conflict', 'duplicate', '409', 'unique constraint']],
];

export function syncErrorCategory(errorText: string): string {
  const text = errorText.toLowerCase();
  return categories.find(([, words]) => words.some((word) => text.includes(word)))?.[0] ?? 'other';
}
