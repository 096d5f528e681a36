import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Button, Divider, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { dayKey } from '../../../core/utils/day_key';
import { ThousandsSeparatorInputFormatter } from '../../../core/utils/thousands_separator_input_formatter';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { TransactionType } from '../../transaction/public';
import { TransactionCardStatus } from '../models/chat_message';
import type { TransactionPayload } from '../models/transaction_payload';
import { categoryOptions, distinctNames, manageCategoriesValue, type CategoryLists } from '../utils/card_options';
import { livePayload, seedCardFields, type CardFields } from '../utils/card_values';
import { AmountField } from '../../../shared/widgets/amount_field';
import { categorySelectOptions, expenseColor, incomeColor, OptionSelect, StatusChip, typeOptions } from './card_parts';
import { ReceiptItem } from './receipt_item';


export interface TransactionConfirmationProps extends CategoryLists {
  readonly payload: TransactionPayload;
  readonly status: TransactionCardStatus;
  readonly walletNames: readonly string[];
  readonly onSave: (payload: TransactionPayload) => void;
  readonly onCancel: () => void;
  /** The user changed a field: the card's values after the change. */
  readonly onPayloadChanged: (payload: TransactionPayload) => void;
  /** The card's values as it shows them, given when it is first drawn and again whenever they change. */
  readonly onValuesChanged: (values: TransactionPayload) => void;
  readonly itemIndex?: number;
  readonly totalItems?: number;
  readonly isFirstInBatch: boolean;
  readonly isLastInBatch: boolean;
  /** A pending item that draws the batch's wallet box because the first item, whose head holds it, is no longer pending. */
  readonly carriesBatchWallet?: boolean;
  readonly batchTotalAmount?: number;
  readonly onSyncWalletToBatch?: (walletName: string) => void;
}

/** A new stored payload from the sheet (a batch edit, a saved copy) is taken over field by field. */
function takeOver(fields: CardFields, previous: TransactionPayload, next: TransactionPayload, lists: CategoryLists): CardFields {
  let changed = { ...fields };
  if (next.walletName !== previous.walletName) changed = { ...changed, wallet: next.walletName };
  if (next.amount !== previous.amount) changed = { ...changed, amountText: ThousandsSeparatorInputFormatter.format(next.amount) };
  if (next.type !== previous.type) changed = { ...changed, type: next.type };
  if (next.categoryId !== previous.categoryId && categoryOptions(changed.type, lists).includes(next.categoryId)) {
    changed = { ...changed, category: next.categoryId };
  }
  if (next.date.getTime() !== previous.date.getTime()) changed = { ...changed, dateText: dayKey(next.date) };
  if (next.note !== previous.note && changed.noteText !== (next.note ?? '')) changed = { ...changed, noteText: next.note ?? '' };
  return changed;
}

export interface CardControls {
  readonly fields: CardFields;
  readonly pending: boolean;
  readonly walletOptions: readonly string[];
  readonly categoryOptions: readonly string[];
  readonly setType: (type: TransactionType) => void;
  readonly setWallet: (wallet: string, syncBatch?: boolean) => void;
  readonly setCategory: (category: string) => void;
  readonly setText: (key: 'amountText' | 'dateText' | 'noteText', value: string) => void;
}

/** One proposed transaction: a standalone card, or one item of a batch's receipt. */
export function TransactionConfirmationWidget(props: TransactionConfirmationProps) {
  const [fields, setFields] = useState(() => seedCardFields(props.payload, props));
  const fieldsRef = useRef(fields);
  const propsRef = useRef(props);
  propsRef.current = props;
  const previousPayload = useRef(props.payload);
  const navigation = usePageNavigation();

  if (previousPayload.current !== props.payload) {
    const next = takeOver(fieldsRef.current, previousPayload.current, props.payload, props);
    previousPayload.current = props.payload;
    fieldsRef.current = next;
    if (next !== fields) setFields(next);
  }

  const { payload } = props;
  useEffect(() => {
    propsRef.current.onValuesChanged(livePayload(payload, fields));
  }, [payload, fields]);

  const apply = (change: Partial<CardFields>, beforeReport?: (next: CardFields) => void) => {
    const next = { ...fieldsRef.current, ...change };
    fieldsRef.current = next;
    setFields(next);
    beforeReport?.(next);
    propsRef.current.onPayloadChanged(livePayload(propsRef.current.payload, next));
  };

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const manageCategories = async () => {
    const before = new Set(categoryOptions(fieldsRef.current.type, propsRef.current));
    await navigation.push('/settings/categories');
    if (!mounted.current) return;
    const added = categoryOptions(fieldsRef.current.type, propsRef.current).filter((name) => !before.has(name));
    if (added.length > 0) apply({ category: added[added.length - 1]! });
  };

  const pending = props.status === TransactionCardStatus.pending;
  const controls: CardControls = {
    fields,
    pending,
    walletOptions: distinctNames(props.walletNames),
    categoryOptions: categoryOptions(fields.type, props),
    setType: (type) => {
      const options = categoryOptions(type, propsRef.current);
      const category = !options.includes(fieldsRef.current.category) && options.length > 0 ? options[0]! : fieldsRef.current.category;
      apply({ type, category });
    },
    setWallet: (wallet, syncBatch = false) =>
      apply({ wallet }, syncBatch ? () => propsRef.current.onSyncWalletToBatch?.(wallet) : undefined),
    setCategory: (category) => {
      if (category === manageCategoriesValue) void manageCategories();
      else apply({ category });
    },
    setText: (key, value) => apply({ [key]: value }),
  };

  const live = livePayload(props.payload, fields);
  const canSave = fields.wallet !== '' && live.amount > 0;
  const save = () => {
    if (fieldsRef.current.wallet !== '') props.onSave(livePayload(props.payload, fieldsRef.current));
  };

  if ((props.totalItems ?? 0) >= 2) return <ReceiptItem {...props} controls={controls} />;
  return <StandaloneCard {...props} controls={controls} onSaveCard={canSave ? save : null} />;
}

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

function StandaloneCard(props: TransactionConfirmationProps & { controls: CardControls; onSaveCard: (() => void) | null }) {
  const { controls, status, payload } = props;
  const { fields, pending } = controls;
  const typeColor = fields.type === TransactionType.expense ? expenseColor : incomeColor;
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

