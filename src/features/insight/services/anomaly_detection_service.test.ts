/*
 * Runs the spending alert against a shared fixture that supplies the backend, the clock, the
 * settings and a record of shown notifications. Tests add transactions, run the check, then
 * compare the notifications and, in several cases, the stored alert date. Together they cover the
 * threshold, the wording, the handling of transfers, the settings that block an alert and replies
 * that cannot be used.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { InsightFixture, type BackendTransaction } from '../../../testing/insight_fixture';
import { AnomalyDetectionService } from './anomaly_detection_service';

// Today is the 3rd of March 2025; the 30 days before run from the 1st of February to the 2nd of March.
const noon = new Date(2025, 2, 3, 12, 0);
/**
 * The same day as noon, written the way the transaction rows and the stored alert date hold it.
 */
const today = '2025-03-03';

let fixture: InsightFixture;
let service: AnomalyDetectionService;

beforeAll(async () => {
  fixture = await InsightFixture.open();
  service = new AnomalyDetectionService(fixture.client, fixture.notificationService, fixture.settings);
});
afterAll(() => fixture.stop());
// The tests count notifications from zero and some expect a null alert date, so none of them may
// inherit state from the one before.
beforeEach(() => fixture.reset(noon));

// 1,500,000 over the 30 days: an average of 50,000 a day. The days just outside do not count.
const averageOf50k: BackendTransaction[] = [
  { amount: 1000000, category: 'Sewa', date: '2025-02-01' },
  { amount: 500000, category: 'Belanja', date: '2025-03-02' },
  { amount: 9000000, category: 'Sewa', date: '2025-01-31' },
  { amount: 9000000, type: 'income', category: 'Gaji', date: '2025-02-15' },
];

// Pins both limits from each side. With an average of 50,000 the total must exceed 100,000: 60,000
// + 40,000 hits it exactly and stays quiet, 60,001 + 40,000 alerts. Without earlier spending the
// average is 0, and the minimum of 50,000 decides, this time with the limit itself included.
it.each([
  { name: 'twice the average is no jump', baseline: averageOf50k, todayAmounts: [60000, 40000], alert: false },
  { name: 'one rupiah more is', baseline: averageOf50k, todayAmounts: [60001, 40000], alert: true },
  { name: 'with nothing spent before, 50,000 alerts', baseline: [], todayAmounts: [50000], alert: true },
  { name: 'with nothing spent before, 49,999 does not', baseline: [], todayAmounts: [49999], alert: false },
])('$name', async ({ baseline, todayAmounts, alert }) => {
  await fixture.addTransactions([
    ...baseline,
    ...todayAmounts.map((amount, index) => ({ amount, category: index === 0 ? 'Makan' : 'Transport', date: today })),
  ]);
  await service.checkForSpendingAnomaly();
  expect(fixture.shownBodies()).toHaveLength(alert ? 1 : 0);
  // The date is stored only along with an alert; a quiet check has to leave it null, so that later
  // spending on the same day can still raise one.
  expect((await fixture.storedDates()).anomaly).toBe(alert ? today : null);
});

// The income row of 2,000,000 must not show up in the sentence: the total is 60,001 + 40,000 =
// 100,001, with Makan as the larger category.
it('sends the sentence with the largest category and the average, on the insights channel', async () => {
  await fixture.addTransactions([
    ...averageOf50k,
    { amount: 60001, category: 'Makan', date: today },
    { amount: 40000, category: 'Transport', date: today },
    { amount: 2000000, type: 'income', category: 'Gaji', date: today },
  ]);
  await service.checkForSpendingAnomaly();
  expect(fixture.shownBodies()).toEqual([
    'Ringkasan: Hari ini (3 Maret 2025): Total pengeluaran pengguna melonjak mencapai Rp 100.001 (Pengeluaran terbesar pada kategori Makan: Rp 60.001), padahal rata-rata pengeluaran harian 30 hari terakhir adalah Rp 50.000.',
  ]);
  expect(fixture.notifications.shown.get(2002)).toMatchObject({
    title: 'Peringatan Pengeluaran Mirendo',
    payload: 'anomaly_alert',
    channel: { id: 'mirendo_insights', name: 'Wawasan & Evaluasi AI' },
  });

  await fixture.addTransactions([{ amount: 900000, category: 'Makan', date: today }]);
  await service.checkForSpendingAnomaly();
  // The total is now 1,000,001 and well over the limit, so only the date stored by the first alert
  // can keep the count at one.
  expect(fixture.shownBodies()).toHaveLength(1);
});

// Each transfer row would change the result if it counted. Today's 500,000 would trigger the first
// check, where real spending is just 40,000. The 3,000,000 in February would raise the average to
// 100,000 and silence the second check, where 40,000 + 10,000 reaches the minimum against an
// average of 0.
it('a move to a savings goal is no spending, today or in the average', async () => {
  await fixture.addTransactions([
    { amount: 3000000, category: 'Transfer', date: '2025-02-10', sourceChatMessageId: 'transfer:a1:out' },
    { amount: 500000, category: 'Transfer', date: today, sourceChatMessageId: 'transfer:b2:out' },
    { amount: 500000, type: 'income', category: 'Transfer', date: today, sourceChatMessageId: 'transfer:b2:in' },
    { amount: 40000, category: 'Makan', date: today },
  ]);
  await service.checkForSpendingAnomaly();
  expect(fixture.shownBodies()).toHaveLength(0);

  await fixture.addTransactions([{ amount: 10000, category: 'Makan', date: today }]);
  await service.checkForSpendingAnomaly();
  expect(fixture.shownBodies()).toEqual([
    'Ringkasan: Hari ini (3 Maret 2025): Total pengeluaran pengguna melonjak mencapai Rp 50.000 (Pengeluaran terbesar pada kategori Makan: Rp 50.000), padahal rata-rata pengeluaran harian 30 hari terakhir adalah Rp 0.',
  ]);
});

it.each([
  ['AI data access off', { ai_data_access_enabled: false }],
  ['proactive insights off', { proactive_insight_enabled: false }],
  ['already alerted today', { last_anomaly_alert_date: today }],
])('alerts nothing with %s', async (_name, settings) => {
  // 800,000 with no earlier spending would alert by itself, so the silence below comes from the
  // setting under test.
  await fixture.addTransactions([{ amount: 800000, category: 'Makan', date: today }]);
  await fixture.updateSettings(settings);
  const invoke = vi.spyOn(fixture.client.functions, 'invoke');
  await service.checkForSpendingAnomaly();
  // Shows that the check stopped before the assistant was called, not merely that its answer was
  // dropped.
  expect(invoke).not.toHaveBeenCalled();
  expect(fixture.shownBodies()).toHaveLength(0);
  // The client is shared by all tests in the file, so the spy must not outlive this one.
  invoke.mockRestore();
});

it.each([
  ['a blank aiMessage', { status: 200, body: '{"aiMessage":" "}' }],
  ['no aiMessage', { status: 200, body: '{}' }],
  ['a list', { status: 200, body: '[]' }],
  ['a non-text aiMessage', { status: 200, body: '{"aiMessage":{"text":"Hati-hati"}}' }],
  ['a refused call', { status: 401, body: '{"error":"unauthorized"}' }],
])('%s alerts nothing and stores nothing', async (_name, reply) => {
  await fixture.addTransactions([{ amount: 800000, category: 'Makan', date: today }]);
  fixture.backend.faults.replyWith('/functions/v1/chat-assistant', reply);
  await service.checkForSpendingAnomaly();
  expect(fixture.shownBodies()).toHaveLength(0);
  // With no date stored, an unusable reply does not use up the day's alert.
  expect((await fixture.storedDates()).anomaly).toBeNull();
});
