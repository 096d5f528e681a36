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
    const measure = document.createElement('canvas').getContext('2d')!;
    // Rows that scroll sideways run past the screen's edge on purpose.
    const inSideScroller = (element: Element) => {
      for (let node = element.parentElement; node && node !== rootElement.parentElement; node = node.parentElement) {
        const sideways = node.scrollWidth > node.clientWidth && node.scrollHeight <= node.clientHeight + 1;
        if (sideways && /auto|scroll/.test(getComputedStyle(node).overflowX)) return true;
      }
      return false;
    };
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
        const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(text).width > room + 1) cut.push(text);
      } else if (element instanceof HTMLInputElement) {
        if (element.scrollWidth > element.clientWidth + 1) cut.push(element.value);
      } else if (/hidden|clip/.test(style.overflowX) || style.textOverflow === 'ellipsis') {
        if (element.scrollWidth > element.clientWidth + 1 && element.textContent?.trim()) cut.push(element.textContent.trim());
      }
      const text = element.textContent?.trim();
      if (text && element.getBoundingClientRect().right > window.innerWidth + 1 && !inSideScroller(element)) cut.push(text);
    }
    return cut;
  });
}

/** Scrolls `scroller` from top to bottom half a screen at a time, collecting what is cut on each screen. */
async function cutWhileScrolling(page: Page, scroller: string): Promise<string[]> {
  const cut = new Set<string>();
  for (let top = 0; ; ) {
    for (const text of await cutTexts(page, scroller)) cut.add(text);
    const next = await page.locator(scroller).evaluate((element, from) => {
      if (from + element.clientHeight >= element.scrollHeight) return null;
      element.scrollTo(0, from + element.clientHeight / 2);
      return element.scrollTop;
    }, top);
    if (next === null) return [...cut];
    top = next;
  }
}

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
        await client.from('transactions').insert({ amount: 4_029_500 + i * 7_000_000_000, type: 'expense', wallet_id: ledger.wallets.bank, category_id: ledger.categories.makan, date: todayText() });
      }
      await client.from('transactions').insert({ amount: 999_999_999_999, type: 'income', wallet_id: ledger.wallets.cash, category_id: ledger.categories.gaji, date: todayText() });
      await client.from('budgets').insert({ category_id: ledger.categories.transport, amount_limit: 999_999_999_999 });
    });
    await page.getByText('Rp 957.992.816.999').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await session?.close();
  });

  const pages: [string, string, string][] = [
    ['home', '/', '[data-testid="home-scroll"]'],
    ['transactions', '/transactions', '[data-testid="transaction-list-scroll"]'],
    ['report', '/report', '[data-branch="2"]'],
    ['budgets', '/settings/budgets', '[data-stacked-page]'],
    ['wallets', '/settings/wallets', '[data-stacked-page]'],
  ];
  it.each(pages)('the %s page cuts no figure or label', async (name, path, scroller) => {
    await page.goto(new URL(path, page.url()).href);
    await page.locator(scroller).getByText(/Rp \d{1,3}(\.\d{3}){3}/).first().waitFor({ timeout: 20_000 });
    await session.screenshot(`narrow_${name}`);
    expect(await cutWhileScrolling(page, scroller)).toEqual([]);
  });

  it('the chat receipt and the transaction form cut no label or amount', async () => {
    await page.goto(new URL('/', page.url()).href);
    await page.getByRole('button', { name: 'Tanya Mirendo' }).click();
    const sheet = page.getByTestId('chat-sheet');
    await sheet.getByLabel('Pesan').fill('bensin 50rb, parkir 5rb, kopi 20rb');
    await sheet.getByRole('button', { name: 'Kirim' }).click();
    await sheet.getByText('KUITANSI TRANSAKSI').waitFor();
    await sheet.getByLabel('Nominal item 1').fill('999999999999');
    await session.screenshot('narrow_receipt');
    expect(await cutWhileScrolling(page, '[data-testid="chat-sheet"] [data-testid="chat-messages"]')).toEqual([]);
    await sheet.getByTestId('chat-close').click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Tambah transaksi' }).click();
    const form = page.getByRole('dialog', { name: 'Tambah Transaksi' });
    await form.getByLabel('Nominal Transaksi *').pressSequentially('1000000000000');
    await session.screenshot('narrow_transaction_form');
    expect(await cutTexts(page, '[role="dialog"][aria-label="Tambah Transaksi"]')).toEqual([]);
  });
});
