/*
 * Takes a request through a fixed order of gates: method, caller, JSON body, field types, mode. A
 * gate that fails returns its own error reply at once, so the code after it can rely on a verified
 * token and typed fields. Whether the language model or the deterministic reply answers depends on
 * the config read from the environment for that request.
 */
import type { FunctionEnv } from '../_shared/function_env';
import { errorResponse, jsonResponse, preflightResponse } from '../_shared/http';
import { verifyCaller } from '../_shared/verify_caller';
import { maxMessageLength } from './limits';
import { chatReply } from './transaction_stand_in';
import { answerWithModel } from './model_assistant';
import { modelConfigFrom } from './model_client';

const insightModes = new Set(['daily_summary', 'anomaly_alert']);

interface AssistantRequest {
  message: string;
  mode: string;
  conversationHistory?: unknown[];
}

/**
 * A string result is the refusal sentence, which the caller tells from a parsed request by its
 * type. The length is checked before trimming, so 4,001 spaces are refused.
 */
function readRequest(body: unknown): AssistantRequest | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'The body must be a JSON object';
  const { message, mode, conversationHistory } = body as Record<string, unknown>;
  if (typeof message !== 'string') return '"message" must be a string';
  if (message.length > maxMessageLength) return `"message" must be at most ${maxMessageLength} characters`;
  if (typeof mode !== 'string') return '"mode" must be a string';
  if (conversationHistory !== undefined && !Array.isArray(conversationHistory)) {
    return '"conversationHistory" must be an array';
  }
  return { message, mode, conversationHistory };
}

/** Answers chat messages with transaction proposals, and insight requests with their notification text. */
export async function handleRequest(request: Request, env: FunctionEnv): Promise<Response> {
  // Browsers send a preflight without the Authorization header, so it has to be answered before
  // verifyCaller, which would reply 401.
  if (request.method === 'OPTIONS') return preflightResponse();
  if (request.method !== 'POST') return errorResponse(405, 'Method not allowed');

  const caller = await verifyCaller(request, env);
  if ('refusal' in caller) return caller.refusal;

  let body: unknown;
  try {
    body = await request.json();
  } catch {
    return errorResponse(400, 'The body is not valid JSON');
  }
  const parsed = readRequest(body);
  if (typeof parsed === 'string') return errorResponse(400, parsed);

  const model = modelConfigFrom(env);
  // The mode is checked here too, so an unknown one falls through to the 400 without a model call.
  if (model && (parsed.mode === 'chat' || insightModes.has(parsed.mode))) {
    return answerWithModel({ ...parsed, message: parsed.message.trim() }, model, env, caller.token, new Date());
  }
  if (parsed.mode === 'chat') return jsonResponse(200, chatReply(parsed.message.trim(), new Date()));
  if (insightModes.has(parsed.mode)) return jsonResponse(200, { aiMessage: `Ringkasan: ${parsed.message.trim()}` });
  return errorResponse(400, `Unknown mode "${parsed.mode}"`);
}
