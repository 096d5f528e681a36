/*
 * Lets suites fill the app's local SQLite store, read it back and reach pages listed under
 * settings. The store helpers run inside the page through window.mirendoTestHooks, so arguments
 * and results must be serialisable. seedLedger waits for those hooks to exist; selectRows does
 * not, so the app has to be running before it is called.
 */
import type { Page } from 'playwright-core';

/**
 * A category without parentId is stored with a null parent.
 */
export interface SeedCategory {
  readonly id: string;
  readonly name: string;
  readonly type: 'expense' | 'income';
  readonly parentId?: string;
}

/**
 * No wallet is given here, because seedLedger books the whole batch on one wallet.
 */
export interface SeedTransaction {
  readonly id: string;
  readonly amount: number;
  readonly type: 'expense' | 'income';
  readonly categoryId: string;
  readonly date: Date;
  readonly sourceChatMessageId?: string;
}

/** Rows a signed-in user's device would hold, written straight into the page's SQLite store. */
export async function seedLedger(
  page: Page,
  userId: string,
  rows: { wallets?: readonly { id: string; name: string }[]; categories?: readonly SeedCategory[]; transactions?: readonly SeedTransaction[] },
): Promise<void> {
  // The hooks appear only once the app's code has run, so seeding straight after a navigation
  // would otherwise fail on undefined.
  await page.waitForFunction(() => window.mirendoTestHooks !== undefined);
  await page.evaluate(
    async ({ userId, wallets, categories, transactions }) => {
      const database = window.mirendoTestHooks!.database;
      const now = Math.floor(Date.now() / 1000);
      // One transaction, so a failing insert leaves none of the batch behind. Wallets and
      // categories go in before the transactions that refer to them.
      await database.transaction(async (tx) => {
        for (const wallet of wallets) {
          // The balance starts at 0, and no statement here adjusts it for the seeded transactions.
          await tx.customUpdate('INSERT INTO local_wallets (id, user_id, name, balance, created_at, updated_at_local) VALUES (?, ?, ?, 0, ?, ?)', [wallet.id, userId, wallet.name, now, now], [database.localWallets]);
        }
        for (const category of categories) {
          await tx.customUpdate('INSERT INTO local_categories (id, user_id, name, type, parent_id, updated_at_local) VALUES (?, ?, ?, ?, ?, ?)', [category.id, userId, category.name, category.type, category.parentId ?? null, now], [database.localCategories]);
        }
        for (const t of transactions) {
          // Dates arrive as milliseconds and are stored as whole seconds: 1700000000999 becomes
          // 1700000000. The wallet is the first one passed in this call, or the id w-main when
          // there is none.
          await tx.customUpdate(
            'INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, source_chat_message_id, created_at, updated_at_local) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
            [t.id, userId, t.amount, t.type, wallets[0]?.id ?? 'w-main', t.categoryId, Math.floor(t.date / 1000), t.sourceChatMessageId ?? null, now, now],
            [database.localTransactions],
          );
        }
      });
    },
    {
      userId,
      wallets: rows.wallets ?? [],
      categories: rows.categories ?? [],
      transactions: (rows.transactions ?? []).map((t) => ({ ...t, date: t.date.getTime() })),
    },
  );
}

/** Rows of the page's store, read the way the app reads them. */
export function selectRows(page: Page, sql: string, params: readonly unknown[] = []): Promise<Record<string, unknown>[]> {
  // evaluate passes a single argument to the page, hence the object around the query and its
  // parameters.
  return page.evaluate(({ sql, params }) => window.mirendoTestHooks!.database.customSelect(sql, params), { sql, params });
}

/**
 * Needs the main navigation to be on screen, as the way in is its settings button.
 */
export async function openFromSettings(page: Page, tile: string, path: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).click();
  await page.waitForURL((url) => url.pathname === '/settings');
  // The tile text becomes a pattern anchored at the start, so the button's name may go on after
  // it. Characters special to regular expressions would act as such.
  await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
  await page.waitForURL((url) => url.pathname === path);
}
