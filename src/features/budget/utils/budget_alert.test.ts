/*
 * Pins the boundaries of the alert levels, the exact Indonesian wording for each level and the
 * notification ids. The cases are plain function calls with fixed inputs, so no store or screen is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { budgetAlertLevel, budgetAlertNotificationId, budgetAlertTexts } from './budget_alert';

describe('budgetAlertLevel', () => {
  // Values sit on and just below the steps, since a level is reached at its exact percentage and
  // held until the next. 199 gives 175 because 99 over the limit holds three whole steps of 25.
  it.each([
    [0, 0],
    [79.99, 0],
    [80, 80],
    [99.5, 80],
    [100, 100],
    [124.9, 100],
    [125, 125],
    [160, 150],
    [199, 175],
    [260, 250],
  ])('%s %% gives level %s', (percentage, level) => {
    expect(budgetAlertLevel(percentage)).toBe(level);
  });
});

describe('budgetAlertTexts', () => {
  // Spent and limit stay fixed while the percentage varies by row, which shows that the texts
  // print the percentage they are given and do not work it out from the amounts.
  const figures = { categoryName: 'Hiburan', spent: 423000, limit: 500000 };

  it.each([
    [80, 84.6, 'Peringatan Anggaran: Hiburan', 'Pengeluaran Hiburan telah mencapai 85% dari batas limit bulanan (Rp 423.000 / Rp 500.000).'],
    [80, 99.5, 'Peringatan Anggaran: Hiburan', 'Pengeluaran Hiburan telah mencapai 100% dari batas limit bulanan (Rp 423.000 / Rp 500.000).'],
    [100, 110, 'Anggaran Terlampaui: Hiburan', 'Pengeluaran Hiburan sudah mencapai 110% (Rp 423.000 dari Rp 500.000). Waktunya rem pengeluaran!'],
    [125, 130, 'Jebol Keras: Hiburan (+25%)', 'Pengeluaran Hiburan sudah tembus 130% (Rp 423.000 / Rp 500.000). Dompet ksatria mulai menjerit!'],
    [150, 160, 'Darurat Finansial: Hiburan (+50%)', 'Pengeluaran Hiburan melesat ke 160% (Rp 423.000 / Rp 500.000). Tarik rem darurat sekarang!'],
    [175, 180, 'Badai Pengeluaran: Hiburan (+75%)', 'Pengeluaran Hiburan sudah mencapai 180% (Rp 423.000 / Rp 500.000). Pertahanan finansial hampir runtuh!'],
    [250, 260, 'Kritis Parah: Hiburan (250%)', 'Pengeluaran Hiburan menyentuh 260% (Rp 423.000 / Rp 500.000). Gencatan senjata pengeluaran mutlak diperlukan!'],
  ])('level %s at %s %%', (level, percentage, title, body) => {
    expect(budgetAlertTexts({ ...figures, level, percentage })).toEqual({ title, body });
  });
});

describe('budgetAlertNotificationId', () => {
  it('differs between levels of one budget, is stable and stays below 100000', () => {
    // The ids differ by 20, exactly the gap between levels 80 and 100, because the level is added
    // to the budget's hash. A change to the hash or the modulus breaks these numbers.
    expect(budgetAlertNotificationId(80, 'budget-1')).toBe(41689);
    expect(budgetAlertNotificationId(100, 'budget-1')).toBe(41709);
    expect(budgetAlertNotificationId(80, 'budget-1')).toBe(41689);
  });
});
