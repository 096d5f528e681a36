/*
 * Checks how a transaction recognises a transfer leg and which entries it writes for the backend.
 */
import { describe, expect, it } from 'vitest';
import { Transaction, type TransactionRowFields } from './transaction';

const base: TransactionRowFields = {
  id: 't1',
  userId: 'u1',
  amount: 25000,
  type: 'expense',
  walletId: 'w1',
  categoryId: 'c1',
  date: new Date(2026, 2, 14, 23, 30, 0),
  note: null,
  sourceChatMessageId: null,
};

describe('Transaction', () => {
  // The prefix alone decides, so a bare 'transfer:' already counts.
  it.each([
    ['transfer:abc:out', true],
    ['transfer:', true],
    ['', false],
    ['card-123', false],
    [null, false],
  ])('isTransfer of %j is %j', (marker, expected) => {
    expect(new Transaction({ ...base, sourceChatMessageId: marker }).isTransfer).toBe(expected);
  });

  // In a zone five hours behind UTC, 23:30 on 14 March is 04:30 on 15 March in UTC, so a UTC date
  // would give the wrong day here.
  it('writes six entries and the local calendar day late in the evening', () => {
    expect(new Transaction(base).toJson()).toEqual({
      user_id: 'u1',
      amount: 25000,
      type: 'expense',
      wallet_id: 'w1',
      category_id: 'c1',
      date: '2026-03-14',
    });
  });

  // Comparing the key list also fixes the order of the entries.
  it('adds the note and chat id only when present, never the local id', () => {
    const json = new Transaction({ ...base, note: 'Makan', sourceChatMessageId: 'card-1' }).toJson();
    expect(Object.keys(json)).toEqual(['user_id', 'amount', 'type', 'wallet_id', 'category_id', 'date', 'note', 'source_chat_message_id']);
  });
});
