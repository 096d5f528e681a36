import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { clipboardProvider } from '../../../platform/clipboard/clipboard_provider';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { useAdminConfirmation } from '../dialogs/admin_confirm_dialog';
import { useAdminQuery } from '../hooks/use_admin_query';
import type { AdminChatSample, AdminChatSamplesResponse } from '../models/admin_chat_samples_response';
import {
  adminChatSampleFilterSourceProvider,
  adminChatSamplePageProvider,
  adminChatSampleSearchQueryProvider,
  adminChatSampleServiceProvider,
  adminChatSamplesListProvider,
} from '../providers/admin_chat_sample_providers';
import { sampleTimeText } from '../utils/admin_format';
import { pageCount } from '../utils/admin_user_display';
import { chatSamplesCsv } from '../utils/chat_samples_csv';
import { AdminColors, tint } from '../widgets/admin_colors';
import { AdminLoadingView, AdminPageHeader, AdminRetryButton } from '../widgets/admin_page_parts';
import { AdminSectionCard } from '../widgets/admin_section_card';
import { errorText } from '../../../core/utils/error_text';

const sourceFilters: readonly (readonly [string, string])[] = [
  ['all', 'Semua Sumber'],
  ['chat_local', 'chat_local (Lokal)'],
  ['ai', 'ai (Gemini LLM)'],
  ['slash_ekstrak', 'slash_ekstrak (/ekstrak)'],
];

export function sourceBadge(source: string): { text: string; color: string } {
  if (source === 'chat_local') return { text: 'chat_local', color: AppColors.primary };
  if (source === 'slash_ekstrak') return { text: '/ekstrak', color: AppColors.muted };
  return { text: 'ai', color: AppColors.aiSource };
}

export function shortSessionId(sessionId: string): string {
  return sessionId.length > 8 ? `${sessionId.slice(0, 8)}...` : sessionId;
}

export function ChatSamplesScreen() {
  const [search, setSearch] = useAtom(adminChatSampleSearchQueryProvider);
  const [source, setSource] = useAtom(adminChatSampleFilterSourceProvider);
  const [page, setPage] = useAtom(adminChatSamplePageProvider);
  const refresh = useSetAtom(adminChatSamplesListProvider.refresh);
  const service = useAtomValue(adminChatSampleServiceProvider);
  const query = useAdminQuery(adminChatSamplesListProvider, JSON.stringify([search, source, page]));
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const [askConfirmation, confirmation] = useAdminConfirmation();
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [deletingAll, setDeletingAll] = useState(false);
  const [exportCsv, setExportCsv] = useState<{ csv: string; rows: number } | null>(null);
  const lastRead = useRef<AdminChatSamplesResponse | null>(null);
  if (query.state === 'hasData') lastRead.current = query.data;

  const lastPage = query.state === 'hasData' && query.data.total > 0 ? pageCount(query.data.total, query.data.limit) : null;
  useEffect(() => {
    if (lastPage !== null && page > lastPage) setPage(lastPage);
  }, [lastPage, page, setPage]);

  const changeSearch = (text: string) => {
    setSearch(text);
    setPage(1);
  };

  const confirmDeleteSample = async (sample: AdminChatSample) => {
    if (deletingId !== null || deletingAll) return;
    const yes = await askConfirmation({
      title: 'Hapus Sampel Chat?',
      text: `Baris sampel chat "${sample.rawText}" akan dihapus permanen dari basis data.`,
      confirmLabel: 'Hapus',
      confirmColor: AdminColors.failure,
    });
    if (!yes || !shown.current) return;
    setDeletingId(sample.id);
    try {
      const deleted = await service.deleteChatSample(sample.id);
      if (shown.current && deleted) {
        showSnackBar('Sampel chat berhasil dihapus.', 'neutral', { color: AppColors.snackBarDark });
        refresh();
      }
    } catch (error) {
      if (shown.current) showSnackBar(errorText(error), 'error', { color: AdminColors.failure });
    }
    if (shown.current) setDeletingId(null);
  };

  const confirmDeleteAll = async () => {
    if (deletingAll || deletingId !== null) return;
    const yes = await askConfirmation({
      title: (
        <>
          <WarningAmberRounded sx={{ color: AdminColors.failure }} />
          Bersihkan Seluruh Sampel Chat?
        </>
      ),
      text: 'Tindakan ini akan MENGHAPUS SEMUA baris chat_samples dari database Supabase.\n\nPastikan Anda sudah mengekspor data ke Excel/CSV terlebih dahulu.',
      confirmLabel: 'Hapus Semua Sekarang',
      confirmColor: AdminColors.failure,
    });
    if (!yes || !shown.current) return;
    setDeletingAll(true);
    try {
      const count = await service.deleteAllChatSamples();
      if (shown.current) {
        showSnackBar(`${count} sampel chat berhasil dibersihkan.`, 'neutral', { color: AppColors.snackBarDark });
        refresh();
      }
    } catch (error) {
      if (shown.current) showSnackBar(errorText(error), 'error', { color: AdminColors.failure });
    }
    if (shown.current) setDeletingAll(false);
  };

  const openExport = () => {
    const response = lastRead.current;
    if (!response || response.samples.length === 0) {
      showSnackBar('Tidak ada data sampel untuk diekspor.', 'neutral');
      return;
    }
    setExportCsv({ csv: chatSamplesCsv(response.samples), rows: response.samples.length });
  };

  return (
    <Box data-testid="samples-page">
      <AdminPageHeader
        title="Contoh Kalimat Chat (Closed Beta)"
        subtitle="Kumpulan contoh masukan chat tester (disamarkan: [NOMINAL] & [DOMPET]) untuk analisis fitur & penyempurnaan parser."
        actions={
          <>
            <Tooltip title="Muat ulang data">
              <IconButton aria-label="Muat ulang data" onClick={refresh}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
            <Button variant="contained" startIcon={<DownloadRounded />} onClick={openExport} sx={{ textTransform: 'none', bgcolor: AdminColors.primary, color: AppColors.onFill }}>
              Ekspor Excel / CSV
            </Button>
            <Button
              variant="outlined"
              disabled={deletingAll}
              startIcon={deletingAll ? <CircularProgress size={16} sx={{ color: AdminColors.failure }} /> : <DeleteSweepRounded />}
              onClick={() => void confirmDeleteAll()}
              sx={{ textTransform: 'none', color: AdminColors.failure, borderColor: AdminColors.failure }}
            >
              {deletingAll ? 'Membersihkan...' : 'Bersihkan Semua'}
            </Button>
          </>
        }
      />
      <Box sx={{ mb: 2.5 }}>
        <AdminSectionCard title="Filter & Pencarian">
          <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
            <TextField
              size="small"
              value={search}
              onChange={(event) => changeSearch(event.target.value)}
              placeholder="Cari dalam teks kalimat, ID, atau Session ID..."
              sx={{ flex: 1, minWidth: 200 }}
              slotProps={{
                htmlInput: { 'aria-label': 'Cari sampel chat' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded />
                    </InputAdornment>
                  ),
                  endAdornment:
                    search !== '' ? (
                      <InputAdornment position="end">
                        <IconButton size="small" aria-label="Hapus pencarian" onClick={() => changeSearch('')}>
                          <ClearRounded fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
            <Select
              size="small"
              value={source}
              onChange={(event) => {
                setSource(event.target.value);
                setPage(1);
              }}
              inputProps={{ 'aria-label': 'Filter sumber' }}
            >
              {sourceFilters.map(([value, label]) => (
                <MenuItem key={value} value={value}>
                  {label}
                </MenuItem>
              ))}
            </Select>
          </Box>
        </AdminSectionCard>
      </Box>
      {query.state === 'loading' && <AdminLoadingView text="Memuat data sampel chat..." />}
      {query.state === 'hasError' && (
        <AdminSectionCard title="Gagal Memuat Sampel Chat">
          <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 2 }}>
            <ErrorRounded sx={{ color: AdminColors.failure }} />
            <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>{errorText(query.error)}</Typography>
          </Box>
          <AdminRetryButton onClick={refresh} />
        </AdminSectionCard>
      )}
      {query.state === 'hasData' &&
        (query.data.samples.length === 0 ? (
          <Box sx={{ py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
            <InboxRounded sx={{ fontSize: 44, color: tint(AdminColors.grey, 0.5) }} />
            <Typography sx={{ color: AdminColors.grey, whiteSpace: 'pre-wrap' }}>
              {search.trim() !== '' ? `Tidak ditemukan sampel yang cocok dengan "${search}".` : 'Belum ada data contoh kalimat chat.'}
            </Typography>
          </Box>
        ) : (
          <SamplesTable
            response={query.data}
            page={page}
            deletingId={deletingId}
            busy={deletingId !== null || deletingAll}
            onPage={setPage}
            onDelete={(sample) => void confirmDeleteSample(sample)}
          />
        ))}
      {exportCsv && (
        <ExportDialog
          {...exportCsv}
          onClose={() => setExportCsv(null)}
          onCopied={() => {
            setExportCsv(null);
            showSnackBar('CSV berhasil disalin ke clipboard! Buka Excel dan tekan Paste.', 'notice');
          }}
        />
      )}
      {confirmation}
    </Box>
  );
}

interface SamplesTableProps {
  readonly response: AdminChatSamplesResponse;
  readonly page: number;
  readonly deletingId: string | null;
  readonly busy: boolean;
  readonly onPage: (page: number) => void;
  readonly onDelete: (sample: AdminChatSample) => void;
}

function SamplesTable({ response, page, deletingId, busy, onPage, onDelete }: SamplesTableProps) {
  const pages = pageCount(response.total, response.limit);
  return (
    <AdminSectionCard title={`Daftar Masukan Chat (${response.total} Total Baris)`}>
      <Box sx={{ overflowX: 'auto' }}>
        <Table size="small">
          <TableHead>
            <TableRow>
              {['Sumber', 'Teks Kalimat (Masked)', 'Session ID', 'Waktu (WIB)', 'Aksi'].map((column) => (
                <TableCell key={column} sx={{ fontWeight: 700, color: AdminColors.grey, whiteSpace: 'nowrap' }}>
                  {column}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {response.samples.map((sample) => {
              const badge = sourceBadge(sample.source);
              return (
                <TableRow key={sample.id} data-testid="sample-row" data-id={sample.id}>
                  <TableCell>
                    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1.5, fontWeight: 700, fontSize: AppFontSizes.bodySmall, color: badge.color, bgcolor: tint(badge.color, 0.12), whiteSpace: 'nowrap' }}>
                      {badge.text}
                    </Box>
                  </TableCell>
                  <TableCell sx={{ maxWidth: 420, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{sample.rawText}</TableCell>
                  <TableCell>
                    <Tooltip title={sample.sessionId}>
                      <Box component="span" sx={{ fontFamily: 'monospace', fontSize: AppFontSizes.bodySmall, whiteSpace: 'nowrap' }}>
                        {shortSessionId(sample.sessionId)}
                      </Box>
                    </Tooltip>
                  </TableCell>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>{sampleTimeText(sample.createdAt)}</TableCell>
                  <TableCell>
                    {deletingId === sample.id ? (
                      <CircularProgress size={18} sx={{ color: AdminColors.failure }} aria-label="Menghapus" />
                    ) : (
                      <Tooltip title="Hapus baris ini">
                        <span>
                          <IconButton aria-label="Hapus baris ini" disabled={busy} onClick={() => onDelete(sample)} sx={{ color: AdminColors.failure }}>
                            <DeleteRounded fontSize="small" />
                          </IconButton>
                        </span>
                      </Tooltip>
                    )}
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography data-testid="samples-paging" sx={{ fontSize: AppFontSizes.bodyMedium }}>
          Halaman {page} dari {pages} ({response.total} sampel)
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton aria-label="Halaman sebelumnya" disabled={page <= 1} onClick={() => onPage(page - 1)}>
            <ChevronLeftRounded />
          </IconButton>
          <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>
            {page} / {pages}
          </Typography>
          <IconButton aria-label="Halaman berikutnya" disabled={page >= pages} onClick={() => onPage(page + 1)}>
            <ChevronRightRounded />
          </IconButton>
        </Box>
      </Box>
    </AdminSectionCard>
  );
}

function ExportDialog({ csv, rows, onClose, onCopied }: { csv: string; rows: number; onClose: () => void; onCopied: () => void }) {
  const shown = useIsShown();
  const clipboard = useAtomValue(clipboardProvider);
  const copy = async () => {
    // When the clipboard refuses, the dialog stays open.
    if ((await clipboard.writeText(csv)) && shown.current) onCopied();
  };
  return (
    <Dialog open onClose={onClose} maxWidth={false}>
      <DialogTitle>Ekspor Excel / CSV</DialogTitle>
      <DialogContent sx={{ width: 550, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Typography sx={{ mb: 1.5, fontSize: AppFontSizes.bodyMedium }}>Total {rows} baris telah diformat ke CSV (kompatibel Microsoft Excel / Google Sheets).</Typography>
        <Box
          component="pre"
          data-testid="csv-preview"
          sx={{ height: 160, overflow: 'auto', m: 0, p: 1.5, bgcolor: AdminColors.track, borderRadius: 2, fontFamily: 'monospace', fontSize: AppFontSizes.bodySmall, userSelect: 'text', whiteSpace: 'pre' }}
        >
          {csv}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Tutup
        </Button>
        <Button variant="contained" startIcon={<ContentCopyRounded />} onClick={() => void copy()} sx={{ textTransform: 'none', bgcolor: AdminColors.primary, color: AppColors.onFill }}>
          Salin Seluruh CSV ke Clipboard
        </Button>
      </DialogActions>
    </Dialog>
  );
}
