// The screens and widgets other features show: imported from here, never from their files.
// Kept apart from public.ts so that reading a provider never loads a screen.
export { TransactionFormBottomSheet } from './widgets/transaction_form_bottom_sheet';
export { TransferFormBottomSheet } from './widgets/transfer_form_bottom_sheet';
