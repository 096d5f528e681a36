/*
 * Supplies the source filter choices as value and label pairs, the badge for a sample's source,
 * and a short form of its session id.
 */
import { AppColors } from '../../../core/theme/app_colors';

// How a chat sample's source and session read in the console.

export const sourceFilters: readonly (readonly [string, string])[] = [
  ['all', 'Semua Sumber'],
  ['chat_local', 'chat_local (Lokal)'],
  ['ai', 'ai (Gemini LLM)'],
  ['slash_ekstrak', 'slash_ekstrak (/ekstrak)'],
];

export function sourceBadge(source: string): { text: string; color: string } {
  if (source === 'chat_local') return { text: 'chat_local', color: AppColors.primary };
  if (source === 'slash_ekstrak') return { text: '/ekstrak', color: AppColors.muted };
  // Every source other than the two above gets this badge.
  return { text: 'ai', color: AppColors.aiSource };
}

export function shortSessionId(sessionId: string): string {
  // Eight characters stay whole; nine become the first eight and three dots.
  return sessionId.length > 8 ? `${sessionId.slice(0, 8)}...` : sessionId;
}
