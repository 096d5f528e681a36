/*
 * Tests the daily summary from stored transactions to the notification shown. A shared fixture
 * provides the backend, the settings, the clock and the recorded notifications, and is reset to
 * the evening of 3 March before each test. The groups check the wording of the sentence, when a
 * summary is due or blocked, and that a failed attempt leaves no trace that would stop the next
 * one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InsightFixture, type BackendTransaction } from '../../../testing/insight_fixture';
import { DailySummaryService } from './daily_summary_service';

// Yesterday is the 2nd of March 2025; the user's insight time is 19:00.
const evening = new Date(2025, 2, 3, 19, 0);
/**
 * The day being summarised, one before the clock's day; rows dated on either side of it have to be
 * ignored.
 */
const yesterday = '2025-03-02';

let fixture: InsightFixture;
let service: DailySummaryService;

beforeAll(async () => {
  fixture = await InsightFixture.open();
  service = new DailySummaryService(fixture.client, fixture.notificationService, fixture.settings);
});
afterAll(() => fixture.stop());
// Resets to exactly 19:00, so a summary is due at once and only the timing tests need to move the
// clock.
beforeEach(() => fixture.reset(evening));

describe('the summary sentence, as the stand-in assistant echoes it', () => {
  // Each case isolates one rule. Income only drops the part about the largest category, and an
  // empty day still gets a sentence. In the tie, Kopi, Makan and Transport all end at 20,000; Kopi
  // gets there only with the third row, after Makan, yet is named because it appeared first.
  // Transfer legs and the opening balance are missing from the totals and from the count, leaving
  // 1 transaction out of 4 rows.
  const cases: { name: string; rows: BackendTransaction[]; sentence: string }[] = [
    {
      name: 'expenses in two categories and an income; rows of other days left out',
      rows: [
        { amount: 25000, category: 'Makan', date: yesterday },
        { amount: 40000, category: 'Transport', date: yesterday },
        { amount: 100000, type: 'income', category: 'Gaji', date: yesterday },
        { amount: 999000, category: 'Belanja', date: '2025-03-03' },
        { amount: 999000, category: 'Belanja', date: '2025-03-01' },
      ],
      sentence:
        'Kemarin (2 Maret 2025): Terdapat 3 transaksi. Total pengeluaran: Rp 65.000 (Pengeluaran terbesar pada kategori Transport: Rp 40.000). Total pemasukan: Rp 100.000.',
    },
    {
      name: 'no rows',
      rows: [],
      sentence: 'Kemarin (2 Maret 2025): Pengguna tidak mencatat transaksi pengeluaran ataupun pemasukan sama sekali.',
    },
    {
      name: 'income only',
      rows: [{ amount: 500000, type: 'income', category: 'Gaji', date: yesterday }],
      sentence: 'Kemarin (2 Maret 2025): Terdapat 1 transaksi. Total pengeluaran: Rp 0. Total pemasukan: Rp 500.000.',
    },
    {
      name: 'a tie names the category met first',
      rows: [
        { amount: 10000, category: 'Kopi', date: yesterday },
        { amount: 20000, category: 'Makan', date: yesterday },
        { amount: 10000, category: 'Kopi', date: yesterday },
        { amount: 20000, category: 'Transport', date: yesterday },
      ],
      sentence:
        'Kemarin (2 Maret 2025): Terdapat 4 transaksi. Total pengeluaran: Rp 60.000 (Pengeluaran terbesar pada kategori Kopi: Rp 20.000). Total pemasukan: Rp 0.',
    },
    {
      name: 'transfer legs and an opening balance are no spending and no earning',
      rows: [
        { amount: 500000, category: 'Transfer', date: yesterday, sourceChatMessageId: 'transfer:7f1c:out' },
        { amount: 500000, type: 'income', category: 'Transfer', date: yesterday, sourceChatMessageId: 'transfer:7f1c:in' },
        { amount: 1000000, type: 'income', category: 'Saldo Awal', date: yesterday, note: 'Saldo Awal' },
        { amount: 15000, category: 'Makan', date: yesterday },
      ],
      sentence:
        'Kemarin (2 Maret 2025): Terdapat 1 transaksi. Total pengeluaran: Rp 15.000 (Pengeluaran terbesar pada kategori Makan: Rp 15.000). Total pemasukan: Rp 0.',
    },
  ];

  it.each(cases)('$name', async ({ rows, sentence }) => {
    await fixture.addTransactions(rows);
    await service.checkAndSendDailySummary();
    // The prefix is added by the test assistant, so its presence proves that the text shown is the
    // reply and not the sentence sent to it.
    expect(fixture.shownBodies()).toEqual([`Ringkasan: ${sentence}`]);
    expect(fixture.notifications.shown.get(2001)).toMatchObject({
      title: 'Ringkasan Finansial Kemarin',
      payload: 'daily_summary',
      channel: { id: 'mirendo_insights', name: 'Wawasan & Evaluasi AI', importance: 'high' },
    });
    // What is stored is the day of sending, the 3rd, and not the summarised 2nd.
    expect((await fixture.storedDates()).summary).toBe('2025-03-03');
  });
});

describe('when the summary is due', () => {
  // One minute early sends nothing, and 19:00 itself is already due. The run at 23:30 finds the
  // date stored at 19:00 and stays quiet.
  it('waits for the chosen minute, then sends once that day', async () => {
    vi.setSystemTime(new Date(2025, 2, 3, 18, 59));
    await service.checkAndSendDailySummary();
    expect(fixture.shownBodies()).toHaveLength(0);

    vi.setSystemTime(new Date(2025, 2, 3, 19, 0));
    await service.checkAndSendDailySummary();
    vi.setSystemTime(new Date(2025, 2, 3, 23, 30));
    await service.checkAndSendDailySummary();
    expect(fixture.shownBodies()).toHaveLength(1);

    // A new day makes the stored date out of date. Five minutes past the hour also shows that the
    // check need not run at the exact minute.
    vi.setSystemTime(new Date(2025, 2, 4, 19, 5));
    await service.checkAndSendDailySummary();
    expect(fixture.shownBodies()).toHaveLength(2);
    expect((await fixture.storedDates()).summary).toBe('2025-03-04');
  });

  it.each([
    ['AI data access off', { ai_data_access_enabled: false }],
    ['proactive insights off', { proactive_insight_enabled: false }],
    ['already sent today', { last_daily_summary_date: '2025-03-03' }],
  ])('sends nothing with %s, and asks the assistant nothing', async (_name, settings) => {
    await fixture.updateSettings(settings);
    // Watches the function call itself, since an empty notification list alone could also mean
    // that a reply was thrown away.
    const invoke = vi.spyOn(fixture.client.functions, 'invoke');
    await service.checkAndSendDailySummary();
    expect(invoke).not.toHaveBeenCalled();
    expect(fixture.shownBodies()).toHaveLength(0);
    // Later tests use the same client, so the real call has to be put back.
    invoke.mockRestore();
  });

  it('asks for nothing without a signed-in user', async () => {
    // A separate client without a session; the fixture's own client stays signed in for the other
    // tests.
    const signedOut = fixture.backend.createClient();
    const from = vi.spyOn(signedOut, 'from');
    await new DailySummaryService(signedOut, fixture.notificationService, fixture.settings).checkAndSendDailySummary();
    // No table may be queried at all, which places the user check ahead of the first transaction
    // read.
    expect(from).not.toHaveBeenCalled();
    expect(fixture.shownBodies()).toHaveLength(0);
  });
});

describe('a reply without a usable message', () => {
  // Covers replies of the wrong shape, of the wrong type and with an error status. The doubled
  // backslash puts the JSON escape for a line break into the body, so it still parses and yields a
  // message of nothing but white space.
  const replies: [string, { status: number; body: string; contentType?: string }][] = [
    ['no aiMessage', { status: 200, body: '{"type":"text"}' }],
    ['a null aiMessage', { status: 200, body: '{"aiMessage":null}' }],
    ['a blank aiMessage', { status: 200, body: '{"aiMessage":"  \\n "}' }],
    ['no JSON object', { status: 200, body: '["Halo"]' }],
    ['plain text', { status: 200, body: 'Halo', contentType: 'text/plain' }],
    ['a number as aiMessage', { status: 200, body: '{"aiMessage":42}' }],
    ['a server error', { status: 500, body: '{"error":"boom"}' }],
  ];

  // No transactions are needed here, because a day without rows produces a summary as well.
  it.each(replies)('%s shows nothing and stores nothing, so the next run asks again', async (_name, reply) => {
    fixture.backend.faults.replyWith('/functions/v1/chat-assistant', reply);
    await service.checkAndSendDailySummary();
    expect(fixture.shownBodies()).toHaveLength(0);
    expect((await fixture.storedDates()).summary).toBeNull();

    // The clock has not moved: the second run succeeds on the same evening only because the failed
    // one stored no date.
    fixture.backend.faults.clear();
    await service.checkAndSendDailySummary();
    expect(fixture.shownBodies()).toHaveLength(1);
  });

  // The assistant's reply is fine here and the failure comes at the last step. The date must still
  // be null, which requires storing it after the notification was shown and not before.
  it('a notification the device refused is not counted as sent', async () => {
    fixture.notifications.failures.set('show', new Error('notifications blocked'));
    await service.checkAndSendDailySummary();
    expect((await fixture.storedDates()).summary).toBeNull();
  });
});
