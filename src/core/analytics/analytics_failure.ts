import { BackendRequestError } from './backend_request_error';

// Whether a failed send is worth keeping for a later flush. Statuses and codes decide first; text is
// read only when the failure carries neither, and then as whole words, so that digits inside ids,
// stack traces or details do not make a passing failure look permanent.

function hasWord(text: string, word: string): boolean {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![a-z0-9_])${escaped}(?![a-z0-9_])`).test(text);
}

function hasAnyWord(text: string, words: readonly string[]): boolean {
  return words.some((word) => hasWord(text, word));
}

const authWords = ['pgrst301', 'jwt expired', 'invalid jwt', 'token expired', '401'];
const transportWords = [
  'failed host lookup',
  'connection refused',
  'connection closed',
  'connection reset',
  'timeout',
  'network is unreachable',
  'no address associated with hostname',
  'fetch failed',
  'econnrefused',
  'econnreset',
  'etimedout',
  'enotfound',
];
const transportErrorNames = new Set(['TypeError', 'AbortError', 'TimeoutError', 'FetchError', 'AuthRetryableFetchError']);
const busyWords = ['500', '502', '503', '504', '408', '429'];
const rlsWords = ['row-level security', 'permission denied'];
const badRequestWords = [
  '400',
  '404',
  '409',
  '422',
  'not-null constraint',
  'invalid input syntax',
  'foreign key constraint',
  'check constraint',
  'unique constraint',
];
// Postgres integrity and data errors: the same row would be refused again.
const refusedRowCodes = /^(23\d{3}|22P02)$/;

type Classification = 'retryable' | 'permanent' | 'rls';

function classifyByStatus(status: number, code: string, message: string): Classification {
  if (status === 0) return 'retryable';
  if (status === 401 || code === 'PGRST301' || hasAnyWord(message, ['jwt', 'token expired'])) return 'retryable';
  if (status === 408 || status === 429 || status >= 500) return 'retryable';
  if (code === '42501' || hasAnyWord(message, rlsWords)) return 'rls';
  if (status >= 400 || refusedRowCodes.test(code)) return 'permanent';
  return 'retryable';
}

function classifyByCode(code: string, message: string): Classification | null {
  if (code === 'PGRST301' || code === '401') return 'retryable';
  if (code === '408' || code === '429') return 'retryable';
  if (code === '42501') return 'rls';
  if (refusedRowCodes.test(code)) return 'permanent';
  if (/^\d+$/.test(code)) {
    const numeric = Number(code);
    if (numeric >= 400 && numeric <= 499) return 'permanent';
  }
  return hasAnyWord(message, rlsWords) ? 'rls' : null;
}

function classifyByText(error: unknown, text: string): Classification {
  const name = error instanceof Error ? error.name : '';
  if (name === 'AuthRetryableFetchError' || hasAnyWord(text, authWords)) return 'retryable';
  if (transportErrorNames.has(name) || hasAnyWord(text, transportWords)) return 'retryable';
  if (hasAnyWord(text, busyWords)) return 'retryable';
  if (hasAnyWord(text, rlsWords)) return 'rls';
  if (hasAnyWord(text, badRequestWords)) return 'permanent';
  return 'retryable';
}

function readCode(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('code' in error)) return '';
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

function classify(error: unknown): Classification {
  if (error instanceof BackendRequestError) {
    return classifyByStatus(error.status, error.code, error.message.toLowerCase());
  }
  const message = error instanceof Error ? error.message.toLowerCase() : '';
  return classifyByCode(readCode(error), message) ?? classifyByText(error, String(error).toLowerCase());
}

/**
 * True when the event should be dropped: the backend refused it for good. A row-level-security refusal is
 * permanent only when it concerns the signed-in user's own event; without a signed-in user it may pass.
 */
export function isPermanentFailure(
  error: unknown,
  currentUserId: string | null | undefined,
  eventUserId?: string | null,
): boolean {
  const kind = classify(error);
  if (kind !== 'rls') return kind === 'permanent';
  if (!currentUserId) return false;
  return !eventUserId || eventUserId === currentUserId;
}
