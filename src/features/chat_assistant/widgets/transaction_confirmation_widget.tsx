import type { TransactionCardStatus } from '../models/chat_message';
import type { TransactionPayload } from '../models/transaction_payload';
import type { CategoryLists } from '../utils/card_options';
import type { CardEdit } from '../utils/card_edit';
import { livePayload, type CardFields } from '../utils/card_values';
import { ReceiptItem } from './receipt_item';
import { StandaloneCard } from './standalone_card';
import { useCardControls } from './use_card_controls';

export interface TransactionConfirmationProps extends CategoryLists {
  /** The card's stored payload; what it shows is this read from `fields`. */
  readonly payload: TransactionPayload;
  /** What the user has on the card, as its conversation holds it. */
  readonly fields: CardFields;
  readonly status: TransactionCardStatus;
  readonly walletNames: readonly string[];
  readonly onSave: (payload: TransactionPayload) => void;
  readonly onCancel: () => void;
  readonly onEdit: (edit: CardEdit) => void;
  readonly itemIndex?: number;
  readonly totalItems?: number;
  readonly isFirstInBatch: boolean;
  readonly isLastInBatch: boolean;
  /** A pending item that draws the batch's wallet box because the first item, whose head holds it, is no longer pending. */
  readonly carriesBatchWallet?: boolean;
  readonly batchTotalAmount?: number;
}

/** One proposed transaction: a standalone card, or one item of a batch's receipt. */
export function TransactionConfirmationWidget(props: TransactionConfirmationProps) {
  const controls = useCardControls(props);
  const { payload, fields, status } = props;

  if ((props.totalItems ?? 0) >= 2) {
    return (
      <ReceiptItem
        controls={controls}
        status={status}
        payload={payload}
        onCancel={props.onCancel}
        itemIndex={props.itemIndex}
        totalItems={props.totalItems}
        isFirstInBatch={props.isFirstInBatch}
        isLastInBatch={props.isLastInBatch}
        carriesBatchWallet={props.carriesBatchWallet}
        batchTotalAmount={props.batchTotalAmount}
      />
    );
  }
  const shown = livePayload(payload, fields);
  const canSave = fields.wallet !== '' && shown.amount > 0;
  return <StandaloneCard controls={controls} status={status} payload={payload} onCancel={props.onCancel} onSaveCard={canSave ? () => props.onSave(shown) : null} />;
}
