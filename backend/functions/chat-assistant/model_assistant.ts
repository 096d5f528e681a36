// "chat-assistant" with a language model behind it; no user text or figure is ever logged here.
import type { FunctionEnv } from '../_shared/function_env';
import { errorResponse, jsonResponse } from '../_shared/http';
import { askModel, ModelFailure, type ModelConfig } from './model_client';
import { readInsightAnswer, readModelChatAnswer } from './model_answer';
import { boundedHistory } from './conversation_history';
import { chatMessages, insightMessages } from './model_prompts';
import { readLedgerNames } from './ledger_names';
import { withFullNames } from './prompt_names';

/**
 * Keyed by the failure kinds, so adding a kind without a reply here does not compile.
 */
const failureReplies: Readonly<Record<ModelFailure['kind'], [number, string]>> = {
  unreachable: [502, 'Asisten AI sedang tidak dapat dihubungi.'],
  status: [502, 'Asisten AI sedang tidak dapat dihubungi.'],
  timeout: [504, 'Asisten AI terlalu lama menjawab.'],
  malformed: [502, 'Jawaban asisten AI tidak dapat dibaca.'],
};

export interface ModelRequest {
  readonly message: string;
  readonly mode: string;
  /**
   * Still unchecked in its entries; boundedHistory skips those it cannot read and returns an empty
   * list for a value that is no array.
   */
  readonly conversationHistory?: unknown;
}

export async function answerWithModel(request: ModelRequest, config: ModelConfig, env: FunctionEnv, token: string, now: Date): Promise<Response> {
  try {
    if (request.mode === 'chat') {
      const ledger = await readLedgerNames(env, token);
      const content = await askModel(config, chatMessages(request.message, boundedHistory(request.conversationHistory), ledger, now), true);
      // The prompt may show shortened names, so the same ledger that built it is used to turn the
      // model's hints back into the stored names.
      return jsonResponse(200, withFullNames(readModelChatAnswer(content), ledger));
    }
    const content = await askModel(config, insightMessages(request.mode, request.message), false);
    return jsonResponse(200, { aiMessage: readInsightAnswer(content) });
  } catch (error) {
    // Only failures of the model call or its answer become replies; anything else is rethrown, so
    // a programming error is not reported as a model outage.
    if (!(error instanceof ModelFailure)) throw error;
    const [status, text] = failureReplies[error.kind];
    // Logs the kind alone, since the message and the answer can hold the user's text.
    console.warn(`chat-assistant: model ${error.kind}`);
    return errorResponse(status, text);
  }
}
