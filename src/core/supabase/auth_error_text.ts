import { isAuthError } from '@supabase/supabase-js';

/**
 * The searchable text of a failure: name and message, for backend auth errors also the HTTP status
 * and error code, and the messages and codes of its causes (where fetch hides "ENOTFOUND").
 */
export function authErrorText(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current !== undefined && current !== null && depth < 5; depth += 1) {
    parts.push(describeOne(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join(' | caused by ');
}

function describeOne(error: unknown): string {
  if (isAuthError(error)) {
    const code = error.code ? `, code: ${error.code}` : '';
    return `${error.name}: ${error.message} (status: ${String(error.status)}${code})`;
  }
  if (error instanceof Error) {
    const code = (error as Error & { code?: unknown }).code;
    return `${error.name}: ${error.message}${typeof code === 'string' && code !== '' ? ` (code: ${code})` : ''}`;
  }
  if (typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}
