// Checks the model's answer against the reply shape the app validates; anything else is malformed.
import { amountTooLargeMessage, maxLedgerAmount } from './limits';
import { ModelFailure } from './model_client';

export type Proposal = Record<string, string | number>;

export type ModelChatReply =
  | { readonly type: 'text'; readonly aiMessage: string }
  | { readonly type: 'transaction'; readonly aiMessage?: string; readonly payload: Proposal }
  | { readonly type: 'transactions'; readonly aiMessage?: string; readonly payloads: Proposal[] };

const textKeys = ['wallet_hint', 'category_hint', 'note'] as const;
const isoDate = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJsonObject(content: string): Record<string, unknown> {
  // Some models wrap the object in a Markdown code fence.
  const unfenced = content.trim().replace(/^```(?:json)?\s*/i, '').replace(/\s*```$/, '');
  let parsed: unknown;
  try {
    parsed = JSON.parse(unfenced);
  } catch {
    throw new ModelFailure('malformed');
  }
  if (!isObject(parsed)) throw new ModelFailure('malformed');
  return parsed;
}

/**
 * Keeps the known keys of one proposal, each of its JSON kind; a wrong kind fails the answer, null counts
 * as absent. A proposal with an amount beyond the ledger's bound is dropped (null): it could never be saved.
 */
function proposal(value: unknown): Proposal | null {
  if (!isObject(value)) throw new ModelFailure('malformed');
  const kept: Proposal = {};
  const { amount, type, date } = value;
  if (amount !== undefined && amount !== null) {
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw new ModelFailure('malformed');
    if (amount > maxLedgerAmount) return null;
    kept.amount = amount;
  }
  if (type !== undefined && type !== null) {
    if (typeof type !== 'string') throw new ModelFailure('malformed');
    kept.type = type.toLowerCase() === 'income' ? 'income' : 'expense';
  }
  for (const key of textKeys) {
    const text = value[key];
    if (text === undefined || text === null) continue;
    if (typeof text !== 'string') throw new ModelFailure('malformed');
    if (text.trim() !== '') kept[key] = text.trim();
  }
  if (date !== undefined && date !== null) {
    if (typeof date !== 'string') throw new ModelFailure('malformed');
    if (isoDate.test(date.trim())) kept.date = date.trim();
  }
  return kept;
}

export function readModelChatAnswer(content: string): ModelChatReply {
  const answer = parseJsonObject(content);
  const message = answer.aiMessage;
  if (message !== undefined && message !== null && typeof message !== 'string') throw new ModelFailure('malformed');
  const aiMessage = typeof message === 'string' ? message.trim() : '';
  const withText = aiMessage === '' ? {} : { aiMessage };
  if (answer.type === 'transaction') {
    const payload = proposal(answer.payload);
    return payload === null ? { type: 'text', aiMessage: amountTooLargeMessage } : { type: 'transaction', ...withText, payload };
  }
  if (answer.type === 'transactions') {
    if (!Array.isArray(answer.payloads) || answer.payloads.length === 0) throw new ModelFailure('malformed');
    const payloads = answer.payloads.map(proposal).filter((payload): payload is Proposal => payload !== null);
    return payloads.length === 0 ? { type: 'text', aiMessage: amountTooLargeMessage } : { type: 'transactions', ...withText, payloads };
  }
  if (aiMessage === '') throw new ModelFailure('malformed');
  return { type: 'text', aiMessage };
}

/** One or two sentences for a notification; an empty or JSON-looking answer is malformed. */
export function readInsightAnswer(content: string): string {
  const text = content.trim().replace(/^"(.*)"$/s, '$1').trim();
  if (text === '' || text.startsWith('{') || text.startsWith('[')) throw new ModelFailure('malformed');
  return text;
}
