/*
 * Drives the report tab in a real browser, against a ledger seeded for a newly signed-in user, and
 * compares what the page shows with sums worked out by hand. Each suite opens its own session,
 * signs in, seeds, and then runs one long test whose steps build on the page state left by the
 * step before. The helpers at the top read rows, the donut's centre text and its touched sections.
 * Two more search the drawn donut for page coordinates, which the tests feed to raw touch events.
 * Most reads after an action are polled, because the page and the backend settle some time after
 * it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createNodeClient } from '../backend/local/test_support';
import { AppDateFormat } from '../src/core/utils/app_date_format';
import { openBrowserSession, type BrowserSession } from './browser';
import { seedLedger, selectRows } from './planning_ledger';
import { signInNewUser } from './signed_in_page';

/**
 * Read once when the module loads, so the seeded dates and the expected month labels derive from
 * the same moment.
 */
const now = new Date();
/**
 * The Date constructor carries month overflow into the year: in January, offset -1 gives December
 * of the year before. Noon keeps a date well away from both ends of its day, and the days used
 * here (1, 2 and 28) exist in every month.
 */
const inMonth = (offset: number, day: number) => new Date(now.getFullYear(), now.getMonth() + offset, day, 12);

/**
 * Joins three separately read lists by position, so it relies on each row drawing one name, one
 * amount and one percentage. The reads are not atomic: a redraw between them can pair values of
 * two states, which is why callers poll this until it matches.
 */
async function rows(page: Page) {
  const names = await page.getByTestId('report-row-name').allTextContents();
  const amounts = await page.getByTestId('report-row-amount').allTextContents();
  const shares = await page.getByTestId('report-row-percentage').allTextContents();
  return names.map((name, i) => [name, amounts[i], shares[i]]);
}

/** The middle of donut section `index` on the ring halfway through the sections, in page coordinates. */
async function pointOnSection(page: Page, index: number): Promise<{ x: number; y: number }> {
  // The callback runs inside the page and cannot see this function's variables, so the index
  // travels as an argument.
  return page.getByTestId('report-donut').locator('svg').first().evaluate((svg, wanted) => {
    const box = svg.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    // The radius of 78 is in CSS pixels and does not scale with the svg's box; it has to land on
    // the drawn band for the hit test below to find a section.
    const ring = (radians: number) => [cx + 78 * Math.cos(radians), cy + 78 * Math.sin(radians)] as const;
    // The mean direction of the ring's points on the section is the middle of its arc.
    let [sumX, sumY] = [0, 0];
    // Tests the ring at 360 points, one per degree. Angle 0 points right and, as page y grows
    // downwards, the angles run clockwise.
    for (let degree = 0; degree < 360; degree += 1) {
      const radians = (degree * Math.PI) / 180;
      const [x, y] = ring(radians);
      // Asks the page what is topmost at the point, so a spot that is covered or outside the
      // viewport does not count for the section. The attribute is text, hence the comparison with
      // String(wanted).
      if (document.elementFromPoint(x, y)?.closest('[data-section-index]')?.getAttribute('data-section-index') !== String(wanted)) continue;
      // Adds up directions instead of averaging degrees, because a section may straddle angle 0.
      // For points at 350 and 10 degrees the plain average is 180, the opposite side, while the
      // summed vectors point to 0.
      sumX += Math.cos(radians);
      sumY += Math.sin(radians);
    }
    // Both sums stay exactly zero when no point hit the section. Without this check atan2(0, 0)
    // would return 0 and yield a point on whatever lies to the right of the centre.
    if (sumX === 0 && sumY === 0) throw new Error(`no point on section ${wanted}`);
    // The length of the summed vector does not matter: atan2 takes its direction alone, and ring
    // puts that direction back on the radius that was tested.
    const [x, y] = ring(Math.atan2(sumY, sumX));
    return { x, y };
  }, index);
}

/**
 * Two points at one height of the donut, the first on section `from` and the second on section `to`;
 * waits for them, since the donut draws its sections anew when its figures come in again.
 */
async function pointsSideBySide(page: Page, from: number, to: number): Promise<[{ x: number; y: number }, { x: number; y: number }]> {
  // One attempt, made anew at each poll: it returns the pair for the first height, from the top,
  // that crosses both sections, or null.
  const find = () =>
    page.getByTestId('report-donut').locator('svg').first().evaluate(
      (svg, [first, second]) => {
        const box = svg.getBoundingClientRect();
        const sectionAt = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('[data-section-index]')?.getAttribute('data-section-index');
        for (let y = box.top; y < box.bottom; y += 4) {
          const xs: Record<string, number> = {};
          // The assignment with ??= keeps the first x found per section, so each entry is the
          // leftmost hit at this height. Points off the sections are gathered under the empty key,
          // which is not looked up.
          for (let x = box.left; x < box.right; x += 4) xs[sectionAt(x, y) ?? ''] ??= x;
          // Moves half a 4 px step inwards from the first hit, so the touch does not fall right on
          // the section's edge. Both points share y, which makes a slide between them purely
          // horizontal.
          if (xs[first!] !== undefined && xs[second!] !== undefined) return [{ x: xs[first!]! + 2, y }, { x: xs[second!]! + 2, y }];
        }
        return null;
      },
      [String(from), String(to)],
    ) as Promise<[{ x: number; y: number }, { x: number; y: number }] | null>;
  let points: Awaited<ReturnType<typeof find>> = null;
  // The callback stores each result in points while the poll checks it. Once the poll passes,
  // points holds the pair that passed, which is what makes the non-null return below valid.
  await expect.poll(async () => (points = await find()), { message: `no height crosses sections ${from} and ${to}` }).not.toBeNull();
  return points!;
}

/**
 * Returns the indexes as text, so a test can tell which section is chosen, that no second one is
 * chosen with it, and, by an empty list, that none is.
 */
const touchedSections = (page: Page) => page.locator('[data-testid^="donut-section-"][data-touched="true"]').evaluateAll((sections) => sections.map((section) => section.getAttribute('data-section-index')));

/**
 * Joins the centre's paragraphs with line breaks, so one string comparison covers their text,
 * number and order: two lines at rest, three with the share when a section is touched.
 */
const centre = async (page: Page) => (await page.getByTestId('donut-centre').locator('p').allTextContents()).join('\n');

/**
 * Asks the backend for an exact count without fetching rows (head: true), limited to this user so
 * that events from other tests do not add to it. A query error throws instead of passing for zero
 * views.
 */
async function reportViews(userId: string): Promise<number> {
  const service = createNodeClient(inject('backendUrl'), inject('backendServiceRoleKey'));
  const { count, error } = await service.from('analytics_events').select('id', { count: 'exact', head: true }).eq('user_id', userId).eq('event_name', 'report.viewed');
  if (error) throw new Error(error.message);
  return count ?? 0;
}

/**
 * Role names match by substring unless exact is set, so the search is confined to the main
 * navigation to keep out page buttons containing the same word.
 */
const tab = (page: Page, label: string) => page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: label });

describe('report tab in the browser', () => {
  let session: BrowserSession;
  let userId: string;

  beforeAll(async () => {
    session = await openBrowserSession();
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ userId } = await signInNewUser(session.page, 'laporan', 15_000));
    // This month's expenses come to 500.000: Makan 300.000 plus its child Kopi 100.000 makes
    // 400.000, and Transport adds 100.000. The 1.000.000 in t-4 is marked as a transfer and must
    // stay out of the sums; t-6 is the one entry of last month.
    await seedLedger(session.page, userId, {
      wallets: [{ id: 'w-main', name: 'Dompet Utama' }],
      categories: [
        { id: 'c-makan', name: 'Makan', type: 'expense' },
        { id: 'c-kopi', name: 'Kopi', type: 'expense', parentId: 'c-makan' },
        { id: 'c-transport', name: 'Transport', type: 'expense' },
        { id: 'c-gaji', name: 'Gaji', type: 'income' },
      ],
      transactions: [
        { id: 't-1', amount: 300_000, type: 'expense', categoryId: 'c-makan', date: inMonth(0, 1) },
        { id: 't-2', amount: 100_000, type: 'expense', categoryId: 'c-kopi', date: inMonth(0, 1) },
        { id: 't-3', amount: 100_000, type: 'expense', categoryId: 'c-transport', date: inMonth(0, 2) },
        { id: 't-4', amount: 1_000_000, type: 'expense', categoryId: 'c-transport', date: inMonth(0, 1), sourceChatMessageId: 'transfer:x' },
        { id: 't-5', amount: 5_000_000, type: 'income', categoryId: 'c-gaji', date: inMonth(0, 1) },
        { id: 't-6', amount: 50_000, type: 'expense', categoryId: 'c-transport', date: inMonth(-1, 28) },
      ],
    });
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before the session was assigned, so that the
    // first error is not buried under a second one.
    await session?.close();
  });

  it('breaks this month, last month and a one-day range down by category, with a touch on the donut', async () => {
    const { page } = session;
    await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Laporan' }).click();
    await page.waitForURL((url) => url.pathname === '/report');
    await page.getByTestId('report-donut').waitFor();
    // The event reaches the backend after the page is shown, so the count is polled. The last step
    // of the test expects it to be still 1.
    await expect.poll(() => reportViews(userId)).toBe(1);

    // The rows settle once the sums and every category they name have been read.
    await expect.poll(() => rows(page)).toEqual([
      ['Makan', 'Rp 400.000', '80.0%'],
      ['Transport', 'Rp 100.000', '20.0%'],
    ]);
    expect(await page.getByTestId('report-period-badge').textContent()).toBe(`Bulan Ini (${AppDateFormat.formatShortMonthYear(now)})`);
    expect(await centre(page)).toBe('Total\nRp 500.000');
    // Adds up the stored rows independently of the page, with transfers left out in the same way.
    // The seeded noon is moved to midnight and divided by 1000, as the query compares the date
    // column with whole seconds. No upper bound is needed, since no seeded entry is later than
    // this month.
    const [stored] = await selectRows(
      page,
      "SELECT SUM(amount) AS total FROM local_transactions WHERE type = 'expense' AND (source_chat_message_id IS NULL OR source_chat_message_id NOT LIKE 'transfer:%') AND date >= ?",
      [Math.floor(inMonth(0, 1).setHours(0) / 1000)],
    );
    expect(stored!.total).toBe(500_000);
    // The share is 400.000 of 500.000, hence 80.0%.
    expect(await page.getByTestId('report-insight-main').textContent()).toBe('Pengeluaran terbesarmu ada pada kategori Makan sebesar Rp 400.000 (80.0% dari total).');
    expect(await page.getByTestId('report-insight-advice').textContent()).toMatch(/^Kategori Makan mendominasi/);

    // Section indexes follow the order of the rows: 0 is Makan, 1 is Transport.
    await page.getByTestId('donut-section-1').hover();
    await expect.poll(() => centre(page)).toBe('Transport\nRp 100.000\n20.0%');
    expect(await page.getByTestId('donut-section-1').getAttribute('data-touched')).toBe('true');
    await session.screenshot('report_this_month_touched');
    // Moves the pointer away from the donut, which must bring the total back.
    await page.getByRole('heading', { name: 'Laporan Keuangan' }).hover();
    await expect.poll(() => centre(page)).toBe('Total\nRp 500.000');

    // A finger pressed on one section and slid onto the other; lifted; pressed again and cancelled.
    const screen = await session.context.newCDPSession(page);
    // The protocol wants an empty list of touch points for touchEnd and touchCancel, so the point
    // is left out for those two.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', point?: { x: number; y: number }) =>
      screen.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
    // Both points are measured before the first touch and reused up to the cancel, so the donut
    // must stay in place meanwhile.
    const [first, second] = [await pointOnSection(page, 0), await pointOnSection(page, 1)];
    await finger('touchStart', first);
    await expect.poll(() => touchedSections(page)).toEqual(['0']);
    await finger('touchMove', second);
    await expect.poll(() => touchedSections(page)).toEqual(['1']);
    expect(await centre(page)).toBe('Transport\nRp 100.000\n20.0%');
    await finger('touchEnd');
    await expect.poll(() => centre(page)).toBe('Total\nRp 500.000');
    await finger('touchStart', second);
    await expect.poll(() => touchedSections(page)).toEqual(['1']);
    await finger('touchCancel');
    await expect.poll(() => touchedSections(page)).toEqual([]);
    expect(await centre(page)).toBe('Total\nRp 500.000');
    await screen.detach();

    // Switching the type keeps the period: t-5 is this month's sole income and so makes up 100.0%.
    await page.getByRole('button', { name: 'Pemasukan' }).click();
    await expect.poll(() => rows(page)).toEqual([['Gaji', 'Rp 5.000.000', '100.0%']]);

    await page.getByRole('button', { name: 'Bulan Lalu' }).click();
    // No income was seeded for last month. Waiting for the empty state shows that the new period
    // is in effect before the type changes back to expenses.
    await page.getByText('Belum Ada Data Pemasukan').waitFor();
    await page.getByRole('button', { name: 'Pengeluaran' }).click();
    await expect.poll(() => rows(page)).toEqual([['Transport', 'Rp 50.000', '100.0%']]);
    expect(await page.getByTestId('report-period-badge').textContent()).toBe(`Bulan Lalu (${AppDateFormat.formatShortMonthYear(inMonth(-1, 1))})`);

    // Cancelling keeps the period; a one-day range covers that whole day.
    await page.getByRole('button', { name: 'Pilih Tanggal' }).click();
    let picker = page.getByRole('dialog', { name: 'Pilih rentang tanggal' });
    await picker.getByRole('button', { name: 'Batal' }).click();
    await picker.waitFor({ state: 'detached' });
    // The pressed state shows which period is in force, and the cancelled picker must not have
    // moved it.
    expect(await page.getByRole('button', { name: 'Bulan Lalu', pressed: true }).count()).toBe(1);

    await page.getByRole('button', { name: 'Bulan Ini' }).click();
    await page.getByRole('button', { name: 'Pilih Tanggal' }).click();
    picker = page.getByRole('dialog', { name: 'Pilih rentang tanggal' });
    // The exact match keeps 2 from also finding 12 or 20. Clicking the same cell twice sets it as
    // both start and end of the range.
    await picker.getByRole('gridcell', { name: '2', exact: true }).click();
    await picker.getByRole('gridcell', { name: '2', exact: true }).click();
    await session.screenshot('report_range_picker');
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
    const dayLabel = AppDateFormat.formatRange(inMonth(0, 2), inMonth(0, 2));
    await expect.poll(() => page.getByRole('button', { name: dayLabel, pressed: true }).count()).toBe(1);
    // Of this month's entries only t-3 lies on day 2; the two Makan entries and the transfer are
    // on day 1 and drop out.
    await expect.poll(() => rows(page)).toEqual([['Transport', 'Rp 100.000', '100.0%']]);
    await session.screenshot('report_custom_range');

    // Back on the tab the view is not counted again.
    await tab(page, 'Beranda').click();
    await page.waitForURL((url) => url.pathname === '/');
    await tab(page, 'Laporan').click();
    await page.waitForURL((url) => url.pathname === '/report');
    await page.getByRole('heading', { name: 'Laporan Keuangan' }).waitFor();
    // The heading has been waited for, so the tab is open again when the count is read. Neither
    // the changes of period and type nor this return may have added a view.
    expect(await reportViews(userId)).toBe(1);
  });
});

// Uses a narrow, short touch viewport because the page has to be taller than the screen for a
// swipe to have something to scroll.
describe('the report donut under a finger on a 360 px phone', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowserSession({ phone: true });
    await session.page.setViewportSize({ width: 360, height: 640 });
    const { userId } = await signInNewUser(session.page, 'laporan-sentuh', 15_000);
    // Makan 300.000 and Transport 200.000 give shares of 60% and 40%, two sections large enough to
    // slide between.
    await seedLedger(session.page, userId, {
      wallets: [{ id: 'w-main', name: 'Dompet Utama' }],
      categories: [
        { id: 'c-makan', name: 'Makan', type: 'expense' },
        { id: 'c-transport', name: 'Transport', type: 'expense' },
      ],
      transactions: [
        { id: 't-1', amount: 300_000, type: 'expense', categoryId: 'c-makan', date: inMonth(0, 1) },
        { id: 't-2', amount: 200_000, type: 'expense', categoryId: 'c-transport', date: inMonth(0, 1) },
      ],
    });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('scrolls the page on a vertical swipe from the donut, and picks sections on a tap or a slide across it', async () => {
    const { page } = session;
    await tab(page, 'Laporan').click();
    await page.getByTestId('donut-section-1').waitFor();
    // The tab scrolls inside its own element, so the position is read from there and not from the
    // window.
    const scroller = page.locator('[data-branch="2"]');
    const scrolled = () => scroller.evaluate((element) => element.scrollTop);
    const screen = await session.context.newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
      screen.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
    // Leaves the finger down, so the caller can check the state mid-gesture and must send touchEnd
    // itself. The way is cut into ten equal moves: 200 px upwards becomes ten moves of 20 px, as a
    // real finger would report a gradual path.
    const slide = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await finger('touchStart', from);
      for (let step = 1; step <= 10; step++) await finger('touchMove', { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 });
    };

    // A tap: the section is chosen while the finger rests on it.
    const onFirst = await pointOnSection(page, 0);
    await finger('touchStart', onFirst);
    await expect.poll(() => touchedSections(page)).toEqual(['0']);
    await finger('touchEnd');
    await expect.poll(() => touchedSections(page)).toEqual([]);

    // A slide across the donut moves the choice and leaves the page where it is.
    const [left, right] = await pointsSideBySide(page, 0, 1);
    await slide(left, right);
    await expect.poll(() => touchedSections(page)).toEqual(['1']);
    expect(await centre(page)).toBe('Transport\nRp 200.000\n40.0%');
    await finger('touchEnd');
    await expect.poll(() => touchedSections(page)).toEqual([]);
    // A horizontal slide must not scroll. The position of 0 also keeps onFirst valid for the swipe
    // below, as it was measured before any scrolling.
    expect(await scrolled()).toBe(0);

    // An upward swipe that starts on the donut scrolls the page and chooses nothing.
    await slide(onFirst, { x: onFirst.x, y: onFirst.y - 200 });
    await finger('touchEnd');
    // Asks for more than 100 of the 200 px, since a browser can use up part of the movement before
    // it takes the gesture for a scroll.
    await expect.poll(scrolled).toBeGreaterThan(100);
    expect(await touchedSections(page)).toEqual([]);
    expect(await centre(page)).toBe('Total\nRp 500.000');
    await session.screenshot('report_donut_swiped');
    await screen.detach();
  });
});
