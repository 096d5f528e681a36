/*
 * Fetches the product health report for a number of days through one admin procedure and parses it
 * into a typed model. A failed call or a reply of the wrong shape is logged and rethrown as the
 * same object.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { errorMessage } from '../../../core/utils/error_text';
import { log } from '../../../platform/logger/logger';
import { AdminProductHealthData } from '../models/admin_product_health_data';
import { callAdminRpc, isJsonObjectResult } from './admin_rpc';

/** The product health verdict of a window of days; failures are logged and passed on. */
export class AdminProductHealthService {
  constructor(private readonly client: SupabaseClient) {}

  async getProductHealth(days: number): Promise<AdminProductHealthData> {
    try {
      const result = await callAdminRpc(this.client, 'admin_get_product_health', { p_days: days });
      // A missing reply gives an empty report that keeps the window, for instance days 30 with the
      // overall status 'unknown'.
      if (result === null || result === undefined) return AdminProductHealthData.empty(days);
      if (!isJsonObjectResult(result)) throw new Error('Unexpected Product Health response format from database.');
      return AdminProductHealthData.fromJson(result);
    } catch (error) {
      log('AdminProductHealthService', `Error invoking admin_get_product_health RPC: ${errorMessage(error)}`, error);
      throw error;
    }
  }
}
