/*
 * Reads at most 100 audit records through an admin procedure and turns each into a typed item. A
 * failure is logged first and then replaced by an exception whose text depends on what the
 * database answered.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../../core/utils/app_exception';
import { AdminAuditLogItem } from '../models/admin_audit_log_item';
import { AdminPayloadTypeError, isJsonObject } from '../models/admin_json';
import { AdminDatabaseError, callAdminRpc, isAccessDenied, logReadFailure } from './admin_rpc';

/** A failed read of the audit log; its text is the sentence shown to the administrator, or the server's own message. */
export class AdminAuditLogException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'AdminAuditLogException';
  }
}

/** Reads the newest audit records. */
export class AdminAuditLogService {
  constructor(private readonly client: SupabaseClient) {}

  async getAuditLogs(): Promise<AdminAuditLogItem[]> {
    try {
      const result = await callAdminRpc(this.client, 'admin_get_audit_logs', { p_limit: 100 });
      // A reply that is not a list, such as null or a single object, reads as an empty log without
      // any error.
      if (!Array.isArray(result)) return [];
      return result.map((element) => {
        // One bad element fails the whole read. This error is not an AdminDatabaseError, so the
        // catch below gives it the general sentence.
        if (!isJsonObject(element)) throw new AdminPayloadTypeError('audit log', 'a list of objects', element);
        return AdminAuditLogItem.fromJson(element);
      });
    } catch (error) {
      logReadFailure('AdminAuditLogService', error);
      if (error instanceof AdminDatabaseError) {
        // A refusal gets a fixed sentence, while another database error such as 'boom' is shown
        // word for word.
        throw new AdminAuditLogException(isAccessDenied(error) ? 'Akses ditolak: Hanya administrator yang dapat melihat log audit.' : error.message);
      }
      throw new AdminAuditLogException('Terjadi kendala saat memuat riwayat audit log.');
    }
  }
}
