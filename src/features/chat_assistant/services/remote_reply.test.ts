/*
 * Pins how `readRemoteReply` turns a loosely typed reply map into either a text or a list of
 * proposals. The cases go through `read`, which supplies the fixed clock and a single wallet by
 * default, and `cards` narrows that result to its payloads. Wrong JSON kinds must throw, while
 * absent values and unreadable dates fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { readRemoteReply, RemoteReplyFormatError } from './remote_reply';

/**
 * Month index 11 is December, so this is 26 December 2026 at 09:30 local time; the date window
 * rows below are counted from it.
 */
const now = new Date(2026, 11, 26, 9, 30);
const read = (reply: Record<string, unknown>, wallets: readonly string[] = ['Tunai']) => readRemoteReply(reply, wallets, now);
/**
 * An omitted `wallets` reaches `read` as undefined, which triggers its one-wallet default. A text
 * result throws here, so it cannot pass for an empty list.
 */
const cards = (reply: Record<string, unknown>, wallets?: readonly string[]) => {
  const result = read(reply, wallets);
  if (result.kind !== 'proposals') throw new Error('expected proposals');
  return result.payloads;
};

describe('readRemoteReply', () => {
  it.each([
    [{ aiMessage: '  Halo!  ' }, 'Halo!'],
    [{ type: 'text', aiMessage: '' }, 'Tidak ada respons dari AI.'],
    [{}, 'Tidak ada respons dari AI.'],
    [{ type: 'lainnya', aiMessage: 'x', payload: 5 }, 'x'],
  ])('reads %j as the text %j', (reply, text) => {
    expect(read(reply)).toEqual({ kind: 'text', text });
  });

  it('fills a missing proposal with its defaults', () => {
    const [payload] = cards({ type: 'transaction' });
    expect(payload).toMatchObject({ amount: 0, type: 'expense', walletName: 'Tunai', categoryId: 'Makanan', note: null, date: now, dateAdjustedToToday: false });
  });

  // 'x', null and [2] are not maps and drop out without failing the reply. A missing list still
  // gives kind 'proposals', with no payloads.
  it('keeps object entries of a list in order and skips the rest', () => {
    const payloads = cards({ type: 'transactions', aiMessage: ' Siap ', payloads: [{ amount: 1 }, 'x', null, [2], { amount: 3, type: 'INCOME' }] });
    expect(payloads.map((p) => [p.amount, p.type])).toEqual([[1, 'expense'], [3, 'income']]);
    expect(read({ type: 'transactions', aiMessage: ' Siap ' })).toEqual({ kind: 'proposals', text: 'Siap', payloads: [] });
  });

  it.each([
    ['amount', { type: 'transaction', payload: { amount: '25000' } }],
    ['type of the proposal', { type: 'transaction', payload: { type: 1 } }],
    ['wallet hint', { type: 'transaction', payload: { wallet_hint: ['bca'] } }],
    ['category hint', { type: 'transaction', payload: { category_hint: {} } }],
    ['note', { type: 'transaction', payload: { note: 5 } }],
    ['date', { type: 'transaction', payload: { date: 20261226 } }],
    ['null value', { type: 'transaction', payload: { amount: null } }],
    ['payload', { type: 'transaction', payload: [] }],
    ['payloads', { type: 'transactions', payloads: { amount: 1 } }],
    ['reply type', { type: 3 }],
    ['aiMessage', { aiMessage: { text: 'x' } }],
  ])('refuses a wrong kind of %s', (_, reply) => {
    expect(() => read(reply)).toThrow(RemoteReplyFormatError);
  });

  // 'bca' must pick the exact 'BCA' although 'BCA Syariah' stands earlier and contains it. An
  // unmatched hint falls back to a wallet only when there is just one.
  it.each([
    ['bca', ['BCA Syariah', 'BCA'], 'BCA'],
    ['syariah', ['BCA Syariah', 'BCA'], 'BCA Syariah'],
    ['mandiri', ['Tunai'], 'Tunai'],
    ['mandiri', ['Tunai', 'BCA'], ''],
    ['', ['Tunai', 'BCA'], ''],
    ['  Tunai ', ['Tunai', 'BCA'], 'Tunai'],
  ])('matches the wallet hint %j among %j as %j', (hint, wallets, name) => {
    expect(cards({ type: 'transaction', payload: { wallet_hint: hint } }, wallets)[0]!.walletName).toBe(name);
  });

  // Midnight on 28 December is 38.5 hours ahead, which truncates to 1 day and is kept; 29 December
  // gives 2 and becomes today. Unreadable dates also give `now`, but with the flag false.
  it.each([
    ['2026-09-28', new Date(2026, 8, 28), false],
    ['2026-11-26T12:00:00', new Date(2026, 10, 26, 12), false],
    ['2026-12-28', new Date(2026, 11, 28), false],
    ['2026-12-29', now, true],
    ['2026-08-27', now, true],
    ['2026-12-26T01:00:00Z', new Date(Date.UTC(2026, 11, 26, 1)), false],
    ['kemarin', now, false],
    ['26/12/2026', now, false],
    ['2026-02-30', now, false],
  ])('reads the date %j as %s (adjusted %s)', (date, expected, adjusted) => {
    const [payload] = cards({ type: 'transaction', payload: { date } });
    expect([payload!.date, payload!.dateAdjustedToToday]).toEqual([expected, adjusted]);
  });
});
