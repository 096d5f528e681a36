/*
 * Lists user accounts for an admin, with search, a status filter, paging and actions per row. The
 * search text, status and page live in shared atoms and together identify the query; changing the
 * search or the status resets the page to the first. The screen component owns the selected user
 * for the detail and delete dialogs, and passes setters down through the table to the rows. A row
 * reports clicks upwards but performs suspension itself and then refreshes the list.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Avatar, Box, Button, Divider, IconButton, InputBase, Menu, MenuItem, Select, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { authStateProvider } from '../../auth/public';
import { AdminDeleteUserDialog } from '../widgets/admin_delete_user_dialog';
import { AdminUserDetailDialog } from '../widgets/admin_user_detail_dialog';
import { useAdminQuery } from '../hooks/use_admin_query';
import { useReadTime } from '../hooks/use_read_time';
import type { AdminUserListItem, AdminUsersResponse } from '../models/admin_user_list_item';
import { adminUsersPageSize } from '../models/admin_user_list_item';
import {
  adminUserCurrentPageProvider,
  adminUserSearchQueryProvider,
  adminUserServiceProvider,
  adminUserStatusFilterProvider,
  adminUsersListProvider,
  type AdminUserStatusFilter,
} from '../providers/admin_user_providers';
import { avatarLetter, calendarDateText } from '../utils/admin_format';
import { canManageAccount, isAdminAccount, isSuspendedAccount, lastActiveText, pageCount } from '../utils/admin_user_display';
import { AdminColors, tint } from '../widgets/admin_colors';
import { AdminLoadingView, AdminPageHeader, AdminRetryButton } from '../widgets/admin_page_parts';
import { AdminSectionCard, adminCardSx } from '../widgets/admin_section_card';
import { AdminStatusBadges } from '../widgets/admin_status_badge';

/**
 * Each entry serves as stored filter value, menu key and visible text, so renaming one changes
 * more than the wording.
 */
const statusFilters: readonly AdminUserStatusFilter[] = ['All', 'Active', 'Suspended'];

/**
 * Builds the table subtitle from a one-based page and the total count, without looking at the rows
 * themselves.
 */
export function usersRangeText(page: number, total: number): string {
  // Without this case an empty result would read as a range starting at 1 and ending at 0.
  if (total === 0) return 'Belum ada pengguna terdaftar';
  // The upper bound is capped at the total because the last page may be partly filled. With a page
  // size of 20 and 45 users, page 3 gives 3 * 20 - 19 = 41 as the start and min(45, 60) = 45 as
  // the end.
  return `Showing ${page * adminUsersPageSize - 19} - ${Math.min(total, page * adminUsersPageSize)} of ${total} users`;
}

/**
 * Connects the filter controls, the list query and the two dialogs.
 */
export function UsersScreen() {
  const [search, setSearch] = useAtom(adminUserSearchQueryProvider);
  const [status, setStatus] = useAtom(adminUserStatusFilterProvider);
  const [page, setPage] = useAtom(adminUserCurrentPageProvider);
  const refresh = useSetAtom(adminUsersListProvider.refresh);
  // Serialising the three values as an array keeps them apart whatever the search contains: "ann",
  // All and 2 become ["ann","All",2], and quotes or commas typed by the admin are escaped or stay
  // inside their string.
  const query = useAdminQuery(adminUsersListProvider, JSON.stringify([search, status, page]));
  // The raw input is kept apart from the trimmed search. If the box were bound to the trimmed
  // value, the space in "ann lee" would vanish as soon as it was typed. It starts from the atom so
  // the box shows a filter that is already set.
  const [typed, setTyped] = useState(search);
  // Null when there is no auth state or no session. The id is used to decide which accounts the
  // signed-in admin may manage.
  const callerId = useAtomValue(authStateProvider)?.session?.user.id ?? null;
  // Holds the row object as it was when clicked, so a list refresh does not update the user shown
  // in an open dialog. Null means closed.
  const [detailUser, setDetailUser] = useState<AdminUserListItem | null>(null);
  // Set by the row menu; the account is not deleted by this state, it only mounts the dialog.
  // Clearing it unmounts the dialog, so the next opening starts with fresh dialog state.
  const [deleteUser, setDeleteUser] = useState<AdminUserListItem | null>(null);

  // After deletions a page can lie past the last one; show the last page instead.
  const lastPage = query.state === 'hasData' && query.data.totalCount > 0 ? pageCount(query.data.totalCount, adminUsersPageSize) : null;
  // Runs after rendering because it writes to an atom. While loading, after an error or with a
  // total of 0, lastPage is null and the page is left alone.
  useEffect(() => {
    // Only lowers the page. With page 4 and a last page of 3 it sets 3; the next run finds them
    // equal and stops, so there is no loop.
    if (lastPage !== null && page > lastPage) setPage(lastPage);
  }, [lastPage, page, setPage]);

  return (
    <Box data-testid="users-page">
      <AdminPageHeader
        title="Users"
        subtitle="Manage and monitor beta users cohort."
        actions={
          <Button variant="outlined" startIcon={<RefreshRounded />} onClick={refresh} sx={{ textTransform: 'none' }}>
            Refresh
          </Button>
        }
      />
      <Box sx={{ ...adminCardSx, borderRadius: 3, display: 'flex', gap: 1, alignItems: 'center', px: 1.5, py: 0.5, mb: 2.5, flexWrap: 'wrap' }}>
        <SearchRounded sx={{ color: AdminColors.grey }} />
        <InputBase
          value={typed}
          onChange={(event) => {
            // Updated with the untrimmed text so the controlled input shows exactly what was
            // typed.
            setTyped(event.target.value);
            // Surrounding spaces are removed here, so typing a trailing space leaves the search,
            // and with it the query key, unchanged.
            setSearch(event.target.value.trim());
            // The old page number belongs to the previous result; a narrower search may not have
            // that many pages.
            setPage(1);
          }}
          placeholder="Cari nama atau email user..."
          inputProps={{ 'aria-label': 'Cari pengguna' }}
          sx={{ flex: 1, minWidth: 160, height: 40 }}
        />
        <Select
          size="small"
          value={status}
          onChange={(event) => {
            // The cast holds because the menu items are built from statusFilters, whose entries
            // have this type.
            setStatus(event.target.value as AdminUserStatusFilter);
            // Same reason as for the search: another filter means another list, which is read from
            // its start.
            setPage(1);
          }}
          inputProps={{ 'aria-label': 'Filter status' }}
          variant="standard"
          disableUnderline
        >
          {statusFilters.map((value) => (
            <MenuItem key={value} value={value}>
              Status: {value}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {query.state === 'loading' && <AdminLoadingView text="Memuat daftar pengguna Supabase..." />}
      {query.state === 'hasError' && (
        <AdminSectionCard title="Gagal Memuat Pengguna">
          <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 2 }}>
            <ErrorRounded sx={{ color: AdminColors.failure }} />
            <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>Terjadi kendala saat mengambil data user dari server database.</Typography>
          </Box>
          <AdminRetryButton onClick={refresh} />
        </AdminSectionCard>
      )}
      {query.state === 'hasData' && (
        <UsersTable response={query.data} page={page} typed={typed} callerId={callerId} onPage={setPage} onDetails={setDetailUser} onDelete={setDeleteUser} />
      )}
      {detailUser && <AdminUserDetailDialog user={detailUser} callerId={callerId} onClose={() => setDetailUser(null)} />}
      {deleteUser && <AdminDeleteUserDialog user={deleteUser} onClose={() => setDeleteUser(null)} />}
    </Box>
  );
}

interface UsersTableProps {
  readonly response: AdminUsersResponse;
  /**
   * The page the admin asked for, used for the texts and as the base for the next step;
   * response.page is the one the loaded data reports and decides which buttons are enabled.
   */
  readonly page: number;
  /**
   * Only chooses between the "no match" and the "no data" message when the list is empty.
   */
  readonly typed: string;
  readonly callerId: string | null;
  /**
   * Expects an absolute one-based page number, not a step.
   */
  readonly onPage: (page: number) => void;
  readonly onDetails: (user: AdminUserListItem) => void;
  readonly onDelete: (user: AdminUserListItem) => void;
}

/**
 * The order must match the cells in UserRow, since headings and cells are paired by position only.
 * The texts are also the React keys, so they must differ.
 */
const columns = ['User', 'Status', 'Role', 'Joined Date', 'Last Active', 'Transactions', 'AI Usage', 'Feedback', 'Actions'];

function UsersTable({ response, page, typed, callerId, onPage, onDetails, onDelete }: UsersTableProps) {
  // The count behind the paging, not the number of rows on this page. At 0 the paging footer is
  // left out.
  const total = response.totalCount;
  const pages = pageCount(total, adminUsersPageSize);
  // Compared with the loaded page, so the next button is off once that page is the last: page 3 of
  // 3 gives false, page 2 of 3 gives true.
  const hasNext = response.page < pages;
  // One time value for the whole table, so the last-active texts in different rows are measured
  // against the same moment.
  const now = useReadTime(response);
  // Row keys combine id and index, which keeps them unique even if an id occurs twice. The cost is
  // that a user who moves to another position gets a newly mounted row and loses an open menu.
  return (
    <AdminSectionCard title="Beta Users List" subtitle={usersRangeText(page, total)} insets={16}>
      {response.users.length === 0 ? (
        <Box sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <PeopleRounded sx={{ fontSize: 40, color: tint(AdminColors.grey, 0.5) }} />
          <Typography sx={{ color: AdminColors.grey }}>{typed !== '' ? 'Tidak ada pengguna yang cocok dengan pencarian.' : 'Belum ada data pengguna.'}</Typography>
        </Box>
      ) : (
        <Box sx={{ overflowX: 'auto' }}>
          <Table size="small" sx={{ minWidth: '100%', whiteSpace: 'nowrap' }}>
            <TableHead>
              <TableRow sx={{ bgcolor: tint(AdminColors.track, 0.5) }}>
                {columns.map((column) => (
                  <TableCell key={column} sx={{ fontWeight: 700, color: AdminColors.grey }}>
                    {column}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {response.users.map((user, index) => (
                <UserRow key={`${user.id}-${index}`} user={user} now={now} manageable={canManageAccount(user, callerId)} onDetails={onDetails} onDelete={onDelete} />
              ))}
            </TableBody>
          </Table>
        </Box>
      )}
      {total > 0 && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
            <Typography data-testid="users-paging" sx={{ fontSize: AppFontSizes.bodyMedium }}>
              Halaman {page} dari {pages}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button disabled={response.page < 2} startIcon={<ChevronLeftRounded />} onClick={() => onPage(page - 1)} sx={{ textTransform: 'none' }}>
                Sebelumnya
              </Button>
              <Button disabled={!hasNext} endIcon={<ChevronRightRounded />} onClick={() => onPage(page + 1)} sx={{ textTransform: 'none' }}>
                Berikutnya
              </Button>
            </Box>
          </Box>
        </>
      )}
    </AdminSectionCard>
  );
}

interface UserRowProps {
  readonly user: AdminUserListItem;
  readonly now: Date;
  /**
   * Controls whether the suspend and delete entries appear in the menu; viewing details does not
   * depend on it.
   */
  readonly manageable: boolean;
  readonly onDetails: (user: AdminUserListItem) => void;
  readonly onDelete: (user: AdminUserListItem) => void;
}

function UserRow({ user, now, manageable, onDetails, onDelete }: UserRowProps) {
  const service = useAtomValue(adminUserServiceProvider);
  const refresh = useSetAtom(adminUsersListProvider.refresh);
  // The clicked button doubles as the open flag: an element means open at that spot, null means
  // closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const suspended = isSuspendedAccount(user);
  // Affects only the colours of the role badge; what may be done to the account is decided by
  // manageable.
  const admin = isAdminAccount(user);

  // Flips the suspension state. Failures are caught inside, which is why the click handler can
  // discard the promise without causing an unhandled rejection.
  const toggleSuspension = async () => {
    // Closed before the request starts, so the menu does not stay open for a second click while
    // waiting.
    setMenuAnchor(null);
    try {
      // The target is the opposite of the state shown: an active account sends true, a suspended
      // one false. The list reloads only when the service reports success, and the row changes its
      // badge through that reload rather than by itself.
      if (await service.setUserSuspension(user.id, !suspended)) refresh();
    } catch {
      // A failed change from the row menu leaves the list as it is.
    }
  };

  // The name cell is a plain box, so it needs the button role, a tab stop and an Enter handler to
  // be reachable by keyboard.
  return (
    <TableRow data-testid="user-row" data-email={user.email}>
      <TableCell>
        <Box role="button" tabIndex={0} onClick={() => onDetails(user)} onKeyDown={(event) => event.key === 'Enter' && onDetails(user)} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, cursor: 'pointer' }}>
          <Avatar sx={{ width: 32, height: 32, fontSize: AppFontSizes.bodyMedium, bgcolor: tint(AdminColors.primary, 0.15), color: AdminColors.primary }}>{avatarLetter(user.name)}</Avatar>
          <Box>
            <Typography sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium }}>{user.name}</Typography>
            <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AdminColors.grey }}>{user.email}</Typography>
          </Box>
        </Box>
      </TableCell>
      <TableCell>{suspended ? AdminStatusBadges.bug('Suspended') : AdminStatusBadges.active()}</TableCell>
      <TableCell>
        <Box component="span" sx={{ px: 0.75, py: 0.25, borderRadius: 1, fontSize: AppFontSizes.labelSmall, fontWeight: 700, color: admin ? AdminColors.purple : AdminColors.grey, bgcolor: admin ? tint(AdminColors.purple, 0.1) : AdminColors.track }}>
          {user.role.toUpperCase()}
        </Box>
      </TableCell>
      <TableCell>{calendarDateText(user.createdAt)}</TableCell>
      <TableCell sx={{ color: AdminColors.grey }}>{lastActiveText(user, now)}</TableCell>
      <TableCell>{user.transactionCount} txs</TableCell>
      <TableCell sx={{ color: AdminColors.purple }}>{user.aiUsageCount} req</TableCell>
      <TableCell>{user.feedbackCount}</TableCell>
      <TableCell>
        <IconButton aria-label={`Aksi untuk ${user.email}`} onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <MoreHorizRounded />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem
            onClick={() => {
              // The row stays mounted behind the dialog, so the menu has to be closed explicitly
              // or it would remain open.
              setMenuAnchor(null);
              onDetails(user);
            }}
          >
            Lihat Detail
          </MenuItem>
          {manageable && (
            <MenuItem onClick={() => void toggleSuspension()} sx={{ color: suspended ? AdminColors.primary : AdminColors.warning, gap: 1 }}>
              {suspended ? <PlayArrowRounded fontSize="small" /> : <BlockRounded fontSize="small" />}
              {suspended ? 'Aktifkan Akun' : 'Suspend Akun'}
            </MenuItem>
          )}
          {manageable && (
            <MenuItem
              onClick={() => {
                setMenuAnchor(null);
                // Only hands the user to the screen, which mounts the delete dialog; nothing is
                // removed at this point.
                onDelete(user);
              }}
              sx={{ color: AdminColors.failure, gap: 1 }}
            >
              <DeleteRounded fontSize="small" />
              Hapus Akun
            </MenuItem>
          )}
        </Menu>
      </TableCell>
    </TableRow>
  );
}
