/*
 * Draws the cards of a batch as slices of one paper receipt. The first slice adds the head with
 * type, date and wallet, the last adds the total and a torn edge, and each slice holds one item's
 * note, amount and category. Values are read from the fields in controls and edits go back through
 * its setters, so the only state kept here is the open date picker. A pending card shows inputs,
 * any other status fixed text. The slices look joined only when the parent stacks them in order
 * without gaps.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Chip, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { DatePicker } from '../../../shared/widgets/date_picker';
import { AppColors } from '../../../core/theme/app_colors';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { dayKey } from '../../../core/utils/day_key';
import { TransactionType } from '../../transaction/public';
import { readDateText } from '../utils/card_options';
import { categorySelectOptions, expenseColor, incomeColor, OptionSelect, regroupAmount, RemoveItemButton, StatusChip } from './card_parts';
import type { TransactionCardStatus } from '../models/chat_message';
import type { TransactionPayload } from '../models/transaction_payload';
import type { CardControls } from './use_card_controls';

/**
 * Shared by the head, the takeover wallet strip, the total row and the torn edge, so that they
 * look like the same paper.
 */
const tint = AppColors.receiptTint;
/**
 * Each slice draws it on the left and right, and the first slice also on top. There is no bottom
 * line: dividers and the torn edge close the slices.
 */
const border = `1px solid ${AppColors.chatBorder}`;
/**
 * 365 days: 365 × 24 × 60 × 60 × 1000 = 31,536,000,000. Leap days are not counted, so across one
 * the limit lies a calendar day away from the same date.
 */
const yearMs = 31_536_000_000;

function DashedDivider() {
  // The background is a 7px tile repeated sideways. The transparent stop at 3px lies before the
  // coloured stop at 4px, and CSS then moves it up to 4px, which gives a hard edge: 4px of dash
  // and 3px of gap.
  return <Box sx={{ height: '1px', mx: 2, backgroundImage: `linear-gradient(to right, ${alpha(AppColors.black, 0.094)} 4px, transparent 3px)`, backgroundSize: '7px 1px' }} />;
}

function ZigZagEdge() {
  // Two gradients fill each 8 by 6px tile from its top left and top right corners. The part
  // neither covers is a notch at the bottom middle, and the repeated notches form the teeth. It is
  // decoration only and therefore hidden from screen readers.
  return (
    <Box
      aria-hidden
      sx={{ height: 6, background: `linear-gradient(135deg, ${tint} 50%, transparent 50%) 0 0 / 8px 6px repeat-x, linear-gradient(225deg, ${tint} 50%, transparent 50%) 0 0 / 8px 6px repeat-x` }}
    />
  );
}

/**
 * Works with the first card's controls, so it follows that card's status alone. Once item 1 is
 * saved or removed, type, date and wallet turn into fixed text here even if later items are
 * pending; the wallet choice then moves to the card flagged with carriesBatchWallet.
 */
function ReceiptHead({ controls, totalItems }: { controls: CardControls; totalItems: number | undefined }) {
  const { fields, pending } = controls;
  // Decides the arrow, the colour and the fixed label; a type other than income is shown as an
  // expense.
  const income = fields.type === TransactionType.income;
  // The moment of the tap bounds the selectable days.
  const [picking, setPicking] = useState<Date | null>(null);
  // The picking state is both the open flag and the reference time: null leaves the picker
  // unmounted, and a stored moment keeps the limits from moving between renders. The picker starts
  // on the card's own date if readDateText can read it, otherwise on the day of the tap, and
  // allows yearMs in either direction.
  return (
    <Box sx={{ bgcolor: tint, p: 2, pb: 1.5, display: 'grid', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReceiptLongRounded fontSize="small" sx={{ color: AppColors.primary }} />
        <Typography variant="labelLarge" sx={{ flex: 1, fontWeight: 800, letterSpacing: 1 }}>
          KUITANSI TRANSAKSI
        </Typography>
        <Typography variant="labelMedium" sx={{ color: AppColors.muted }}>{`${String(totalItems)} ITEM`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: income ? incomeColor : expenseColor, flex: '1 0 190px' }}>
          {income ? <ArrowUpwardRounded fontSize="small" /> : <ArrowDownwardRounded fontSize="small" />}
          {pending ? (
            <OptionSelect
              label="Tipe kuitansi"
              value={fields.type}
              options={[
                { value: TransactionType.expense, label: 'PENGELUARAN' },
                { value: TransactionType.income, label: 'PEMASUKAN' },
              ]}
              onChange={(v) => controls.setType(v as TransactionType)}
            />
          ) : (
            <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
              {income ? 'PEMASUKAN' : 'PENGELUARAN'}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: '1 0 auto' }}>
          <CalendarTodayRounded fontSize="small" sx={{ color: AppColors.muted }} />
          {pending ? (
            <>
              <Chip
                label={fields.dateText}
                aria-label="Tanggal kuitansi"
                onClick={() => setPicking(new Date())}
                sx={{ bgcolor: AppColors.surface, border: `1px solid ${AppColors.chatBorder}`, fontWeight: 600 }}
              />
              {picking && (
                <DatePicker
                  open
                  initialDate={readDateText(fields.dateText) ?? picking}
                  minDate={new Date(picking.getTime() - yearMs)}
                  maxDate={new Date(picking.getTime() + yearMs)}
                  onPicked={(date) => {
                    // Unmounts the picker; without this it would stay open after the choice.
                    setPicking(null);
                    // The field holds text, so the picked date is stored as its dayKey. The chip
                    // shows that text, and readDateText parses it again the next time the picker
                    // opens.
                    controls.setText('dateText', dayKey(date));
                  }}
                  onCancel={() => setPicking(null)}
                />
              )}
            </>
          ) : (
            <Typography variant="bodyMedium">{fields.dateText}</Typography>
          )}
        </Box>
      </Box>
      <ReceiptWalletBox controls={controls} />
    </Box>
  );
}

/** The batch's one wallet: a choice here goes to every pending item of the receipt. */
function ReceiptWalletBox({ controls }: { controls: CardControls }) {
  // Used both inside the head and as a separate strip on a carrier card, each time with the
  // controls of the card that draws it. Only a pending card gets the select; otherwise just the
  // wallet name remains.
  const { fields, pending } = controls;
  // An empty wallet gives a red border, a muted dash in place of the name and, while pending, the
  // hint in the select. The name may shrink and break anywhere, while the select keeps at least
  // 160px and wraps to the next line on a narrow screen.
  return (
    <Box
      data-testid="receipt-wallet-box"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, p: 1, borderRadius: 2, bgcolor: AppColors.surface, border: `1px solid ${fields.wallet === '' ? AppColors.error : AppColors.chatBorder}` }}
    >
      <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: AppColors.primaryTint, display: 'grid', placeItems: 'center' }}>
        <AccountBalanceWalletRounded fontSize="small" sx={{ color: AppColors.primary }} />
      </Box>
      <Box sx={{ flex: '1 1 80px', minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography variant="labelSmall" component="div" sx={{ color: AppColors.muted }}>
          Sumber Dana
        </Typography>
        <Typography variant="bodyMedium" component="div" sx={{ color: fields.wallet === '' ? AppColors.muted : AppColors.ink, fontWeight: 600 }}>
          {fields.wallet || '-'}
        </Typography>
      </Box>
      {pending && (
        <Box sx={{ flex: '1 0 160px' }}>
          <OptionSelect
            label="Dompet kuitansi"
            value={fields.wallet}
            hint="Pilih Dompet"
            options={controls.walletOptions.map((name) => ({ value: name, label: name }))}
            onChange={(v) => controls.setWallet(v)}
          />
        </Box>
      )}
    </Box>
  );
}

export interface ReceiptItemProps {
  /**
   * Holds the field values being edited, the pending flag, the option lists and the setters that
   * the head, the wallet box and the item row share.
   */
  readonly controls: CardControls;
  readonly status: TransactionCardStatus;
  /**
   * Read only for its amount, as a stand-by when no batch total is passed; what the row displays
   * comes from the fields in controls.
   */
  readonly payload: TransactionPayload;
  /**
   * Wired to the remove button, which is drawn only while the card is pending.
   */
  readonly onCancel: () => void;
  /**
   * Counts from 1. When it is missing, the number badge, the input labels and the fallback item
   * name use 1.
   */
  readonly itemIndex?: number;
  readonly totalItems?: number;
  readonly isFirstInBatch: boolean;
  readonly isLastInBatch: boolean;
  /**
   * Meant for a card that is not the first, since the head already contains a wallet box and
   * setting both flags would draw two.
   */
  readonly carriesBatchWallet?: boolean;
  /**
   * Matters only on the last slice, which is the one that prints the total.
   */
  readonly batchTotalAmount?: number;
}

/** One card of a batch, drawn as a line of the batch's shared receipt. */
export function ReceiptItem(props: ReceiptItemProps) {
  const { controls, status, itemIndex, totalItems, isFirstInBatch, isLastInBatch } = props;
  // One flag switches the whole row: note, amount and category change between inputs and text, and
  // the remove button gives way to the status chip.
  const { fields, pending } = controls;
  // Taken from this card's own type, so the amount's colour changes as soon as the type field
  // does, before anything is saved.
  const amountColor = fields.type === TransactionType.expense ? expenseColor : incomeColor;
  // The batch total wins even when it is 0, because only null or undefined falls through to this
  // card's own amount. Both are payload amounts, not the text currently typed in the amount field.
  const total = props.batchTotalAmount ?? props.payload.amount;
  // Only the first slice has rounded top corners, and it hides overflow so the tinted head does
  // not stick out past them. The amount input passes both its old and new text to regroupAmount
  // and grows with the result: the 9 characters of 1.250.000 ask for 10ch, with 90px as the
  // minimum. A settled card without a note shows its item number instead, and one without an
  // amount shows 0.
  return (
    <Box
      data-testid="receipt-item"
      data-status={status}
      sx={{
        width: '90vw',
        maxWidth: '100%',
        bgcolor: AppColors.surface,
        borderLeft: border,
        borderRight: border,
        ...(isFirstInBatch ? { borderTop: border, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' } : {}),
      }}
    >
      {isFirstInBatch && (
        <>
          <ReceiptHead controls={controls} totalItems={totalItems} />
          <DashedDivider />
        </>
      )}
      {props.carriesBatchWallet && (
        <Box sx={{ bgcolor: tint, p: 1.5 }}>
          <ReceiptWalletBox controls={controls} />
        </Box>
      )}
      <Box sx={{ p: 1.5, display: 'grid', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: AppColors.primaryTint, display: 'grid', placeItems: 'center', fontSize: AppFontSizes.bodySmall, fontWeight: 700 }}>
            {itemIndex ?? 1}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {pending ? (
              <TextField
                variant="standard"
                fullWidth
                placeholder="Nama item / catatan"
                value={fields.noteText}
                onChange={(event) => controls.setText('noteText', event.target.value)}
                slotProps={{ htmlInput: { 'aria-label': `Catatan item ${String(itemIndex ?? 1)}` } }}
              />
            ) : (
              <Typography variant="bodyMedium">{fields.noteText || `Item ${String(itemIndex ?? 1)}`}</Typography>
            )}
          </Box>
          {pending ? <RemoveItemButton onCancel={props.onCancel} /> : <StatusChip status={status} />}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: amountColor, fontWeight: 700 }}>
            <span>Rp </span>
            {pending ? (
              <TextField
                variant="standard"
                placeholder="0"
                value={fields.amountText}
                onChange={(event) => controls.setText('amountText', regroupAmount(fields.amountText, event.target.value))}
                // As wide as its digits, so no figure is cut.
                sx={{ width: `max(90px, ${fields.amountText.length + 1}ch)`, '& input': { color: amountColor, fontWeight: 700 } }}
                slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': `Nominal item ${String(itemIndex ?? 1)}` } }}
              />
            ) : (
              <span>{fields.amountText || '0'}</span>
            )}
          </Box>
          <Box sx={{ flex: '1 0 180px', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5 }}>
            <LocalOfferRounded fontSize="small" sx={{ color: AppColors.muted }} />
            {pending ? (
              <Box sx={{ flex: 1 }}>
                <OptionSelect
                  label={`Kategori item ${String(itemIndex ?? 1)}`}
                  value={controls.categoryOptions.includes(fields.category) ? fields.category : (controls.categoryOptions[0] ?? '')}
                  options={categorySelectOptions(controls.categoryOptions)}
                  onChange={(v) => controls.setCategory(v)}
                />
              </Box>
            ) : (
              <Typography variant="bodySmall">
                {fields.category}
              </Typography>
            )}
          </Box>
        </Box>
      </Box>
      <DashedDivider />
      {isLastInBatch && (
        <>
          <Box sx={{ bgcolor: tint, px: 2, py: 1.5, display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <Typography variant="labelLarge" component="div" sx={{ fontWeight: 800 }}>
                TOTAL TRANSAKSI
              </Typography>
              <Typography variant="bodySmall" component="div" sx={{ color: AppColors.muted }}>{`${String(totalItems)} item belanjaan`}</Typography>
            </Box>
            <Typography data-testid="receipt-total" variant="titleMedium" sx={{ fontWeight: 800 }}>
              {AppCurrencyFormat.format(total)}
            </Typography>
          </Box>
          <ZigZagEdge />
        </>
      )}
    </Box>
  );
}
