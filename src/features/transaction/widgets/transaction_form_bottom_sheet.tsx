/*
 * Shows a bottom sheet with a form for one income or expense and saves it through the transaction
 * repository. The outer component mounts the form only while the sheet is open; the form keeps
 * what was entered in local state and fits the chosen wallet and category to the live lists as it
 * renders. A save checks the amount, the wallet, the category and the session in that order, then
 * creates or updates the row, calls `onClose(true)` and shows a notice. A refusal or an error
 * leaves the sheet open with a message.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { log } from '../../../platform/logger/logger';
import { ThousandsSeparatorInputFormatter } from '../../../core/utils/thousands_separator_input_formatter';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { EntryTypeSwitch } from '../../../shared/widgets/entry_type_switch';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { BottomSheetDrawer } from '../../../shared/widgets/bottom_sheet_drawer';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { type Category, localCategoriesProvider } from '../../category/public';
import { localWalletsProvider } from '../../wallet/public';
import type { Transaction } from '../models/transaction';
import { transactionLocalRepositoryProvider } from '../providers/transaction_local_repository_provider';
import { addedCategoryId, adjustedCategoryId, adjustedWalletId, offeredCategories, type EntryType } from '../utils/transaction_form_choices';
import { invalidSessionMessage } from '../../../core/session/row_owner';
import { readTypedAmount } from '../../../core/utils/typed_amount';
import { LedgerDateRow, LedgerNoteRow } from './ledger_form_rows';
import { TransactionCategoryGrid } from './transaction_category_grid';
import { TransactionNumericKeypad } from './transaction_numeric_keypad';
import { TransactionWalletSelector } from './transaction_wallet_selector';
import { errorText } from '../../../core/utils/error_text';
import { rowOwnerProvider } from '../../../core/session/row_owner_provider';

export interface TransactionFormBottomSheetProps {
  readonly open: boolean;
  /** `saved` is true after a successful save. */
  readonly onClose: (saved?: boolean) => void;
  /**
   * Its presence switches the form to editing. Its fields come before the `initial...` values,
   * which count only where the row has none.
   */
  readonly existingTransaction?: Transaction;
  readonly initialAmount?: number;
  readonly initialWalletId?: string;
  readonly initialCategoryId?: string;
  readonly initialNote?: string;
  readonly initialType?: EntryType;
}

const quickAmounts = [20000, 50000, 100000, 200000, 500000];
/**
 * Wrapped in `loadable`, so a list that is loading or has failed is a state to read and does not
 * suspend or throw in the form. Both atoms are made once at module level, so `manageCategories`
 * can read from the store the same atom that the form subscribes to.
 */
const walletsLoadable = loadable(localWalletsProvider);
const categoriesLoadable = loadable(localCategoriesProvider);
const source = 'TransactionFormBottomSheet';

/** The sheet in which one income or expense is recorded by hand, or a stored one changed. */
export function TransactionFormBottomSheet({ open, onClose, ...fields }: TransactionFormBottomSheetProps) {
  // Dismissing the drawer calls `onClose` without an argument, so the parent can tell it from a
  // successful save.
  return (
    <BottomSheetDrawer open={open} onClose={() => onClose()}>
      {/* Mounted only while open, so every opening starts from its arguments. */}
      {open && <TransactionForm {...fields} onClose={onClose} />}
    </BottomSheetDrawer>
  );
}

function TransactionForm({ existingTransaction: existing, initialAmount, initialWalletId, initialCategoryId, initialNote, initialType, onClose }: Omit<TransactionFormBottomSheetProps, 'open'>) {
  const store = useStore();
  // A ref that is read after an `await`, when the sheet may have been closed in the meantime.
  const shown = useIsShown();
  const navigation = usePageNavigation();
  const showSnackBar = useShowSnackBar();
  const wallets = listOf(useAtomValue(walletsLoadable));
  const categories = listOf(useAtomValue(categoriesLoadable));
  const isEditMode = existing !== undefined;

  // The initial values below are read once, when the form mounts; later changes to the props do
  // not reach the fields.
  const [type, setType] = useState<EntryType>(() => existing?.type ?? initialType ?? 'expense');
  const [walletId, setWalletId] = useState<string | null>(() => existing?.walletId ?? initialWalletId ?? null);
  const [categoryId, setCategoryId] = useState<string | null>(() => existing?.categoryId ?? initialCategoryId ?? null);
  const [date, setDate] = useState(() => existing?.date ?? new Date());
  // The amount is kept as formatted text, for example "500.000" for 500000, and is turned back
  // into a number only in `save`.
  const [amountText, setAmountText] = useState(() => ThousandsSeparatorInputFormatter.format(existing?.amount ?? initialAmount));
  const [note, setNote] = useState(() => existing?.note ?? initialNote ?? '');
  const [isSaving, setIsSaving] = useState(false);

  // The choices follow the live lists: a preselection that is not offered gives way to the first offered entry.
  const offered = offeredCategories(categories, type);
  const chosenWalletId = adjustedWalletId(wallets, walletId);
  const chosenCategoryId = adjustedCategoryId(offered, categoryId);
  // Setting state while rendering makes React run the component again at once, before the children
  // see the old id. It settles only because an adjusted id is accepted unchanged the next time; an
  // adjustment that kept giving a different id would loop.
  if (chosenWalletId !== walletId) setWalletId(chosenWalletId);
  // This is also how a change of type takes effect: `offered` then holds the other type's
  // categories, and an id that is not among them is replaced.
  if (chosenCategoryId !== categoryId) setCategoryId(chosenCategoryId);

  const fail = (text: string) => showSnackBar(text, 'error');

  const save = async () => {
    // `refusal` is null for a usable amount, else the sentence to show. The text passed in is the
    // one for an amount that is not above zero.
    const { amount, refusal } = readTypedAmount(amountText, 'Nominal transaksi harus lebih dari 0');
    if (refusal !== null) return fail(refusal);
    if (!chosenWalletId) return fail('Pilih dompet terlebih dahulu');
    if (!chosenCategoryId) return fail('Pilih kategori transaksi terlebih dahulu');
    // Set only after the form's own checks, so a refused entry leaves the button usable. While it
    // is true the button has no handler, which keeps a second tap from saving the entry twice.
    setIsSaving(true);
    try {
      // Edits are refused without a session too; a new row's owner is the repository's to set.
      const signedInId = await store.get(rowOwnerProvider).ownerOfNewRow();
      if (signedInId === null) {
        if (shown.current) fail(invalidSessionMessage);
        // The `finally` block still runs on this return and makes the button usable again.
        return;
      }
      // Blanks around the text are cut and an empty rest becomes null: " Ojek " is stored as
      // "Ojek", and blanks alone as no note.
      const trimmedNote = note.trim() === '' ? null : note.trim();
      const repository = store.get(transactionLocalRepositoryProvider);
      const input = { amount, categoryId: chosenCategoryId, date, note: trimmedNote, type, walletId: chosenWalletId };
      // The repository runs the budget alert check inside the saving transaction; the sheet closes on its commit.
      if (existing) await repository.updateTransaction({ ...input, id: existing.id });
      else await repository.createTransaction(input);
      // The row is already stored at this point. If the sheet has gone, only the closing call and
      // the notice are skipped.
      if (!shown.current) return;
      onClose(true);
      showSnackBar(isEditMode ? 'Transaksi berhasil diperbarui' : 'Transaksi berhasil disimpan', 'notice');
    } catch (error) {
      // Logged even when the sheet is gone; the message to the user needs the sheet to be shown.
      log(source, `Error saving transaction: ${String(error)}`);
      if (shown.current) fail(`Gagal menyimpan transaksi: ${errorText(error)}`);
    } finally {
      // After `onClose(true)` the form may no longer be there, so the flag is reset only while it
      // is shown.
      if (shown.current) setIsSaving(false);
    }
  };

  // Notes which categories were offered, opens the category page and, once `push` resolves,
  // selects a category that was added there. The ids have to be collected before leaving, since
  // afterwards a new one could not be told from the others.
  const manageCategories = async (offeredNow: readonly Category[]) => {
    const before = new Set(offeredNow.map((category) => category.id));
    await navigation.push('/settings/categories');
    if (!shown.current) return;
    // Read from the store, because `categories` in this closure is still the list from before the
    // page was opened.
    const added = addedCategoryId(listOf(store.get(categoriesLoadable)), type, before);
    // With nothing added, the earlier choice stays.
    if (added !== null) setCategoryId(added);
  };

  return (
    <SafeBottomSheetWrapper heightFactor={0.9} expand={false} backgroundColor={AppColors.pageBackground} padding={{ top: 12, right: 20, bottom: 20, left: 20 }}>
      <Box role="dialog" aria-label={isEditMode ? 'Edit Transaksi' : 'Tambah Transaksi'} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.outline, alignSelf: 'center' }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: AppFontSizes.pageTitle, fontWeight: 800, color: AppColors.ink }}>
            {isEditMode ? 'Edit Transaksi' : 'Tambah Transaksi'}
          </Typography>
          <Tooltip title="Tutup">
            <IconButton aria-label="Tutup" onClick={() => onClose()}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <EntryTypeSwitch value={type} onChange={setType} withArrows />
        <TransactionNumericKeypad value={amountText} onChange={setAmountText} quickAmounts={quickAmounts} />
        <TransactionWalletSelector wallets={wallets} selectedWalletId={chosenWalletId} onChanged={setWalletId} />
        <TransactionCategoryGrid
          categories={offered}
          selectedCategoryId={chosenCategoryId}
          onChanged={setCategoryId}
          onManageCategories={() => void manageCategories(offered)}
        />
        <LedgerDateRow
          label="Tanggal Transaksi"
          required
          date={date}
          onChange={setDate}
          trailingIcon={<EditCalendarRounded fontSize="small" sx={{ color: AppColors.muted }} />}
        />
        <LedgerNoteRow id="transaction-note" value={note} onChange={setNote} placeholder="Misal: Makan siang bareng tim" />
        <PrimaryButton
          label={isSaving ? 'Menyimpan...' : isEditMode ? 'Perbarui Transaksi' : 'Simpan Transaksi'}
          onPressed={isSaving ? null : () => void save()}
        />
      </Box>
    </SafeBottomSheetWrapper>
  );
}

/**
 * Turns each state other than `hasData` into an empty list, so loading and failure look like
 * having no entries. The copy is a new array on each call, so its identity says nothing about
 * whether the data changed.
 */
function listOf<T>(value: { state: string; data?: readonly T[] } | { state: 'hasData'; data: readonly T[] }): T[] {
  return value.state === 'hasData' && value.data ? [...value.data] : [];
}
