/*
 * Compares today's spending with a 30-day average and, on a jump, has the assistant word a
 * notification. The check runs as a chain of early exits: gate, last alert date, today's rows,
 * average, threshold, reply, display. Only a run that passes them all stores the date, which
 * blocks further alerts that day.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { NotificationService } from '../../../core/services/notification_service';
import { dayKey } from '../../../core/utils/day_key';
import { errorMessage } from '../../../core/utils/error_text';
import { log } from '../../../platform/logger/logger';
import type { UserSettingsRepository } from '../../settings/public';
import { categoryTotals, readInsightRows } from '../utils/insight_rows';
import { anomalySentence } from '../utils/insight_sentences';
import { askAssistant, passInsightGate, sameDay, showInsight } from './insight_backend';

const source = 'AnomalyDetectionService';
const dayMs = 86_400_000;
const baselineDays = 30;
const minimumAlertTotal = 50_000;

/** Alerts at most once a day when today's spending is over twice the daily average of the 30 days before. */
export class AnomalyDetectionService {
  constructor(
    private readonly client: SupabaseClient,
    private readonly notifications: NotificationService,
    private readonly settings: UserSettingsRepository,
  ) {}

  async checkForSpendingAnomaly(): Promise<void> {
    try {
      const gate = await passInsightGate(this.client, this.settings);
      if (!gate) return;
      // All dates of a run derive from this one now, so a run across midnight still works with a
      // single day.
      const { user, settings, now } = gate;
      if (settings.lastAnomalyAlertDate && sameDay(settings.lastAnomalyAlertDate, now)) return;

      const today = await this.client
        .from('transactions')
        .select('amount, type, source_chat_message_id, categories(name)')
        .eq('user_id', user.id)
        .eq('date', dayKey(now))
        .eq('type', 'expense');
      // Supabase returns query errors in the result instead of throwing; rethrowing takes them to
      // the catch below.
      if (today.error) throw today.error;
      const todayRows = readInsightRows(today.data);
      if (todayRows.length === 0) return;
      const todayTotal = todayRows.reduce((total, row) => total + row.amount, 0);

      // Both bounds are inclusive: on 3 March 2025 the range is 1 February to 2 March, and today
      // stays out.
      const baseline = await this.client
        .from('transactions')
        .select('amount, source_chat_message_id')
        .eq('user_id', user.id)
        .eq('type', 'expense')
        .gte('date', dayKey(new Date(now.getTime() - baselineDays * dayMs)))
        .lte('date', dayKey(new Date(now.getTime() - dayMs)));
      if (baseline.error) throw baseline.error;
      // Divides by 30 even if fewer days have rows, so days without spending lower the average.
      const average = readInsightRows(baseline.data).reduce((total, row) => total + row.amount, 0) / baselineDays;

      // Strictly more than double, but the minimum itself suffices: with an average of 50,000, a
      // total of 100,000 returns and 100,001 goes on.
      if (!(todayTotal > 2 * average && todayTotal >= minimumAlertTotal)) return;
      log(source, `Spending anomaly detected for user ${user.id}: Today=${todayTotal}, 30d Avg=${average}`);

      const message = anomalySentence(now, todayTotal, categoryTotals(todayRows), average);
      const reply = await askAssistant(this.client, message, 'anomaly_alert');
      if (!reply?.trim()) return;
      const shown = await showInsight(
        this.notifications,
        { id: 2002, title: 'Peringatan Pengeluaran Mirendo', payload: 'anomaly_alert' },
        reply.trim(),
      );
      if (!shown) return;
      // Comes after the display, so a failed attempt leaves the day open for another.
      await this.settings.updateLastAnomalyAlertDate(now);
      log(source, `Anomaly alert notification sent successfully: "${reply}"`);
    } catch (error) {
      log(source, `Error during spending anomaly evaluation: ${errorMessage(error)}`, error);
    }
  }
}
