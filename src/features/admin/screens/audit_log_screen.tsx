/*
 * Lists recorded administrative actions on user accounts, narrowed by a filter the administrator
 * picks. The chosen filter is held in an atom and passed to the query, whose state decides between
 * a loading view, an error box, an empty card and a table. Nothing is filtered in this component:
 * the rows appear as the query returns them and in that order. Helpers from the audit display
 * utilities turn each raw entry into a label, colour, icon kind, shortened target and details
 * text.
 */
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { Box, Table, TableBody, TableCell, TableRow, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtom, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useAdminQuery } from '../hooks/use_admin_query';
import { adminAuditLogFilterProvider, adminAuditLogsListProvider } from '../providers/admin_audit_log_providers';
import { auditTimeText } from '../utils/admin_format';
import { auditAction, auditDetailsSummary, auditTargetDisplay, type AuditActionKind } from '../utils/audit_log_display';
import { AdminColors, tint } from '../widgets/admin_colors';
import { AdminErrorBox, AdminLoadingView, AdminPageHeader, AdminRefreshButton, AdminTableHead } from '../widgets/admin_page_parts';
import { AdminSectionCard } from '../widgets/admin_section_card';
import { errorText } from '../../../core/utils/error_text';

/**
 * Each pair is [value, label]. The value is what gets stored in the filter atom and handed to the
 * query, so it must be one the provider understands; the label is only shown. If the atom held a
 * value not listed here, no button would appear pressed.
 */
const filters: readonly (readonly [string, string])[] = [
  ['all', 'All'],
  ['user.suspended', 'Suspended'],
  ['user.unsuspended', 'Unsuspended'],
  ['user.deleted', 'Deleted'],
];

/**
 * Typed as a full Record over AuditActionKind, so adding a kind without an icon fails to compile
 * instead of leaving a gap in the badge.
 */
const actionIcons: Readonly<Record<AuditActionKind, ReactNode>> = {
  suspended: <PersonOffRounded fontSize="small" />,
  unsuspended: <PersonOutlineRounded fontSize="small" />,
  deleted: <DeleteForeverRounded fontSize="small" />,
  other: <InfoOutlined fontSize="small" />,
};

/**
 * The header with its filter buttons stays in place in every state, so the filter can be changed
 * even after a failed load or an empty result. Unlike the AI analytics page, which shows a fixed
 * failure text, the error box here shows what errorText makes of the actual error. The empty and
 * filled cards share one title, and only the filled one states the number of rows.
 */
export function AuditLogScreen() {
  // Kept in an atom, so the choice is not tied to the lifetime of this component.
  const [filter, setFilter] = useAtom(adminAuditLogFilterProvider);
  // Shared by the header's refresh button and the error box's retry.
  const refresh = useSetAtom(adminAuditLogsListProvider.refresh);
  // The filter is the query's argument, so picking another button asks for that filter's list
  // instead of narrowing the rows already shown.
  const query = useAdminQuery(adminAuditLogsListProvider, filter);
  return (
    <Box data-testid="audit-page">
      <AdminPageHeader
        title="Admin Audit Log"
        subtitle="Riwayat audit tindakan administratif terhadap akun pengguna (penangguhan, pemulihan, penghapusan)."
        actions={
          <>
            <Box role="group" aria-label="Filter audit log" sx={{ display: 'flex', gap: 0.5, p: 0.5, bgcolor: AdminColors.track, borderRadius: 2 }}>
              {filters.map(([value, label]) => {
                // Drives both the styling and aria-pressed, so what is seen and what is announced
                // cannot differ. It also guards the click: pressing the button that is already
                // selected does not write to the atom.
                const selected = value === filter;
                return (
                  <Box
                    key={value}
                    component="button"
                    type="button"
                    aria-pressed={selected}
                    onClick={() => !selected && setFilter(value)}
                    sx={{
                      border: 0,
                      font: 'inherit',
                      fontSize: AppFontSizes.bodyCompact,
                      cursor: 'pointer',
                      px: 1.5,
                      py: 0.75,
                      borderRadius: 1.5,
                      bgcolor: selected ? AppColors.surface : 'transparent',
                      boxShadow: selected ? `0 1px 3px ${alpha(AppColors.black, 0.08)}` : 'none',
                      color: selected ? AdminColors.primary : AdminColors.grey,
                      fontWeight: selected ? 700 : 500,
                    }}
                  >
                    {label}
                  </Box>
                );
              })}
            </Box>
            <AdminRefreshButton tooltip="Refresh Audit Log" onClick={refresh} />
          </>
        }
      />
      {query.state === 'loading' && <AdminLoadingView height={320} text="Memuat riwayat audit log..." />}
      {query.state === 'hasError' && <AdminErrorBox icon={<ErrorRounded />} title="Gagal Memuat Audit Log" text={errorText(query.error)} onRetry={refresh} />}
      {query.state === 'hasData' &&
        (query.data.length === 0 ? (
          <AdminSectionCard title="Audit Trail Records" subtitle="Semua tindakan administratif yang tercatat di server">
            <Box sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
              <VerifiedUserRounded sx={{ fontSize: 40, color: tint(AdminColors.primary, 0.5) }} />
              <Typography sx={{ fontWeight: 700 }}>Belum Ada Catatan Audit</Typography>
              <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>Belum ada tindakan penangguhan atau penghapusan akun oleh administrator.</Typography>
            </Box>
          </AdminSectionCard>
        ) : (
          <AdminSectionCard title="Audit Trail Records" subtitle={`${query.data.length} catatan tindakan administratif terbaru`}>
            <Box sx={{ overflowX: 'auto' }}>
              <Table size="small" sx={{ minWidth: '100%' }}>
                <AdminTableHead columns={['ACTION', 'ADMIN', 'TARGET USER ID', 'DETAILS', 'TIMESTAMP']} />
                <TableBody>
                  {query.data.map((item, index) => {
                    // Worked out once per row, then used three ways: kind picks the icon, label is
                    // the text, and color serves the text, a 0.12 tint for the fill and a 0.25
                    // tint for the border. The row's data-action attribute keeps the raw action
                    // string instead, so it does not change with the displayed label.
                    const action = auditAction(item);
                    // Rows are keyed by position, which is acceptable only because they hold no
                    // state of their own. An entry without a target user gets '-' as its tooltip,
                    // while the cell text is left to auditTargetDisplay, which receives the
                    // missing value as it is. Otherwise the tooltip carries the full id behind the
                    // displayed form.
                    return (
                      <TableRow key={index} data-testid="audit-row" data-action={item.action}>
                        <TableCell>
                          <Box
                            component="span"
                            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 4, color: action.color, bgcolor: tint(action.color, 0.12), border: `1px solid ${tint(action.color, 0.25)}`, fontWeight: 700, fontSize: AppFontSizes.bodySmall, whiteSpace: 'nowrap' }}
                          >
                            {actionIcons[action.kind]}
                            {action.label}
                          </Box>
                        </TableCell>
                        <TableCell sx={{ whiteSpace: 'nowrap' }}>{item.adminEmail}</TableCell>
                        <TableCell>
                          <Tooltip title={item.targetUserId ?? '-'}>
                            <Box component="span" data-testid="audit-target" sx={{ fontFamily: 'monospace', fontSize: AppFontSizes.bodySmall, px: 0.75, py: 0.25, borderRadius: 1, bgcolor: AdminColors.track, whiteSpace: 'nowrap' }}>
                              {auditTargetDisplay(item.targetUserId)}
                            </Box>
                          </Tooltip>
                        </TableCell>
                        <TableCell sx={{ color: AdminColors.grey, maxWidth: 320, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{auditDetailsSummary(item)}</TableCell>
                        <TableCell sx={{ whiteSpace: 'nowrap' }}>{auditTimeText(item.createdAt)}</TableCell>
                      </TableRow>
                    );
                  })}
                </TableBody>
              </Table>
            </Box>
          </AdminSectionCard>
        ))}
    </Box>
  );
}
