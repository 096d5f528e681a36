/*
 * Shows the chat samples one page at a time, with filters, a CSV export and deletion of one row or
 * all. Search, source and page live in shared atoms and together form the query key; the state of
 * that query picks the view through chatSamplesMode. Deletions and the export dialog go through
 * the state machine, which decides whether a deletion may start. A deletion runs from confirmation
 * to a start event, then the service call, then deleteEnded.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box } from '@mui/material';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { errorText } from '../../../core/utils/error_text';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { useStateMachine } from '../../../shared/hooks/use_state_machine';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { useAdminConfirmation } from '../widgets/admin_confirm_dialog';
import { useAdminQuery } from '../hooks/use_admin_query';
import type { AdminChatSample, AdminChatSamplesResponse } from '../models/admin_chat_samples_response';
import {
  adminChatSampleFilterSourceProvider,
  adminChatSamplePageProvider,
  adminChatSampleSearchQueryProvider,
  adminChatSampleServiceProvider,
  adminChatSamplesListProvider,
} from '../providers/admin_chat_sample_providers';
import { pageCount } from '../utils/admin_user_display';
import { chatSamplesCsv } from '../utils/chat_samples_csv';
import { AdminColors } from '../widgets/admin_colors';
import { AdminLoadingView, AdminPageHeader } from '../widgets/admin_page_parts';
import { ChatSampleFilters } from '../widgets/chat_sample_filters';
import { ChatSamplesActions } from '../widgets/chat_samples_actions';
import { ChatSamplesEmptyView } from '../widgets/chat_samples_empty_view';
import { ChatSamplesExportDialog } from '../widgets/chat_samples_export_dialog';
import { ChatSamplesLoadError } from '../widgets/chat_samples_load_error';
import { ChatSamplesTable } from '../widgets/chat_samples_table';
import { chatSamplesMode, chatSamplesTransition, initialChatSamplesState, isDeleting } from './chat_samples_machine';

export function ChatSamplesScreen() {
  const [search, setSearch] = useAtom(adminChatSampleSearchQueryProvider);
  const [source, setSource] = useAtom(adminChatSampleFilterSourceProvider);
  const [page, setPage] = useAtom(adminChatSamplePageProvider);
  const refresh = useSetAtom(adminChatSamplesListProvider.refresh);
  const service = useAtomValue(adminChatSampleServiceProvider);
  // All three values are in the key, so changing any one gives a different string. JSON quoting
  // keeps a search text with commas or brackets from running into the value after it.
  const query = useAdminQuery(adminChatSamplesListProvider, JSON.stringify([search, source, page]));
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const [askConfirmation, confirmation] = useAdminConfirmation();
  const [state, send] = useStateMachine(chatSamplesTransition, initialChatSamplesState);
  // Keeps the latest successful read for openExport, because query.data can be read only in the
  // hasData state. A ref fits here since storing the response needs no further render.
  const lastRead = useRef<AdminChatSamplesResponse | null>(null);
  if (query.state === 'hasData') lastRead.current = query.data;
  const mode = chatSamplesMode(query);

  // Null means there is no page limit to apply: while loading, after an error, or when the total
  // is 0.
  const lastPage = query.state === 'hasData' && query.data.total > 0 ? pageCount(query.data.total, query.data.limit) : null;
  // Pulls the page back when the list has become shorter, for instance after a deletion. With
  // lastPage 3 and page 4, the page becomes 3 and the key changes; the next run finds that 3 > 3
  // is false and stops.
  useEffect(() => {
    if (lastPage !== null && page > lastPage) setPage(lastPage);
  }, [lastPage, page, setPage]);

  // The page returns to 1 because the old page number belongs to another result list, which may
  // have been longer. changeSource does the same.
  const changeSearch = (text: string) => {
    setSearch(text);
    setPage(1);
  };

  const changeSource = (value: string) => {
    setSource(value);
    setPage(1);
  };

  const confirmDeleteSample = async (sample: AdminChatSample) => {
    // Avoids opening a dialog for a deletion that would be refused. This state comes from the
    // render that created the handler, so it can be out of date once the dialog is answered.
    if (isDeleting(state)) return;
    const yes = await askConfirmation({
      title: 'Hapus Sampel Chat?',
      text: `Baris sampel chat "${sample.rawText}" akan dihapus permanen dari basis data.`,
      confirmLabel: 'Hapus',
      confirmColor: AdminColors.failure,
    });
    // The order counts: send runs only after a yes on a screen still shown, so a cancelled dialog
    // never marks a deletion as running. A falsy result from send ends the handler before the
    // service is called.
    if (!yes || !shown.current || !send({ type: 'deleteStarted', id: sample.id })) return;
    try {
      const deleted = await service.deleteChatSample(sample.id);
      // The request can outlast the screen, so shown is read again after the await. A falsy result
      // gives neither message nor refresh.
      if (shown.current && deleted) {
        showSnackBar('Sampel chat berhasil dihapus.', 'neutral', { color: AppColors.snackBarDark });
        refresh();
      }
    } catch (error) {
      if (shown.current) showSnackBar(errorText(error), 'error', { color: AdminColors.failure });
    }
    // Reached after success and failure alike. Until deleteEnded arrives, the transition refuses
    // any other deletion.
    if (shown.current) send({ type: 'deleteEnded' });
  };

  const confirmDeleteAll = async () => {
    if (isDeleting(state)) return;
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
    if (!yes || !shown.current || !send({ type: 'deleteAllStarted' })) return;
    try {
      const count = await service.deleteAllChatSamples();
      if (shown.current) {
        showSnackBar(`${count} sampel chat berhasil dibersihkan.`, 'neutral', { color: AppColors.snackBarDark });
        refresh();
      }
    } catch (error) {
      if (shown.current) showSnackBar(errorText(error), 'error', { color: AdminColors.failure });
    }
    if (shown.current) send({ type: 'deleteEnded' });
  };

  const openExport = () => {
    const response = lastRead.current;
    // Null means no read has succeeded yet. A failed or running reload does not clear lastRead, so
    // the earlier rows can still be exported then.
    if (!response || response.samples.length === 0) {
      showSnackBar('Tidak ada data sampel untuk diekspor.', 'neutral');
      return;
    }
    // The CSV is built once, on opening, and the row count comes from the same response, so a
    // later read does not change an open dialog.
    send({ type: 'exportOpened', exported: { csv: chatSamplesCsv(response.samples), rows: response.samples.length } });
  };

  const { deletion } = state;
  return (
    <Box data-testid="samples-page">
      <AdminPageHeader
        title="Contoh Kalimat Chat (Closed Beta)"
        subtitle="Kumpulan contoh masukan chat tester (disamarkan: [NOMINAL] & [DOMPET]) untuk analisis fitur & penyempurnaan parser."
        actions={<ChatSamplesActions deletingAll={deletion.kind === 'all'} onRefresh={refresh} onExport={openExport} onDeleteAll={() => void confirmDeleteAll()} />}
      />
      <ChatSampleFilters search={search} source={source} onSearch={changeSearch} onSource={changeSource} />
      {mode.kind === 'loading' && <AdminLoadingView text="Memuat data sampel chat..." />}
      {mode.kind === 'failed' && <ChatSamplesLoadError error={mode.error} onRetry={refresh} />}
      {mode.kind === 'empty' && <ChatSamplesEmptyView search={search} />}
      {mode.kind === 'list' && (
        <ChatSamplesTable
          response={mode.response}
          page={page}
          deletingId={deletion.kind === 'one' ? deletion.id : null}
          busy={isDeleting(state)}
          onPage={setPage}
          onDelete={(sample) => void confirmDeleteSample(sample)}
        />
      )}
      {state.exported && (
        <ChatSamplesExportDialog
          {...state.exported}
          onClose={() => send({ type: 'exportClosed' })}
          onCopied={() => {
            send({ type: 'exportClosed' });
            showSnackBar('CSV berhasil disalin ke clipboard! Buka Excel dan tekan Paste.', 'notice');
          }}
        />
      )}
      {confirmation}
    </Box>
  );
}
