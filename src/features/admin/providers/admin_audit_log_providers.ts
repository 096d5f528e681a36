/*
 * Loads the audit log and narrows it to the chosen filter on the client. The service is asked
 * without arguments, and the filter is applied to what it returns. Because the query depends on
 * the filter atom, changing the filter also fetches the log again.
 */
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { AdminAuditLogService } from '../services/admin_audit_log_service';
import { auditLogFilterMatches } from '../utils/audit_log_display';
import { adminQuery } from './admin_query';

export const adminAuditLogServiceProvider = atom((get) => new AdminAuditLogService(get(supabaseClientProvider)));
export const adminAuditLogFilterProvider = atom('all');
export const adminAuditLogsListProvider = adminQuery(async (get) => {
  const filter = get(adminAuditLogFilterProvider);
  const items = await get(adminAuditLogServiceProvider).getAuditLogs();
  return items.filter((item) => auditLogFilterMatches(item, filter));
});
