/*
 * Sends one masked chat message at a time to the chat_samples table and keeps what could not be
 * sent in a bounded list on the device. A call passes the consent, text, user and session checks
 * in record, and insertSample then tries the insert. When that fails, isPermanentChatSampleFailure
 * searches the text built by textOf and decides between dropping the row and handing it to
 * bufferSample. Failures end in the log, so the chat goes on without them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { SessionManager } from '../../../core/analytics/session_manager';
import { log } from '../../../platform/logger/logger';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';
import { maskChatSample } from './chat_sample_masking';
import { signedInUserId } from '../../../core/session/signed_in_user';

export const chatSamplesBufferKey = 'chat_samples_offline_buffer';
const bufferLimit = 50;
const source = 'ChatSampleService';

export type ChatSampleSource = 'chat_local' | 'ai' | 'slash_ekstrak';

/**
 * The field names are the column names of the insert, and the same object is stored as JSON in the
 * buffer, so renaming a field changes both.
 */
interface ChatSampleRow {
  readonly user_id: string;
  readonly session_id: string;
  readonly raw_text: string;
  readonly source: ChatSampleSource;
  readonly created_at: string;
}

interface RestError {
  readonly code?: unknown;
  readonly message?: unknown;
  readonly details?: unknown;
  readonly status?: number;
}

/**
 * Builds the text that goes to the log and that the failure check searches for markers. An Error
 * without a code keeps its name, so "TypeError: fetch failed" is recognised as a transport
 * failure; an object shows its code, message, details and status.
 */
function textOf(error: unknown): string {
  if (error instanceof Error && !('code' in error)) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null) {
    const { code, message, details, status } = error as RestError;
    const name = error instanceof Error ? error.name : 'PostgrestError';
    return `${name}(message: ${String(message)}, code: ${String(code)}, details: ${String(details)}, status: ${String(status)})`;
  }
  return String(error);
}

const authMarkers = ['pgrst301', 'jwt expired', 'invalid jwt', 'token expired', '401', 'authretryablefetcherror'];
const transportMarkers = [
  'socketexception', 'clientexception', 'timeoutexception', 'httpexception', 'tlsexception', 'handshakeexception',
  'typeerror', 'aborterror', 'timeouterror', 'fetch failed', 'failed host lookup', 'connection refused',
  'connection closed', 'connection reset', 'timeout', 'network is unreachable', 'no address associated with hostname',
];
const busyMarkers = ['500', '502', '503', '504', '408', '429'];
const refusalMessages = ['not-null constraint', 'invalid input syntax', 'foreign key constraint', 'check constraint', 'unique constraint', 'violates row-level security'];
const refusalMarkers = ['400', '404', '409', '422', 'not-null constraint', 'invalid input syntax', 'foreign key constraint', 'check constraint', 'unique constraint', 'row-level security'];

/** True when the same row would be refused again; such a sample is dropped, not buffered. */
export function isPermanentChatSampleFailure(error: unknown): boolean {
  // The order decides: signs of an expired login, a lost connection or a busy server are tested
  // before the refusals, so a text holding both kinds counts as temporary.
  const text = textOf(error).toLowerCase();
  const isRestError = typeof error === 'object' && error !== null && 'code' in error && 'message' in error;
  const code = isRestError ? String((error as RestError).code ?? '') : null;
  const message = isRestError ? String((error as RestError).message ?? '').toLowerCase() : null;
  if (code === 'PGRST301' || code === '401') return false;
  if (authMarkers.some((marker) => text.includes(marker))) return false;
  if (message !== null && (message.includes('jwt') || message.includes('token expired'))) return false;
  if (transportMarkers.some((marker) => text.includes(marker))) return false;
  if (busyMarkers.some((marker) => text.includes(marker))) return false;
  if (code === '408' || code === '429') return false;
  // Database codes are numeric too: 23505 lies outside 400 to 499, so such a row is judged by its
  // message, for example one naming a unique constraint.
  if (code !== null && /^\d+$/.test(code)) {
    const status = Number(code);
    if (status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429) return true;
  }
  if (message !== null && refusalMessages.some((marker) => message.includes(marker))) return true;
  if (refusalMarkers.some((marker) => text.includes(marker))) return true;
  // An unknown failure counts as temporary, so the row is buffered instead of lost.
  return false;
}

/** Stores masked chat samples with the user's consent, in the background; nothing reaches the user. */
export class ChatSampleService {
  constructor(
    private readonly client: SupabaseClient,
    private readonly sessionManager: Pick<SessionManager, 'sessionId'>,
    private readonly preferences: PreferencesStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Returns at once; the returned task is for tests only and never fails. */
  recordSampleIfConsented(walletNames: readonly string[], consent: boolean, text: string, sampleSource: ChatSampleSource): Promise<void> {
    // record is async, so even a synchronous throw inside it arrives here as a rejection and is
    // logged; callers may ignore the task.
    const task = this.record(walletNames, consent, text, sampleSource).catch((error: unknown) =>
      log(source, `Chat sample recording failed: ${textOf(error)}`),
    );
    return task;
  }

  private async record(walletNames: readonly string[], consent: boolean, text: string, sampleSource: ChatSampleSource): Promise<void> {
    if (!consent) return;
    const trimmed = text.trim();
    if (trimmed === '') return;
    const userId = await signedInUserId(this.client);
    if (!userId) return;
    const sessionId = this.sessionManager.sessionId;
    if (!sessionId) return;
    // Masking happens before the row exists, so both the table and the offline buffer receive the
    // masked text.
    await this.insertSample({
      user_id: userId,
      session_id: sessionId,
      raw_text: maskChatSample(trimmed, walletNames),
      source: sampleSource,
      created_at: this.now().toISOString(),
    });
  }

  private async insertSample(row: ChatSampleRow): Promise<void> {
    let failure: unknown;
    try {
      const { error, status } = await this.client.from('chat_samples').insert(row);
      if (!error) return;
      // The status stands beside the error in the reply, and copying it in lets textOf print it,
      // so that a 503 is found among the busy markers.
      failure = { ...error, name: 'PostgrestError', status };
    } catch (error) {
      failure = error;
    }
    if (isPermanentChatSampleFailure(failure)) {
      log(source, `Chat sample insert permanent failure, discarding invalid payload: ${textOf(failure)}`);
      return;
    }
    log(source, `Chat sample remote insert failed, buffering offline: ${textOf(failure)}`);
    await this.bufferSample(row);
  }

  // Read, append, trim and write follow each other without a wait in between.
  private async bufferSample(row: ChatSampleRow): Promise<void> {
    try {
      const entries = [...(this.preferences.getStringList(chatSamplesBufferKey) ?? []), JSON.stringify(row)];
      // Keeps the newest 50: with 51 entries the start is 1 and the oldest goes. The lower bound
      // of 0 matters, because 30 entries would otherwise give slice(-20) and lose ten.
      await this.preferences.setStringList(chatSamplesBufferKey, entries.slice(Math.max(0, entries.length - bufferLimit)));
    } catch (error) {
      log(source, `Failed to buffer chat sample offline: ${textOf(error)}`);
    }
  }
}
