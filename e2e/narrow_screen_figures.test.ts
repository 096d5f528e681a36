/*
 * Looks for layout damage on a 360 px wide screen: text cut off by its box, and figures or words
 * broken over two lines. cutTexts and splitTexts run inside the page and return the offending
 * texts, so an empty list means a pass and a failure names what went wrong. findWhileScrolling
 * repeats either of them screen by screen. One suite seeds figures of up to twelve digits, the
 * other everyday amounts with long category names. Both wait for the synced total before the tests
 * start, since an empty page would pass as well.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { seedLedger, todayText } from './home_backend_rows';
import { signInNewUser } from './signed_in_page';

/**
 * The texts on screen that their box cuts: clipped or ellipsised elements whose text is wider than
 * they are, boxes with text pushed past the screen's right edge, inputs whose value runs past their width,
 * and native selects too narrow for their choice.
 */
function cutTexts(page: Page, root: string): Promise<string[]> {
  return page.locator(root).evaluate((rootElement) => {
    const cut: string[] = [];
    // Used for selects only: the width of the chosen option's text is measured in the select's own
    // font.
    const measure = document.createElement('canvas').getContext('2d')!;
    // Rows that scroll sideways run past the screen's edge on purpose.
    const inSideScroller = (element: Element) => {
      for (let node = element.parentElement; node && node !== rootElement.parentElement; node = node.parentElement) {
        // Wider than its box but no taller, which sets a sideways row apart from a page that
        // scrolls up and down and merely has something too wide in it. The 1 px allows for
        // rounding, here and in the checks below.
        const sideways = node.scrollWidth > node.clientWidth && node.scrollHeight <= node.clientHeight + 1;
        if (sideways && /auto|scroll/.test(getComputedStyle(node).overflowX)) return true;
      }
      return false;
    };
    // Looks at the vertical position only. Something pushed out past the right edge must stay in,
    // as that is what is being looked for.
    const within = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
    };
    for (const element of rootElement.querySelectorAll<HTMLElement>('*')) {
      if (!within(element)) continue;
      const style = getComputedStyle(element);
      if (element instanceof HTMLSelectElement) {
        measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const text = element.selectedOptions[0]?.text ?? '';
        // clientWidth includes the padding, which the text cannot use: 120 px with 12 px on the
        // left and 28 px on the right leaves 80.
        const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(text).width > room + 1) cut.push(text);
      } else if (element instanceof HTMLInputElement) {
        if (element.scrollWidth > element.clientWidth + 1) cut.push(element.value);
      } else if (/hidden|clip/.test(style.overflowX) || style.textOverflow === 'ellipsis') {
        // Text wider than its box counts as cut only where the box hides it. Elsewhere the
        // overflow stays visible, and the check of the right edge below deals with it.
        if (element.scrollWidth > element.clientWidth + 1 && element.textContent?.trim()) cut.push(element.textContent.trim());
      }
      const text = element.textContent?.trim();
      // Made for all kinds of element, on top of the checks above, so one text can be listed more
      // than once.
      if (text && element.getBoundingClientRect().right > window.innerWidth + 1 && !inSideScroller(element)) cut.push(text);
    }
    return cut;
  });
}

/**
 * The figures ("Rp 20.800.000") and words under `root` that their box lays over more than one line.
 * Text is read per block, as it is laid out: inline pieces such as a figure's digit groups join up.
 */
function splitTexts(page: Page, root: string): Promise<string[]> {
  return page.locator(root).evaluate((rootElement) => {
    // Climbs through inline parents, inline-block and inline-flex included, to the box that lays
    // the text out in lines, and stops at the root.
    const blockOf = (node: Node) => {
      let element = node.parentElement!;
      while (element !== rootElement && getComputedStyle(element).display.startsWith('inline')) element = element.parentElement!;
      return element;
    };
    const runs: { block: Element; parts: { node: Text; start: number }[]; text: string }[] = [];
    const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const block = blockOf(node);
      let run = runs.at(-1);
      // A new run starts whenever the block changes, so texts of neighbouring blocks are never
      // joined into one word.
      if (run?.block !== block) runs.push((run = { block, parts: [], text: '' }));
      // The start is taken before the text is added, so it is the node's offset within the joined
      // text.
      run.parts.push({ node: node as Text, start: run.text.length });
      run.text += (node as Text).data;
    }
    // Counts the lines taken up by characters `from` to `to` (exclusive) of the joined text. For
    // "Rp 20" followed by ".800.000" in a second node, the figure is 0 to 13: the first node gives
    // its characters 0 to 5, the second, starting at 5, its 0 to 8.
    const lineCount = (run: (typeof runs)[number], from: number, to: number) => {
      const lines: { top: number; bottom: number }[] = [];
      for (const { node, start } of run.parts) {
        const [begin, end] = [Math.max(from, start), Math.min(to, start + node.length)];
        if (begin >= end) continue;
        const range = document.createRange();
        range.setStart(node, begin - start);
        range.setEnd(node, end - start);
        for (const rect of range.getClientRects()) {
          // Empty rectangles belong to no visible line and would be counted as one.
          if (rect.width === 0 || rect.height === 0) continue;
          const middle = (rect.top + rect.bottom) / 2;
          // Pieces of different size on one line have different tops, so the middle decides. With
          // a line from 100 to 120, a smaller piece from 106 to 118 (middle 112) belongs to it,
          // while one from 120 to 140 (middle 130) is a new line.
          if (!lines.some((line) => middle > line.top && middle < line.bottom)) lines.push({ top: rect.top, bottom: rect.bottom });
        }
      }
      return lines.length;
    };
    const split = new Set<string>();
    for (const run of runs) {
      // The figure comes first in the pattern, so "Rp 20.800.000" is matched as a whole and may
      // not break after "Rp". Otherwise a word is a row of letters and digits; spaces, hyphens and
      // other marks end it, and a break there is allowed.
      for (const match of run.text.matchAll(/Rp\s?\d{1,3}(?:\.\d{3})*|[\p{L}\p{N}]+/gu)) {
        if (lineCount(run, match.index, match.index + match[0].length) > 1) split.add(match[0]);
      }
    }
    return [...split];
  });
}

/** Scrolls `scroller` from top to bottom half a screen at a time, collecting what `find` finds on each screen. */
async function findWhileScrolling(page: Page, scroller: string, find: (page: Page, root: string) => Promise<string[]>): Promise<string[]> {
  // A set, because screens overlap by half and the same text turns up on more than one.
  const found = new Set<string>();
  for (let top = 0; ; ) {
    for (const text of await find(page, scroller)) found.add(text);
    // Null once the screen reaches the end of the content. With 600 px showing of 1500, the
    // positions are 0, 300, 600 and 900. The height is read anew each time, so a list that grows
    // while scrolling is followed to its new end.
    const next = await page.locator(scroller).evaluate((element, from) => {
      if (from + element.clientHeight >= element.scrollHeight) return null;
      element.scrollTo(0, from + element.clientHeight / 2);
      return element.scrollTop;
    }, top);
    if (next === null) return [...found];
    top = next;
  }
}

/**
 * Name for the test title and screenshot, path to open, and the element that is both scrolled and
 * searched.
 */
const pages: [string, string, string][] = [
  ['home', '/', '[data-testid="home-scroll"]'],
  ['transactions', '/transactions', '[data-testid="transaction-list-scroll"]'],
  ['report', '/report', '[data-branch="2"]'],
  ['budgets', '/settings/budgets', '[data-stacked-page]'],
  ['wallets', '/settings/wallets', '[data-stacked-page]'],
];

describe('large figures at 360 px', () => {
  let session: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    session = await openBrowserSession();
    page = session.page;
    await page.setViewportSize({ width: 360, height: 780 });
    await signInNewUser(page, 'angka-besar', 15_000, async (client) => {
      const ledger = await seedLedger(client);
      for (let i = 0; i < 4; i++) {
        // The amounts run from 4,029,500 to 21,004,029,500 and add up to 42,016,118,000.
        await client.from('transactions').insert({ amount: 4_029_500 + i * 7_000_000_000, type: 'expense', wallet_id: ledger.wallets.bank, category_id: ledger.categories.makan, date: todayText() });
      }
      await client.from('transactions').insert({ amount: 999_999_999_999, type: 'income', wallet_id: ledger.wallets.cash, category_id: ledger.categories.gaji, date: todayText() });
      await client.from('budgets').insert({ category_id: ledger.categories.transport, amount_limit: 999_999_999_999 });
    });
    // The seeded 8,935,000 plus 999,999,999,999 less 42,016,118,000. Only with all the added
    // transactions synced does this total appear.
    await page.getByText('Rp 957.992.816.999').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await session?.close();
  });

  it.each(pages)('the %s page cuts no figure or label and breaks none over lines', async (name, path, scroller) => {
    await page.goto(new URL(path, page.url()).href);
    // Three groups after the first digits mean a thousand million or more, so the checks wait
    // until the page shows one of the large figures.
    await page.locator(scroller).getByText(/Rp \d{1,3}(\.\d{3}){3}/).first().waitFor({ timeout: 20_000 });
    await session.screenshot(`narrow_${name}`);
    expect(await findWhileScrolling(page, scroller, cutTexts)).toEqual([]);
    expect(await findWhileScrolling(page, scroller, splitTexts)).toEqual([]);
  });

  it('the chat receipt and the transaction form cut no label or amount', async () => {
    await page.goto(new URL('/', page.url()).href);
    await page.getByRole('button', { name: 'Tanya Mirendo' }).click();
    const sheet = page.getByTestId('chat-sheet');
    await sheet.getByLabel('Pesan').fill('bensin 50rb, parkir 5rb, kopi 20rb');
    await sheet.getByRole('button', { name: 'Kirim' }).click();
    await sheet.getByText('KUITANSI TRANSAKSI').waitFor();
    // Replaces the first item's amount with twelve digits, to test the receipt at its widest.
    await sheet.getByLabel('Nominal item 1').fill('999999999999');
    await session.screenshot('narrow_receipt');
    expect(await findWhileScrolling(page, '[data-testid="chat-sheet"] [data-testid="chat-messages"]', cutTexts)).toEqual([]);
    await sheet.getByTestId('chat-close').click();
    // The chat sheet has to be gone before the button on the page beneath is used.
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Tambah transaksi' }).click();
    const form = page.getByRole('dialog', { name: 'Tambah Transaksi' });
    // Thirteen digits; cutTexts compares the input's content with its width, so a value that runs
    // out of the field is reported.
    await form.getByLabel('Nominal Transaksi *').pressSequentially('1000000000000');
    await session.screenshot('narrow_transaction_form');
    expect(await cutTexts(page, '[role="dialog"][aria-label="Tambah Transaksi"]')).toEqual([]);
  });
});

describe('a month of eight-digit figures and long category names at 360 px', () => {
  let session: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    session = await openBrowserSession();
    page = session.page;
    await page.setViewportSize({ width: 360, height: 780 });
    await signInNewUser(page, 'nama-panjang', 15_000, async (client) => {
      const ledger = await seedLedger(client);
      const { data: categories } = await client
        .from('categories')
        .insert(['Pemeliharaan Kendaraan', 'Kesejahteraan Keluarga', 'Perlengkapan Sekolah Anak'].map((name) => ({ name, type: 'expense', icon_key: null })))
        .select('id');
      // Relies on the ids coming back in the order the names were inserted.
      const [upkeep, family, school] = categories!.map((category: { id: string }) => category.id);
      const entry = (amount: number, type: string, category: string) => ({ amount, type, wallet_id: ledger.wallets.bank, category_id: category, date: todayText() });
      for (const row of [entry(20_800_000, 'income', ledger.categories.gaji), entry(1_275_000, 'expense', upkeep!), entry(4_860_000, 'expense', family!)]) {
        await client.from('transactions').insert(row);
      }
      // Spending is 1,275,000 of 2,500,000 (51%) for the first, 4,860,000 of 5,000,000 (97.2%) for
      // the second and nothing for the third, so the budget page shows different states side by
      // side.
      await client.from('budgets').insert([
        { category_id: upkeep, amount_limit: 2_500_000 },
        { category_id: family, amount_limit: 5_000_000 },
        { category_id: school, amount_limit: 12_500_000 },
      ]);
    });
    // 8,935,000 + 20,800,000 - 1,275,000 - 4,860,000.
    await page.getByTestId('home-total-balance').filter({ hasText: 'Rp 23.600.000' }).waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await session?.close();
  });

  it.each(pages)('the %s page keeps every figure and word on one line', async (name, path, scroller) => {
    await page.goto(new URL(path, page.url()).href);
    // Two groups are enough here: the figures of this suite are in the millions.
    await page.locator(scroller).getByText(/Rp \d{1,3}(\.\d{3}){2}/).first().waitFor({ timeout: 20_000 });
    await session.screenshot(`narrow_everyday_${name}`);
    expect(await findWhileScrolling(page, scroller, splitTexts)).toEqual([]);
    expect(await findWhileScrolling(page, scroller, cutTexts)).toEqual([]);
  });
});
