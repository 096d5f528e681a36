/*
 * Loads the feedback dashboard and marks single submissions as reviewed through admin procedures.
 * A failed read is worded by its kind, while a failed update has one sentence for all causes. Both
 * log the underlying error before throwing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../../core/utils/app_exception';
import { errorMessage } from '../../../core/utils/error_text';
import { log } from '../../../platform/logger/logger';
import { AdminFeedbackDashboardData } from '../models/admin_feedback_dashboard_data';
import { AdminDatabaseError, callAdminRpc, isAccessDenied, isJsonObjectResult, logReadFailure } from './admin_rpc';

/** A failed read or change of the feedback dashboard; the page shows its error state, not this text. */
export class AdminFeedbackException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'AdminFeedbackException';
  }
}

/** Reads the feedback dashboard and marks submissions reviewed. */
export class AdminFeedbackService {
  constructor(private readonly client: SupabaseClient) {}

  async getFeedbackDashboard(): Promise<AdminFeedbackDashboardData> {
    try {
      const result = await callAdminRpc(this.client, 'admin_get_feedback_dashboard');
      // Null or a list gives an empty dashboard with zero totals, not an error.
      return isJsonObjectResult(result) ? AdminFeedbackDashboardData.fromJson(result) : AdminFeedbackDashboardData.empty();
    } catch (error) {
      // Has to come before the translation, since the exceptions below carry neither the server's
      // message nor its code.
      logReadFailure('AdminFeedbackService', error, 'exception');
      if (error instanceof AdminDatabaseError) {
        throw new AdminFeedbackException(
          isAccessDenied(error) ? 'Akses ditolak: Akun Anda tidak memiliki hak akses administrator.' : 'Gagal memuat feedback pengguna dari server Supabase.',
        );
      }
      throw new AdminFeedbackException('Terjadi kendala saat memuat data feedback. Silakan coba lagi.');
    }
  }

  async updateFeedbackStatus(feedbackId: string): Promise<boolean> {
    try {
      // The status is fixed, so this method cannot reopen a submission. A reply other than true
      // gives false and leaves it to the caller to notice that nothing was confirmed.
      return (await callAdminRpc(this.client, 'admin_update_feedback_status', { p_feedback_id: feedbackId, p_status: 'reviewed' })) === true;
    } catch (error) {
      log('AdminFeedbackService', `AdminFeedbackService update status error: ${errorMessage(error)}`);
      throw new AdminFeedbackException('Gagal memperbarui status feedback.');
    }
  }
}
