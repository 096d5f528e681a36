/*
 * Asks for confirmation, deletes the row through the local repository and reports the outcome in a
 * snack bar. The caller controls the dialog through row: setting one opens it, and onClose must
 * set it back to null.
 */
import { useStore } from 'jotai';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { errorText } from '../../../core/utils/error_text';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { ConfirmDeleteDialog } from '../../../shared/widgets/confirm_delete_dialog';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import type { Transaction } from '../models/transaction';
import { transactionLocalRepositoryProvider } from '../providers/transaction_local_repository_provider';

interface TransactionDeleteDialogProps {
  /** The row asked about; null keeps the dialog closed. */
  readonly row: Transaction | null;
  readonly onClose: () => void;
}

/** Asks before a row is deleted, deletes it once confirmed and says how that went. */
export function TransactionDeleteDialog({ row, onClose }: TransactionDeleteDialogProps) {
  const store = useStore();
  const shown = useIsShown();
  const showSnackBar = useShowSnackBar();

  const confirm = async (confirmed: boolean) => {
    // Closes before the delete starts, whatever the answer was. The row is still at hand
    // afterwards because this function captured it when it was rendered.
    onClose();
    if (!confirmed || !row) return;
    try {
      await store.get(transactionLocalRepositoryProvider).deleteTransaction(row.id);
      // The delete may finish after the component has gone, so the message is shown only while it
      // is still on screen. The delete itself is not undone.
      if (shown.current) showSnackBar('Transaksi berhasil dihapus', 'notice');
    } catch (error) {
      if (shown.current) showSnackBar(`Gagal menghapus transaksi: ${errorText(error)}`, 'error');
    }
  };

  return <ConfirmDeleteDialog open={row !== null} title="Hapus Transaksi" text={row ? deleteQuestion(row) : ''} onResult={(confirmed) => void confirm(confirmed)} />;
}

/**
 * A missing or empty note is replaced by "tanpa catatan", so the question does not show empty
 * quotes.
 */
function deleteQuestion(row: Transaction): string {
  const note = row.note && row.note !== '' ? row.note : 'tanpa catatan';
  return `Apakah kamu yakin ingin menghapus transaksi "${note}" senilai ${AppCurrencyFormat.format(row.amount)}?`;
}
