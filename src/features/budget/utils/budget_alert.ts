// Alert levels are 80 % and 100 % of the limit, then every further 25 %.
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { textHashCode } from '../../../core/utils/text_hash';

export const budgetAlertChannelId = 'mirendo_budget';
export const budgetAlertChannelName = 'Peringatan Anggaran';

/**
 * Rounds down to the highest level reached, without an upper bound: 160 is 60 over, two whole
 * steps of 25, so 150. Anything from 80 up to but not including 100 stays at 80, and below 80 the
 * result 0 means no alert.
 */
export function budgetAlertLevel(percentage: number): number {
  if (percentage >= 100) return 100 + 25 * Math.floor((percentage - 100) / 25);
  if (percentage >= 80) return 80;
  return 0;
}

/** Stable per budget and level, so a repeated alert replaces the one already shown. */
export function budgetAlertNotificationId(level: number, budgetId: string): number {
  // Neighbouring levels of one budget get different ids because the level shifts the hash; the
  // modulus keeps the result below 100000.
  return (level + textHashCode(budgetId)) % 100000;
}

/**
 * Gives for example budget_80_abc. The level comes first and holds no underscore, so the id is
 * whatever follows the second one.
 */
export function budgetAlertPayload(level: number, budgetId: string): string {
  return `budget_${level}_${budgetId}`;
}

export interface BudgetAlertFigures {
  readonly level: number;
  readonly categoryName: string;
  readonly percentage: number;
  readonly spent: number;
  readonly limit: number;
}

export function budgetAlertTexts(figures: BudgetAlertFigures): { title: string; body: string } {
  const { level, categoryName: n } = figures;
  // Rounded for display only. The level is chosen by the caller, so 99.5 at level 80 reads 100%
  // under the milder warning title.
  const p = String(Math.round(figures.percentage));
  const s = AppCurrencyFormat.format(figures.spent);
  const l = AppCurrencyFormat.format(figures.limit);
  if (level === 80) {
    return {
      title: `Peringatan Anggaran: ${n}`,
      body: `Pengeluaran ${n} telah mencapai ${p}% dari batas limit bulanan (${s} / ${l}).`,
    };
  }
  if (level === 100) {
    return {
      title: `Anggaran Terlampaui: ${n}`,
      body: `Pengeluaran ${n} sudah mencapai ${p}% (${s} dari ${l}). Waktunya rem pengeluaran!`,
    };
  }
  if (level === 125) {
    return {
      title: `Jebol Keras: ${n} (+25%)`,
      body: `Pengeluaran ${n} sudah tembus ${p}% (${s} / ${l}). Dompet ksatria mulai menjerit!`,
    };
  }
  if (level === 150) {
    return {
      title: `Darurat Finansial: ${n} (+50%)`,
      body: `Pengeluaran ${n} melesat ke ${p}% (${s} / ${l}). Tarik rem darurat sekarang!`,
    };
  }
  if (level === 175) {
    return {
      title: `Badai Pengeluaran: ${n} (+75%)`,
      body: `Pengeluaran ${n} sudah mencapai ${p}% (${s} / ${l}). Pertahanan finansial hampir runtuh!`,
    };
  }
  // Catches every level without its own branch, from 200 upwards, and so prints the level itself
  // in the title. Level 0 would land here too, so callers should ask for texts only when there is
  // an alert.
  return {
    title: `Kritis Parah: ${n} (${level}%)`,
    body: `Pengeluaran ${n} menyentuh ${p}% (${s} / ${l}). Gencatan senjata pengeluaran mutlak diperlukan!`,
  };
}
