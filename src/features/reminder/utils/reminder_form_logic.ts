import { ThousandsSeparatorInputFormatter } from '../../../core/utils/thousands_separator_input_formatter';
import type { ReminderFrequency } from '../../../core/database/domain_values';
import type { Category } from '../../category/public';
import type { Wallet } from '../../wallet/public';

export const reminderFrequencies: readonly { label: string; value: ReminderFrequency }[] = [
  { label: 'Bulanan', value: 'monthly' },
  { label: 'Mingguan', value: 'weekly' },
  { label: 'Harian', value: 'daily' },
];

/** A blank, zero or unreadable amount is no hint at all. */
export function parseReminderAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const amount = ThousandsSeparatorInputFormatter.parse(text);
  return amount > 0 ? amount : null;
}

export function formatReminderTime(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')} WIB`;
}

/** Active categories of both types, each id once and each name once per type (trimmed, any case). */
export function reminderCategoryChoices(categories: readonly Category[]): Category[] {
  const seen = new Set<string>();
  return categories.filter((category) => {
    if (!category.isActive) return false;
    const idKey = `id:${category.id}`;
    const nameKey = `name:${category.type}_${category.name.trim().toLowerCase()}`;
    if (seen.has(idKey) || seen.has(nameKey)) return false;
    seen.add(idKey).add(nameKey);
    return true;
  });
}

export function reminderWalletChoices(wallets: readonly Wallet[]): Wallet[] {
  const seen = new Set<string>();
  return wallets.filter((wallet) => wallet.isActive && !seen.has(wallet.id) && seen.add(wallet.id));
}

const day = 24 * 60 * 60 * 1000;

/** The days a reminder can start on: from 30 days back to 730 days ahead of the moment the picker opens. */
export function reminderDateBounds(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now.getTime() - 30 * day), maxDate: new Date(now.getTime() + 730 * day) };
}
