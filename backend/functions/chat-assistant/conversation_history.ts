// The conversation forwarded to the model with a message: the newest turns, each and all of them bounded.
import { maxHistoryLength, maxHistoryTurnLength, maxHistoryTurns } from './limits';
import type { HistoryTurn } from './model_prompts';

function readTurn(entry: unknown): HistoryTurn | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { role, content } = entry as Record<string, unknown>;
  if (typeof content !== 'string' || content.trim() === '') return null;
  return { role: role === 'model' ? 'model' : 'user', content };
}

/** The end of a text, at most `length` code units, never starting inside a surrogate pair. */
function lastPart(text: string, length: number): string {
  if (text.length <= length) return text;
  const cut = text.slice(text.length - length);
  return /^[\uDC00-\uDFFF]/.test(cut) ? cut.slice(1) : cut;
}

/**
 * The turns to forward, oldest first: read from the newest back, each cut to its bound (a merged turn
 * keeps its latest part), until the turn count or the total length is reached; older turns are dropped.
 */
export function boundedHistory(history: unknown): HistoryTurn[] {
  if (!Array.isArray(history)) return [];
  const kept: HistoryTurn[] = [];
  let total = 0;
  for (let index = history.length - 1; index >= 0 && kept.length < maxHistoryTurns; index--) {
    const turn = readTurn(history[index]);
    if (turn === null) continue;
    const content = lastPart(turn.content, maxHistoryTurnLength);
    if (total + content.length > maxHistoryLength) break;
    total += content.length;
    kept.push({ role: turn.role, content });
  }
  return kept.reverse();
}
