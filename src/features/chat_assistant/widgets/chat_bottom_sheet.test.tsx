// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeClient } from '../../../../backend/local/test_support';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { FakeClipboard } from '../../../platform/clipboard/clipboard_fake';
import { clipboardProvider } from '../../../platform/clipboard/clipboard_provider';
import { renderLedgerScreen, seedCategory, seedWallet, setUpLedgerScreen } from '../../../testing/ledger_screen_fixture';
import { messageWindowStep } from './use_message_window';
import { ChatBottomSheet } from './chat_bottom_sheet';
import { expectedHelpReply } from '../../../testing/help_reply_fixture';

const ledger = setUpLedgerScreen('chat-sheet');
/**
 * Replies are faked and held by this path, so it has to equal the one the sheet requests.
 */
const functionPath = '/functions/v1/chat-assistant';

// The assignment fills the method in only where it is missing.
beforeAll(() => {
  // jsdom lays nothing out, so it has no element scrolling.
  Element.prototype.scrollTo ??= function scrollTo() {};
});

let clipboard: FakeClipboard;
let startedAt: string;

beforeEach(async () => {
  const { db, userId, store, backend } = ledger.current;
  // Faults set by an earlier test must not answer the requests of the next one.
  backend.faults.clear();
  clipboard = new FakeClipboard();
  store.set(clipboardProvider, clipboard);
  startedAt = new Date().toISOString();
  // Two wallets matter here: seedWallet takes a sole wallet for any hint, but with two an
  // unmatched hint leaves the wallet blank, which the receipt test relies on.
  await seedWallet(db, { id: 'w-bca', userId, name: 'BCA', balance: 500_000, minute: 1 });
  await seedWallet(db, { id: 'w-cash', userId, name: 'Tunai', balance: 100_000, minute: 2 });
  await seedCategory(db, { id: 'c-food', userId, name: 'Makanan & Minuman', type: 'expense' });
  await seedCategory(db, { id: 'c-shop', userId, name: 'Belanja', type: 'expense' });
  await seedCategory(db, { id: 'c-pay', userId, name: 'Gaji', type: 'income' });
});

function openSheet() {
  renderLedgerScreen(ledger.current.store, <ChatBottomSheet open onClose={() => undefined} />);
}

/**
 * The elements are looked up at each call, so a test reads the current state after a re-render.
 */
const input = () => screen.getByLabelText('Pesan') as HTMLTextAreaElement;
const sendButton = () => screen.getByRole('button', { name: 'Kirim' }) as HTMLButtonElement;
/**
 * The bubbles come in document order, so the last entry is the newest reply. With no bubbles the
 * list is empty instead of the query throwing.
 */
const assistantTexts = () => screen.queryAllByTestId('assistant-message').map((bubble) => within(bubble).getByTestId('message-text').textContent);

async function send(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.click(sendButton());
  // An emptied input shows that the text was taken, not that a reply has arrived. Each test waits
  // for the reply itself.
  await waitFor(() => expect(input().value).toBe(''));
}

/** The events of this test's user recorded since the test began, as the backend stored them. */
async function eventsNamed(name: string): Promise<unknown[]> {
  const { backend, userId } = ledger.current;
  // The service role key lets the test read the analytics table directly, apart from the signed-in
  // user's own access.
  const admin = createNodeClient(backend.url, backend.serviceRoleKey);
  const { data, error } = await admin.from('analytics_events').select('properties, occurred_at').eq('user_id', userId).eq('event_name', name).gte('occurred_at', startedAt).order('occurred_at');
  // A failed query must not pass for an absence of events, since one test expects an empty list.
  if (error) throw error;
  return data.map((row) => row.properties as unknown);
}

/**
 * Has to be called before the message is sent, as the reply is served when the request comes in.
 */
function replyWith(body: object) {
  ledger.current.backend.faults.replyWith(functionPath, { status: 200, body: JSON.stringify(body) });
}

describe('ChatBottomSheet', () => {
  it('answers a greeting and a clear text on the device, saves the card, and shows the tip and chips only at the start', async () => {
    openSheet();
    expect(screen.getByTestId('tooltip-bubble-natural_chat')).toBeTruthy();
    expect(screen.getByText('Makan siang 35rb pake Gopay')).toBeTruthy();

    await send('halo');
    expect(await screen.findByText('Halo! Saya Mirendo, asisten ksatria finansialmu. Ada pengeluaran atau pemasukan yang mau dicatat?')).toBeTruthy();
    expect(screen.queryByTestId('tooltip-bubble-natural_chat')).toBeNull();
    expect(screen.queryByText('Makan siang 35rb pake Gopay')).toBeNull();

    // "25rb" reads as 25000 and "tunai" matches the wallet "Tunai" whatever its case, so the row
    // below points to w-cash.
    await send('makan siang 25rb pakai tunai');
    fireEvent.click(await screen.findByRole('button', { name: 'Simpan' }));
    await waitFor(async () => expect((await ledger.current.db.select(localTransactionsTable)).map((t) => [t.amount, t.walletId, t.categoryId])).toEqual([[25000, 'w-cash', 'c-food']]));
    // The card is dated today, so no notice about another month appears.
    expect(screen.queryByText(/^Disimpan pada/)).toBeNull();

    // Events reach the backend after the interface has moved on, so the check is repeated until
    // both are there.
    await waitFor(async () =>
      expect(await eventsNamed('chat.routed')).toEqual([
        { route: 'local', reason: 'greeting' },
        { route: 'local', reason: 'clear_transaction' },
      ]),
    );
  });

  it('answers slash commands with the commands list and records each with its result', async () => {
    openSheet();
    await send('/help');
    await waitFor(() => expect(assistantTexts().at(-1)).toBe(expectedHelpReply));
    // The reply quotes the command lower-cased and without its argument, hence "/entah".
    await send('/Entah apa');
    await waitFor(() => expect(assistantTexts().at(-1)).toBe('Perintah "/entah" tidak dikenali nih.\n\nKetik /help untuk melihat daftar perintah cepat yang tersedia ya!'));
    await send('/ekstrak kopi 20rb Tunai');
    expect(await screen.findByRole('button', { name: 'Simpan' })).toBeTruthy();
    await send('/ekstrak tanpa nominal');

    // An unknown command is recorded under "help" as a failed parse, so what the user typed stays
    // out of the event. The last entry fails because its text holds no amount.
    await waitFor(async () =>
      expect(await eventsNamed('slash_command.used')).toEqual([
        { command: 'help', result: 'success' },
        { command: 'help', result: 'parse_failed' },
        { command: 'ekstrak', result: 'success' },
        { command: 'ekstrak', result: 'parse_failed' },
      ]),
    );
    // Slash commands are not counted as routed chat. This is read after the four events above have
    // arrived.
    expect(await eventsNamed('chat.routed')).toEqual([]);
  });

  it('notes amounts the assistant missed, and says where a card of another month was saved', async () => {
    // 45 days is longer than any month, so the date falls in an earlier month whatever day the
    // test runs.
    const earlier = new Date(Date.now() - 45 * 86_400_000);
    // Built from local date parts, because an ISO string would give the UTC day, which can differ.
    const day = `${earlier.getFullYear()}-${String(earlier.getMonth() + 1).padStart(2, '0')}-${String(earlier.getDate()).padStart(2, '0')}`;
    replyWith({ type: 'transaction', aiMessage: 'Siap, aku catat ya.', payload: { amount: 30000, type: 'expense', category_hint: 'Belanja', wallet_hint: 'bca', note: 'sabun', date: day } });
    openSheet();
    // The message names two amounts while the faked reply carries one payload, which produces "1
    // dari 2".
    await send('kemarin beli sabun 30rb dan sampo 45rb');
    expect(await screen.findByText('Aku menangkap 1 dari 2 nominal di pesanmu. Cek apakah ada yang terlewat.')).toBeTruthy();
    expect(await eventsNamed('chat.routed')).toEqual([{ route: 'llm', reason: 'date_phrase' }]);

    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText(`Disimpan pada ${AppDateFormat.formatFull(new Date(earlier.getFullYear(), earlier.getMonth(), earlier.getDate()))}`)).toBeTruthy();
    const [saved] = await ledger.current.db.select(localTransactionsTable);
    expect([saved!.amount, saved!.walletId, saved!.categoryId, saved!.date.getMonth()]).toEqual([30000, 'w-bca', 'c-shop', earlier.getMonth()]);
  });

  it('adds a reply that arrives after clearing to the new conversation', async () => {
    // The hold keeps the reply back until release. Awaiting its arrival makes sure the request is
    // already under way when the chat is cleared.
    const held = ledger.current.backend.faults.hold(functionPath);
    replyWith({ type: 'text', aiMessage: 'Jawaban yang datang terlambat.' });
    openSheet();
    await send('berapa sisa budget bulan ini?');
    await held.arrived;
    expect(screen.getByText('Mirendo sedang mengetik...')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Chat' }));
    // Clearing leaves a single message and ends the typing notice, although the request is still
    // pending.
    expect(assistantTexts()).toEqual(['Riwayat percakapan telah dibersihkan. Ada yang bisa saya bantu?']);
    expect(screen.queryByText('Mirendo sedang mengetik...')).toBeNull();
    held.release();
    await waitFor(() => expect(assistantTexts()).toEqual(['Riwayat percakapan telah dibersihkan. Ada yang bisa saya bantu?', 'Jawaban yang datang terlambat.']));
  });

  it('keeps a wallet control for the rest of a receipt whose first item is removed', async () => {
    // "Mandiri" matches neither seeded wallet, so the items start without one and saving all is
    // disabled.
    replyWith({
      type: 'transactions',
      aiMessage: 'Ini belanjaanmu.',
      payloads: [
        { amount: 10000, type: 'expense', category_hint: 'Belanja', note: 'sabun', wallet_hint: 'Mandiri' },
        { amount: 20000, type: 'expense', category_hint: 'Belanja', note: 'sampo', wallet_hint: 'Mandiri' },
        { amount: 5000, type: 'expense', category_hint: 'Belanja', note: 'sikat', wallet_hint: 'Mandiri' },
      ],
    });
    openSheet();
    await send('struk: sabun 10rb, sampo 20rb, sikat 5rb pakai mandiri?');
    const items = await screen.findAllByTestId('receipt-item');
    expect(items).toHaveLength(3);
    const saveAll = () => screen.getByRole('button', { name: /^Simpan semua/ }) as HTMLButtonElement;
    expect(saveAll().disabled).toBe(true);

    fireEvent.click(within(items[0]!).getByRole('button', { name: 'Hapus item ini' }));
    // One wallet control remains for the whole receipt. Choosing BCA there applies to both items
    // left, as the saved rows show.
    await waitFor(() => expect(screen.getAllByLabelText('Dompet kuitansi')).toHaveLength(1));
    expect(within(screen.getAllByTestId('receipt-item')[1]!).getByLabelText('Dompet kuitansi')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Dompet kuitansi'), { target: { value: 'BCA' } });
    await waitFor(() => expect(saveAll().disabled).toBe(false));
    fireEvent.click(saveAll());
    // Sorting without a comparator compares the rows as text, so "20000,w-bca" comes before
    // "5000,w-bca".
    await waitFor(async () => expect((await ledger.current.db.select(localTransactionsTable)).map((t) => [t.amount, t.walletId]).sort()).toEqual([[20000, 'w-bca'], [5000, 'w-bca']]));
  });

  it('refuses a text past 4,000 characters in the input bar, saying why', async () => {
    openSheet();
    // "makan 25rb " has 11 characters, and 3989 more make exactly 4000. The bound itself is still
    // accepted, because only a greater length is too long.
    fireEvent.change(input(), { target: { value: `makan 25rb ${'a'.repeat(3989)}` } });
    expect(screen.queryByText('Pesan terlalu panjang. Maksimal 4.000 karakter.')).toBeNull();
    expect(sendButton().disabled).toBe(false);
    fireEvent.change(input(), { target: { value: '7'.repeat(20_000) } });
    expect(screen.getByText('Pesan terlalu panjang. Maksimal 4.000 karakter.')).toBeTruthy();
    expect(sendButton().disabled).toBe(true);
    expect(screen.queryAllByTestId('user-message')).toHaveLength(0);
  });

  it('"Salin" reports a refused copy, and confirms only a copy that reached the clipboard', async () => {
    openSheet();
    // The first assistant message is the opening greeting, the text expected on the clipboard at
    // the end.
    const copy = () => fireEvent.click(within(screen.getAllByTestId('assistant-message')[0]!).getByRole('button', { name: 'Salin' }));
    clipboard.refuseWrites = true;
    copy();
    expect(await screen.findByText('Teks gagal disalin.')).toBeTruthy();
    // A refused write must show the error alone, without the success notice.
    expect(screen.queryByText('Teks respons AI berhasil disalin!')).toBeNull();
    clipboard.refuseWrites = false;
    copy();
    expect(await screen.findByText('Teks respons AI berhasil disalin!')).toBeTruthy();
    expect(clipboard.text).toBe('Halo! Ada pengeluaran atau pemasukan yang ingin dicatat hari ini?');
  });

  it('builds the newest messages of a long conversation, and older ones when scrolled up to them', async () => {
    openSheet();
    // With a step of s, this sends s / 2 + 1 greetings. Each adds a user message and a reply, so
    // with the opening message there are s + 3 in all. The newest s hold s / 2 user messages, and
    // the opening one falls outside.
    const greetings = messageWindowStep / 2 + 1;
    for (let i = 0; i < greetings; i++) await send('halo');
    await waitFor(() => expect(screen.getAllByTestId('user-message')).toHaveLength(messageWindowStep / 2));
    expect(screen.queryByText('Halo! Ada pengeluaran atau pemasukan yang ingin dicatat hari ini?')).toBeNull();

    const list = screen.getByTestId('chat-messages');
    // jsdom has no layout, so the position is set by hand and the scroll event fired explicitly.
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(await screen.findByText('Halo! Ada pengeluaran atau pemasukan yang ingin dicatat hari ini?')).toBeTruthy();
    expect(screen.getAllByTestId('user-message')).toHaveLength(greetings);
  }, 60_000);
});
