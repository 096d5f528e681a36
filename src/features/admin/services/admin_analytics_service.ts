/*
 * Loads the dashboard figures for a number of days through one admin procedure and parses them
 * into a typed model. A null reply and a reply that is not an object are both errors, and a
 * failure is logged once and rethrown as the same object.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { errorMessage } from '../../../core/utils/error_text';
import { log } from '../../../platform/logger/logger';
import { AdminDashboardData } from '../models/admin_dashboard_data';
import { callAdminRpc, isJsonObjectResult } from './admin_rpc';

/** The dashboard shared by the overview and product analytics pages; failures are logged and passed on. */
export class AdminAnalyticsService {
  constructor(private readonly client: SupabaseClient) {}

  async getDashboardAnalytics(days: number): Promise<AdminDashboardData> {
    try {
      const result = await callAdminRpc(this.client, 'admin_get_dashboard_analytics', { p_days: days });
      // Unlike the AI analytics and product health services, this one has no empty model to fall
      // back on, so callers must handle the error.
      if (result === null || result === undefined) throw new Error('Server returned empty response for analytics dashboard.');
      if (!isJsonObjectResult(result)) throw new Error('Unexpected analytics payload format received from database.');
      return AdminDashboardData.fromJson(result);
    } catch (error) {
      log('AdminAnalyticsService', `Error invoking admin_get_dashboard_analytics RPC: ${errorMessage(error)}`, error);
      throw error;
    }
  }
}
