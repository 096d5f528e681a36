/*
 * Calls the chat-assistant edge function with a message and a cleaned history, and gives back its
 * reply as a plain object. sendMessage runs sanitizeConversationHistory first, then sorts the
 * outcome: an HTTP failure becomes an error with the status and the body read by errorDetails, and
 * a reply must be an object or a string of JSON holding one. Other replies are thrown as errors.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { FunctionsHttpError } from '@supabase/supabase-js';

export interface HistoryEntry {
  readonly role: 'user' | 'model';
  readonly content: string;
}

/** A history entry before cleaning: role and content may be missing or of any kind. */
export interface HistoryInput {
  readonly role?: unknown;
  readonly content?: unknown;
}

const maxHistoryEntries = 6;
const modelRoles = new Set(['ai', 'assistant', 'model']);

async function errorDetails(error: FunctionsHttpError): Promise<string | null> {
  const response = error.context as Response | undefined;
  if (!response || typeof response.text !== 'function') return null;
  try {
    // A body can be read once, so a clone is read and the response in the error stays readable.
    const body = await response.clone().text();
    if (body.trim() === '') return null;
    try {
      const details: unknown = JSON.parse(body);
      // A JSON string is shown without its quotes; other JSON is written back in compact form.
      return typeof details === 'string' ? details : JSON.stringify(details);
    } catch {
      return body;
    }
  } catch {
    return null;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The chat sheet's client of the "chat-assistant" edge function. */
export class ChatService {
  constructor(private readonly client: SupabaseClient) {}

  /** Drops blank entries, merges neighbours of one role, keeps the last six and starts with the user. */
  static sanitizeConversationHistory(history: readonly HistoryInput[]): HistoryEntry[] {
    const merged: { role: HistoryEntry['role']; content: string }[] = [];
    for (const entry of history) {
      const content = typeof entry.content === 'string' ? entry.content.trim() : '';
      if (content === '') continue;
      const rawRole = typeof entry.role === 'string' ? entry.role.toLowerCase() : 'user';
      const role = modelRoles.has(rawRole) ? 'model' : 'user';
      // Blank entries were skipped above, so two user entries with a blank model entry between
      // them are merged as neighbours.
      const last = merged[merged.length - 1];
      if (last && last.role === role) last.content = `${last.content}\n${content}`;
      else merged.push({ role, content });
    }
    // Cut after merging, so the six are merged entries. Roles alternate by now, hence the loop
    // below removes at most one.
    const kept = merged.slice(-maxHistoryEntries);
    while (kept.length > 0 && kept[0]!.role !== 'user') kept.shift();
    return kept;
  }

  /** The reply as a JSON object; failures carry a message for the log only. */
  async sendMessage(history: readonly HistoryInput[], message: string): Promise<Record<string, unknown>> {
    const conversationHistory = ChatService.sanitizeConversationHistory(history);
    let data: unknown;
    try {
      const reply = await this.client.functions.invoke('chat-assistant', {
        body: { message, conversationHistory, mode: 'chat' },
      });
      // invoke reports failures in its reply; throwing brings them to the same catch as a rejected
      // call.
      if (reply.error) throw reply.error;
      data = reply.data;
    } catch (error) {
      if (error instanceof FunctionsHttpError) {
        const status = (error.context as Response | undefined)?.status;
        const details = await errorDetails(error);
        throw new Error(`Gagal memproses pesan AI (${String(status)})${details === null ? '' : `: ${details}`}`);
      }
      if (error instanceof Error) throw error;
      throw new Error(`Terjadi kesalahan saat menghubungi asisten AI: ${String(error)}`);
    }
    if (isJsonObject(data)) return { ...data };
    if (typeof data === 'string') {
      // This stands outside the try block, so the SyntaxError of a text that is not JSON reaches
      // the caller unchanged.
      const decoded: unknown = JSON.parse(data);
      if (isJsonObject(decoded)) return { ...decoded };
      throw new Error('Format response tidak valid: bukan object JSON.');
    }
    throw new Error('Format response tidak dikenali dari Edge Function.');
  }
}
