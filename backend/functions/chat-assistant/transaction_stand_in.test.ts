/*
 * Pins down how a chat message becomes a reply, first at the level of extractAmounts and then
 * through chatReply as a whole. The first group fixes which digits count as money and that long
 * input stays cheap to read. The second follows the order of chatReply's checks: question,
 * transfer, missing amount, amount too large, and only then proposals. The clock is passed in, so
 * the dates don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { chatReply, extractAmounts } from './transaction_stand_in';

describe('extractAmounts', () => {
  // Without a unit or dotted thousands a number needs to be at least 1000, so "rp 500" gives
  // nothing while the year 2024 counts. A bare "20,000" is ambiguous and empties the whole result,
  // even the 5rb beside it; with a unit the comma is a decimal one, so "20,000rb" is 20 × 1000.
  it.each([
    ['25rb', [25000]],
    ['25 rb', [25000]],
    ['25k', [25000]],
    ['25 ribu', [25000]],
    ['1,5jt', [1500000]],
    ['1.5 juta', [1500000]],
    ['Rp 2jt', [2000000]],
    ['Rp 25.000', [25000]],
    ['rp.25.000', [25000]],
    ['2.500.000', [2500000]],
    ['25000', [25000]],
    ['rp 500', []],
    ['makan 20,000', []],
    ['20,000 dan 5rb', []],
    ['20,000rb', [20000]],
    ['parkir 2.000 dan bensin 30rb', [2000, 30000]],
    ['bayar pajak 2024 500rb', [2024, 500000]],
    ['halo', []],
  ])('%s', (text, values) => {
    expect(extractAmounts(text).map((amount) => amount.value)).toEqual(values);
  });

  // A match may begin only where no digit precedes it, so a run of 3000 digits is tried from its
  // head and not from each position.
  it.each([
    ['a digit run followed by a unit', `${'9'.repeat(3000)}rb`],
    ['a digit run followed by a letter', `${'9'.repeat(3000)}x`],
    ['groups of thousands without end', `1${'.000'.repeat(900)}`],
  ])('reads %s as one number at most', (_name, text) => {
    expect(extractAmounts(text).length).toBeLessThanOrEqual(1);
  });

  it('reads many amounts in one message, each once', () => {
    const text = Array.from({ length: 500 }, (_, index) => `${index + 1}rb`).join(' ');
    expect(extractAmounts(text).map((amount) => amount.value)).toEqual(Array.from({ length: 500 }, (_, index) => (index + 1) * 1000));
  });

  // propose removes exactly this text from the note, so a lost "Rp " or unit would be left behind
  // there.
  it('keeps the written text of each amount', () => {
    expect(extractAmounts('beli Rp 2jt dan 25rb').map((amount) => amount.text)).toEqual(['Rp 2jt', '25rb']);
  });
});

describe('chatReply', () => {
  // 10 March 2025, 00:30 in Jakarta but still the 9th in UTC: yesterday is the 9th, not the 8th.
  const now = new Date('2025-03-09T17:30:00Z');

  // "sini" is listed in notWallets, so "ke sini" gives no wallet and stays in the note. For
  // "+150rb dari ayah" nothing remains once the amount, wallet phrase and sign are removed, so
  // `note` is absent.
  it.each([
    [
      'makan siang 25rb pakai gopay',
      { amount: 25000, type: 'expense', category_hint: 'Makanan & Minuman', wallet_hint: 'gopay', note: 'makan siang' },
    ],
    ['gaji 5jt', { amount: 5000000, type: 'income', category_hint: 'Gaji', note: 'gaji' }],
    ['+150rb dari ayah', { amount: 150000, type: 'income', category_hint: 'Lainnya', wallet_hint: 'ayah' }],
    ['kemarin bensin 20rb', { amount: 20000, type: 'expense', category_hint: 'Transportasi', note: 'bensin', date: '2025-03-09' }],
    ['isi galon 1,5jt ke sini', { amount: 1500000, type: 'expense', category_hint: 'Rumah Tangga', note: 'isi galon ke sini' }],
  ])('proposes one transaction for %s', (message, payload) => {
    // toEqual also fails on an extra wallet, note or date, which toMatchObject would let pass.
    expect(chatReply(message, now)).toEqual({ type: 'transaction', aiMessage: expect.any(String), payload });
  });

  // " dan " splits the message in two. "makan 20rb" names no wallet, so it takes the first one
  // found in the whole message.
  it('proposes one transaction per amount, sharing a wallet named once', () => {
    const reply = chatReply('makan 20rb dan bensin 30rb pakai BCA', now);
    expect(reply).toMatchObject({
      type: 'transactions',
      payloads: [
        { amount: 20000, category_hint: 'Makanan & Minuman', wallet_hint: 'BCA', note: 'makan' },
        { amount: 30000, category_hint: 'Transportasi', wallet_hint: 'BCA', note: 'bensin' },
      ],
    });
  });

  // "Beli bensin" matches both Belanja and Transportasi; the earlier table row wins, so reordering
  // the rows changes this result.
  it.each([
    ['Makan siang 35rb pake Gopay', { type: 'transaction', payload: { amount: 35000, type: 'expense', category_hint: 'Makanan & Minuman', wallet_hint: 'Gopay' } }],
    ['Gaji masuk 8 juta ke BCA', { type: 'transaction', payload: { amount: 8_000_000, type: 'income', category_hint: 'Gaji', wallet_hint: 'BCA' } }],
    ['Beli bensin 25rb tunai', { type: 'transaction', payload: { amount: 25000, type: 'expense', category_hint: 'Transportasi' } }],
    ['Berapa sisa budget bulan ini?', { type: 'text', aiMessage: expect.stringContaining('perlu asisten AI') }],
  ])('answers the app’s own suggestion %s honestly', (message, reply) => {
    expect(chatReply(message, now)).toMatchObject(reply);
  });

  // The transfer check comes before the amounts are read, so 100rb never becomes a proposal.
  it.each(['transfer 100rb dari BCA ke Dompet', 'Transfer 50rb ke gopay', 'pindah dana 200rb ke tabungan', 'mutasi 1jt'])(
    'proposes no expense for the transfer %s',
    (message) => {
      expect(chatReply(message, now)).toEqual({ type: 'text', aiMessage: expect.stringContaining('Transfer antar dompet') });
    },
  );

  // "transferan" has no word boundary after "transfer", and a lookahead exempts "transfer masuk",
  // so both go on to the income words.
  it.each(['dapat transferan 500rb', 'transfer masuk 500rb'])('keeps money received, %s, as income', (message) => {
    expect(chatReply(message, now)).toMatchObject({ type: 'transaction', payload: { amount: 500000, type: 'income' } });
  });

  // 2000000jt is 2 × 10^12, twice the bound. The 400 nines overflow to Infinity and are dropped,
  // leaving a single proposal for 25rb.
  it('proposes no amount beyond the ledger’s bound', () => {
    expect(chatReply('beli pulau 2000000jt', now)).toEqual({ type: 'text', aiMessage: 'Nominal tidak boleh lebih dari Rp 1.000.000.000.000.' });
    expect(chatReply(`makan 25rb dan ${'9'.repeat(400)}`, now)).toMatchObject({ type: 'transaction', payload: { amount: 25000 } });
  });

  // "berapa" and the question mark settle this one before any amount is looked for.
  it('answers in plain text when the message holds no amount', () => {
    const reply = chatReply('berapa pengeluaranku minggu ini?', now);
    expect(reply.type).toBe('text');
    expect(reply.aiMessage).not.toBe('');
  });
});
