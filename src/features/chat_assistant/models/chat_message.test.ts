/*
 * Checks the defaults and copying rules of chat messages and of the payload a confirmation card
 * carries. The main concern is that a card keeps its identity while it is edited and saved: copies
 * may change payload and status, but the first proposal and the transaction id must carry over.
 */
import { describe, expect, it } from 'vitest';
import { TransactionType } from '../../transaction/models/transaction_type';
import { SenderType, TextChatMessage, TransactionCardMessage, TransactionCardStatus } from './chat_message';
import { TransactionPayload } from './transaction_payload';

/**
 * Shared by the tests, so copyWith must return new objects and leave this one unchanged. Month 11
 * is December, as JavaScript counts months from zero.
 */
const payload = new TransactionPayload({
  amount: 25000,
  type: TransactionType.expense,
  walletName: 'Tunai',
  categoryId: 'Makanan',
  date: new Date(2026, 11, 26, 12, 0),
  note: 'makan siang',
  dateAdjustedToToday: true,
});

/**
 * The overrides are spread last and so win over the defaults. Each call without a transactionId
 * yields a card with a new one.
 */
const card = (extra: Partial<ConstructorParameters<typeof TransactionCardMessage>[0]> = {}) =>
  new TransactionCardMessage({ id: '1', timestamp: new Date(), sender: SenderType.ai, payload, status: TransactionCardStatus.pending, ...extra });

describe('TransactionCardMessage', () => {
  it('defaults its source, batch fields, original payload and a fresh transaction id', () => {
    const first = card();
    expect([first.source, first.localOnly, first.batchId, first.itemIndex, first.totalItems]).toEqual(['ai', false, undefined, undefined, undefined]);
    expect(first.originalPayload).toBe(payload);
    // Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(first.transactionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(card().transactionId).not.toBe(first.transactionId);
  });

  it('copies every other field, keeping the first payload and the transaction id', () => {
    const batch = card({ source: 'chat_local', localOnly: true, batchId: 'batch_1', itemIndex: 2, totalItems: 3 });
    const edited = payload.copyWith({ walletName: 'BCA', amount: 30000 });
    // Two copies in a row matter here: if copyWith left out originalPayload, the constructor would
    // take the edited payload as the first proposal.
    const saved = batch.copyWith({ payload: edited }).copyWith({ status: TransactionCardStatus.saved });
    expect(saved).not.toBe(batch);
    expect(saved.payload).toBe(edited);
    expect(saved.status).toBe(TransactionCardStatus.saved);
    expect(saved.originalPayload).toBe(payload);
    // Removes the two changed fields and compares the rest, so a field that copyWith forgets shows
    // up as a difference, provided the card above gives it a value other than its default.
    const { payload: _p, status: _s, ...rest } = saved;
    const { payload: _q, status: _t, ...before } = batch;
    expect(rest).toEqual(before);
  });
});

describe('TransactionPayload.copyWith', () => {
  // An empty wallet name still replaces the old one, whereas a null note leaves 'makan siang' in
  // place.
  it('always replaces the wallet, keeps what is null or missing, and keeps the date flag', () => {
    expect(payload.copyWith({ walletName: 'Tunai' })).toEqual(payload);
    const copy = payload.copyWith({ walletName: '', note: null, categoryId: 'Transport', type: TransactionType.income });
    expect([copy.walletName, copy.note, copy.categoryId, copy.type, copy.dateAdjustedToToday]).toEqual(['', 'makan siang', 'Transport', 'income', true]);
  });
});

it('a text message is shared by default', () => {
  const message = new TextChatMessage({ id: 'welcome', timestamp: new Date(), sender: SenderType.user, content: 'halo' });
  expect([message.content, message.localOnly]).toEqual(['halo', false]);
});
