/*
 * Renders one page of chat samples as a table, with a delete button on each row and previous and
 * next buttons below. The rows and the total come from one response, while the page number and the
 * deletion state are separate props owned by the parent. Clicks only report the wanted page or
 * sample; the table changes when the parent passes new props. A response without samples still
 * gives the header row and the paging line.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { Box, CircularProgress, IconButton, Table, TableBody, TableCell, TableRow, Tooltip, Typography } from '@mui/material';
import { AdminTableHead } from './admin_page_parts';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import type { AdminChatSample, AdminChatSamplesResponse } from '../models/admin_chat_samples_response';
import { sampleTimeText } from '../utils/admin_format';
import { pageCount } from '../utils/admin_user_display';
import { shortSessionId, sourceBadge } from '../utils/chat_sample_display';
import { AdminColors, tint } from './admin_colors';
import { AdminSectionCard } from './admin_section_card';

export interface ChatSamplesTableProps {
  /**
   * Its samples are drawn in the order given and without further filtering. Its total stands for
   * the whole result, not for the rows on this page, and together with its limit gives the number
   * of pages.
   */
  readonly response: AdminChatSamplesResponse;
  /**
   * Counted from 1: the previous button is disabled at 1 or below. It should belong to the same
   * read as the response, since the paging text combines both.
   */
  readonly page: number;
  /** The row being deleted, or null. */
  readonly deletingId: string | null;
  /** A deletion runs: no other may start. */
  readonly busy: boolean;
  /**
   * Gets the page to go to, not a step. On page 2 of 3, previous asks for 1 and next asks for 3;
   * on page 3 next is disabled because 3 >= 3.
   */
  readonly onPage: (page: number) => void;
  /**
   * Gets the whole sample, not just its id, and is called at once on the click; a question
   * beforehand is the parent's task.
   */
  readonly onDelete: (sample: AdminChatSample) => void;
}

/** One page of samples with their paging; each row can be deleted. */
export function ChatSamplesTable({ response, page, deletingId, busy, onPage, onDelete }: ChatSamplesTableProps) {
  // With a single page both paging buttons are disabled on page 1, as 1 <= 1 and 1 >= 1 hold.
  const pages = pageCount(response.total, response.limit);
  return (
    <AdminSectionCard title={`Daftar Masukan Chat (${response.total} Total Baris)`}>
      <Box sx={{ overflowX: 'auto' }}>
        <Table size="small">
          <AdminTableHead columns={['Sumber', 'Teks Kalimat (Masked)', 'Session ID', 'Waktu (WIB)', 'Aksi']} />
          <TableBody>
            {response.samples.map((sample) => {
              // Supplies the label and one colour, used in full for the text and tinted at 0.12
              // behind it. In the last cell, the row whose id equals deletingId shows a spinner in
              // place of its button, while busy disables the buttons of the other rows. The span
              // around the button is needed because a disabled button fires no pointer events, and
              // the tooltip would otherwise have nothing to listen to.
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
