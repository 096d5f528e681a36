/*
 * Draws one proposed transaction as a full card, either as a form or as read-only text. Everything
 * shown comes from `controls.fields`, and every edit goes back out through the setters of
 * `controls`, so the card keeps no state and a typed value appears only once the owner passes new
 * fields. `controls.pending` switches each row between input and text, while `status` drives the
 * chip, the closing divider and the saved message. Saving and cancelling are left to the two
 * callbacks.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Button, Divider, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AmountField } from '../../../shared/widgets/amount_field';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { TransactionType } from '../../transaction/public';
import { TransactionCardStatus } from '../models/chat_message';
import type { TransactionPayload } from '../models/transaction_payload';
import { categorySelectOptions, expenseColor, incomeColor, OptionSelect, StatusChip, typeOptions } from './card_parts';
import type { CardControls } from './use_card_controls';

/**
 * Lays out a label beside its content. The fixed 80px label that may not shrink keeps the values
 * aligned from row to row, and `minWidth: 0` lets the content get narrower than its natural width
 * instead of pushing the row wider than the card.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Typography variant="bodySmall" sx={{ width: 80, flexShrink: 0, color: AppColors.muted }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

export interface StandaloneCardProps {
  /**
   * Values and setters in one object. Its `pending` is worked out from a status too, so it has to
   * be built from the same status as the one passed below, or the inputs and the chip would
   * disagree.
   */
  readonly controls: CardControls;
  readonly status: TransactionCardStatus;
  /**
   * Read only for `dateAdjustedToToday`, which adds the notice under the date; the amounts and
   * names on the card come from the fields.
   */
  readonly payload: TransactionPayload;
  /**
   * Reached through "Batal", which is drawn only while the card is pending.
   */
  readonly onCancel: () => void;
  /** Null while the card cannot be saved. */
  readonly onSaveCard: (() => void) | null;
}

/** A proposal that stands alone: a card of its own with its save and cancel buttons. */
export function StandaloneCard(props: StandaloneCardProps) {
  const { controls, status, payload } = props;
  const { fields, pending } = controls;
  // Matters only in the read-only state, where the type is coloured text; a type other than
  // expense gets the income colour.
  const typeColor = fields.type === TransactionType.expense ? expenseColor : incomeColor;
  // Empty values need care in both states. Once the card is no longer pending, an empty amount
  // reads "0", an empty wallet reads "-", and an empty note drops its row together with the
  // divider above it; while pending, the note row stays so that a note can be added. The category
  // select falls back to the first option when the held category is not among the options, and to
  // an empty value when there are none. A cancelled card ends without the last divider, since
  // nothing follows it.
  return (
    <Box
      data-testid="transaction-card"
      data-status={status}
      sx={{ width: '88vw', maxWidth: '100%', bgcolor: AppColors.surface, borderRadius: 3, border: `1px solid ${AppColors.chatBorder}`, boxShadow: `0 2px 8px ${alpha(AppColors.black, 0.06)}`, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ReceiptLongRounded sx={{ color: AppColors.primary }} />
        <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 700 }}>
          Konfirmasi Transaksi
        </Typography>
        <StatusChip status={status} />
      </Box>
      <Row label="Tipe">
        {pending ? (
          <OptionSelect label="Tipe" value={fields.type} options={typeOptions} onChange={(v) => controls.setType(v as TransactionType)} />
        ) : (
          <Typography sx={{ color: typeColor, fontWeight: 600 }}>{fields.type === TransactionType.expense ? 'Pengeluaran' : 'Pemasukan'}</Typography>
        )}
      </Row>
      <Divider />
      {pending ? (
        <Box sx={{ py: 1 }}>
          <AmountField label="Nominal" value={fields.amountText} onChange={(value) => controls.setText('amountText', value)} />
        </Box>
      ) : (
        <Row label="Nominal">
          <Typography>{fields.amountText || '0'}</Typography>
        </Row>
      )}
      <Divider />
      <Row label="Dompet">
        {pending ? (
          <OptionSelect
            label="Dompet"
            value={fields.wallet}
            hint="Pilih Dompet"
            options={controls.walletOptions.map((name) => ({ value: name, label: name }))}
            onChange={(v) => controls.setWallet(v)}
          />
        ) : (
          <Typography>{fields.wallet || '-'}</Typography>
        )}
      </Row>
      <Divider />
      <Row label="Kategori">
        {pending ? (
          <OptionSelect
            label="Kategori"
            value={controls.categoryOptions.includes(fields.category) ? fields.category : (controls.categoryOptions[0] ?? '')}
            options={categorySelectOptions(controls.categoryOptions)}
            onChange={(v) => controls.setCategory(v)}
          />
        ) : (
          <Typography>{fields.category}</Typography>
        )}
      </Row>
      <Divider />
      <Row label="Tanggal">
        {pending ? (
          <TextField
            size="small"
            fullWidth
            placeholder="YYYY-MM-DD"
            value={fields.dateText}
            onChange={(event) => controls.setText('dateText', event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Tanggal' } }}
          />
        ) : (
          <Typography>{fields.dateText}</Typography>
        )}
        {payload.dateAdjustedToToday && (
          <Typography variant="bodySmall" sx={{ color: AppColors.warning, fontStyle: 'italic' }}>
            Tanggal disesuaikan ke hari ini
          </Typography>
        )}
      </Row>
      {(pending || fields.noteText !== '') && (
        <>
          <Divider />
          <Row label="Catatan">
            {pending ? (
              <TextField
                size="small"
                fullWidth
                placeholder="Opsional"
                value={fields.noteText}
                onChange={(event) => controls.setText('noteText', event.target.value)}
                slotProps={{ htmlInput: { 'aria-label': 'Catatan' } }}
              />
            ) : (
              <Typography>{fields.noteText}</Typography>
            )}
          </Row>
        </>
      )}
      {status !== TransactionCardStatus.cancelled && <Divider sx={{ my: 1 }} />}
      {status === TransactionCardStatus.saved && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: incomeColor }}>
          <CheckCircleRounded fontSize="small" />
          <Typography variant="bodyMedium">Transaksi berhasil disimpan</Typography>
        </Box>
      )}
      {pending && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <PrimaryButton label="Simpan" onPressed={props.onSaveCard} />
          </Box>
          <Button startIcon={<CloseRounded />} onClick={props.onCancel} sx={{ textTransform: 'none', color: AppColors.muted }}>
            Batal
          </Button>
        </Box>
      )}
    </Box>
  );
}

