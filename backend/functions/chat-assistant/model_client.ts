// Calls an OpenAI-compatible chat-completions endpoint and returns the first choice's text.
import type { FunctionEnv } from '../_shared/function_env';

export interface ModelConfig {
  readonly url: string;
  readonly model: string;
  readonly apiKey: string;
  /** The whole call, from the request to the last byte of the reply. */
  readonly timeoutMs: number;
  readonly maxReplyBytes: number;
}

export interface ModelMessage {
  readonly role: 'system' | 'user' | 'assistant';
  readonly content: string;
}

export const defaultModelTimeoutMs = 20_000;
/** Far beyond a chat completion's few kilobytes. */
export const maxModelReplyBytes = 256 * 1024;

/** Why the model gave no usable answer; the function turns it into its error reply. */
export class ModelFailure extends Error {
  constructor(readonly kind: 'unreachable' | 'timeout' | 'status' | 'malformed') {
    super(`Model call failed: ${kind}`);
  }
}

/** The endpoint named by the function's environment, or none when it is not fully configured. */
export function modelConfigFrom(env: FunctionEnv, timeoutMs = defaultModelTimeoutMs): ModelConfig | null {
  const url = env.CHAT_MODEL_URL?.trim() ?? '';
  const model = env.CHAT_MODEL_NAME?.trim() ?? '';
  const apiKey = env.CHAT_MODEL_API_KEY?.trim() ?? '';
  if (url === '' || model === '' || apiKey === '') return null;
  return { url, model, apiKey, timeoutMs, maxReplyBytes: maxModelReplyBytes };
}

/** Rejects with the abort's reason once the signal fires; never resolves. */
function whenAborted(signal: AbortSignal): Promise<never> {
  const aborted = new Promise<never>((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
  aborted.catch(() => undefined);
  return aborted;
}

/** Reads the body as text, failing once it passes `maxBytes`. */
async function readCapped(response: Response, maxBytes: number, aborted: Promise<never>): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) return text + decoder.decode();
      size += value.byteLength;
      if (size > maxBytes) throw new ModelFailure('malformed');
      text += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    // Closes the connection: the rest of the body is not wanted.
    reader.cancel().catch(() => undefined);
    throw error;
  }
}

/**
 * One bound for the whole call, body included, kept by a timer of our own: the fetch's own abort
 * handling may be collected once the headers are in, and then no longer ends a body read.
 */
export async function askModel(config: ModelConfig, messages: readonly ModelMessage[], json: boolean): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new ModelFailure('timeout')), config.timeoutMs);
  const aborted = whenAborted(abort.signal);
  let text: string;
  try {
    const response = await Promise.race([
      fetch(config.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${config.apiKey}` },
        body: JSON.stringify({
          model: config.model,
          messages,
          temperature: 0.2,
          ...(json ? { response_format: { type: 'json_object' } } : {}),
        }),
        signal: abort.signal,
        // A redirect would send the prompt, with the user's names, to an address nobody configured.
        redirect: 'error',
      }),
      aborted,
    ]);
    if (!response.ok) {
      response.body?.cancel().catch(() => undefined);
      throw new ModelFailure('status');
    }
    text = await readCapped(response, config.maxReplyBytes, aborted);
  } catch (error) {
    if (error instanceof ModelFailure) throw error;
    throw new ModelFailure(abort.signal.aborted ? 'timeout' : 'unreachable');
  } finally {
    clearTimeout(timer);
    // Ends whatever of the request is still open.
    abort.abort();
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ModelFailure('malformed');
  }
  const content = (body as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0]?.message?.content;
  if (typeof content !== 'string' || content.trim() === '') throw new ModelFailure('malformed');
  return content;
}
