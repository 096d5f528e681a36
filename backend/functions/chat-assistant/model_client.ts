// Calls an OpenAI-compatible chat-completions endpoint and returns the first choice's text.
import type { FunctionEnv } from '../_shared/function_env';

export interface ModelConfig {
  readonly url: string;
  readonly model: string;
  readonly apiKey: string;
  readonly timeoutMs: number;
}

export interface ModelMessage {
  readonly role: 'system' | 'user' | 'assistant';
  readonly content: string;
}

export const defaultModelTimeoutMs = 20_000;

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
  return { url, model, apiKey, timeoutMs };
}

export async function askModel(config: ModelConfig, messages: readonly ModelMessage[], json: boolean): Promise<string> {
  let response: Response;
  try {
    response = await fetch(config.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${config.apiKey}` },
      body: JSON.stringify({
        model: config.model,
        messages,
        temperature: 0.2,
        ...(json ? { response_format: { type: 'json_object' } } : {}),
      }),
      signal: AbortSignal.timeout(config.timeoutMs),
      // A redirect would send the prompt, with the user's names, to an address nobody configured.
      redirect: 'error',
    });
  } catch (error) {
    const timedOut = error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
    throw new ModelFailure(timedOut ? 'timeout' : 'unreachable');
  }
  if (!response.ok) throw new ModelFailure('status');
  let body: unknown;
  try {
    body = await response.json();
  } catch (error) {
    const timedOut = error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
    throw new ModelFailure(timedOut ? 'timeout' : 'malformed');
  }
  const content = (body as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0]?.message?.content;
  if (typeof content !== 'string' || content.trim() === '') throw new ModelFailure('malformed');
  return content;
}
