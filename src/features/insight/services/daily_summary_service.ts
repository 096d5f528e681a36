/*
 * Produces at most one spending summary per calendar day. A run passes the user gate, the time
 * check and the date check, then reads yesterday's transactions, turns them into a factual
 * sentence, has the assistant rephrase it and shows the reply. The stored summary date is written
 * last, after the notification was shown, so a run that stops earlier leaves the day open for
 * another attempt.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { NotificationService } from '../../../core/services/notification_service';
import { dayKey } from '../../../core/utils/day_key';
import { errorMessage } from '../../../core/utils/error_text';
import { log } from '../../../platform/logger/logger';
import type { UserSettingsRepository } from '../../settings/public';
import { readInsightRows } from '../utils/insight_rows';
import { dailySummarySentence } from '../utils/insight_sentences';
import { askAssistant, passInsightGate, sameDay, showInsight } from './insight_backend';

const source = 'DailySummaryService';
const dayMs = 86_400_000;

/** Once a day, from the user's chosen time on, sums up yesterday's earnings and spending as a notification. */
export class DailySummaryService {
  constructor(
    private readonly client: SupabaseClient,
    private readonly notifications: NotificationService,
    private readonly settings: UserSettingsRepository,
  ) {}

  async checkAndSendDailySummary(): Promise<void> {
    try {
      const gate = await passInsightGate(this.client, this.settings);
      if (!gate) return;
      const { user, settings, now } = gate;
      // Both times are compared as minutes since local midnight: with 20:30 chosen the limit is
      // 1230, so a run at 20:29 (1229) stops and one at 20:30 goes on.
      if (now.getHours() * 60 + now.getMinutes() < settings.proactiveInsightHour * 60 + settings.proactiveInsightMinute) return;
      if (settings.lastDailySummaryDate && sameDay(settings.lastDailySummaryDate, now)) return;

      log(source, `Triggering daily summary generation for user ${user.id}...`);
      const yesterday = new Date(now.getTime() - dayMs);
      const { data, error } = await this.client
        .from('transactions')
        .select('amount, type, note, source_chat_message_id, categories(name)')
        .eq('user_id', user.id)
        .eq('date', dayKey(yesterday));
      // The Supabase client reports a failed query in its result instead of throwing, so it is
      // rethrown here to reach the catch below.
      if (error) throw error;

      const message = dailySummarySentence(yesterday, readInsightRows(data));
      const reply = await askAssistant(this.client, message, 'daily_summary');
      // A null or blank reply ends the run without storing the date.
      if (!reply?.trim()) return;
      const shown = await showInsight(
        this.notifications,
        { id: 2001, title: 'Ringkasan Finansial Kemarin', payload: 'daily_summary' },
        reply.trim(),
      );
      // A summary the device did not show is asked for again on the next run.
      if (!shown) return;
      await this.settings.updateLastDailySummaryDate(now);
      log(source, `Daily summary notification sent successfully: "${reply}"`);
    } catch (error) {
      // Failures end here as a log entry, so the caller's promise still resolves.
      log(source, `Error during daily summary evaluation: ${errorMessage(error)}`, error);
    }
  }
}
