/*
 * Fetches AI usage figures through one admin procedure and parses the reply into a typed model. A
 * null reply becomes an empty model, a reply that is not an object is an error, and a failure is
 * logged and then rethrown as the same object.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { errorMessage } from '../../../core/utils/error_text';
import { log } from '../../../platform/logger/logger';
import { AdminAiAnalyticsData } from '../models/admin_ai_analytics_data';
import { callAdminRpc, isJsonObjectResult } from './admin_rpc';

/** The AI analytics of a window of days; failures are logged and passed on. */
export class AdminAiAnalyticsService {
  constructor(private readonly client: SupabaseClient) {}

  async getAiAnalytics(days: number): Promise<AdminAiAnalyticsData> {
    try {
      const result = await callAdminRpc(this.client, 'admin_get_ai_analytics', { p_days: days });
      // A missing reply counts as a window without data: a request for 30 days gives an empty
      // model whose days is 30.
      if (result === null || result === undefined) return AdminAiAnalyticsData.empty(days);
      // Thrown inside the try, so a reply such as [] is logged below like a failed call.
      if (!isJsonObjectResult(result)) throw new Error('Unexpected AI analytics response format from database.');
      return AdminAiAnalyticsData.fromJson(result);
    } catch (error) {
      log('AdminAiAnalyticsService', `Error invoking admin_get_ai_analytics RPC: ${errorMessage(error)}`, error);
      throw error;
    }
  }
}
