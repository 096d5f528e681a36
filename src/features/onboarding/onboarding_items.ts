/** One page of the onboarding; every text is fixed. */
export interface OnboardingItem {
  readonly header: string;
  /**
   * Has no leading slash, because the screen adds one. It also serves as the React key of the
   * page's picture and dot, so it must differ between pages.
   */
  readonly imagePath: string;
  /** One entry per line. */
  readonly title: readonly string[];
  readonly description: string;
  readonly buttonText: string;
  /**
   * False on the last page, whose button finishes the onboarding instead of moving on.
   */
  readonly showArrow: boolean;
}

/**
 * Array order is page order. The screen takes its last index from the length, so a page appended
 * here becomes the one whose button completes the onboarding.
 */
export const onboardingItems: readonly OnboardingItem[] = [
  {
    header: 'Financial Companion',
    imagePath: 'assets/images/onboarding/onboarding_1.png',
    title: ['Catat transaksi', 'secepat ngobrol'],
    description: 'Fitur AI Chat kami mengerti bahasa sehari-harimu. Cukup ketik, kami yang urus sisanya.',
    buttonText: 'Lanjut',
    showArrow: true,
  },
  {
    header: 'Report & Budget',
    imagePath: 'assets/images/onboarding/onboarding_2.png',
    title: ['Tau ke mana uangmu', 'pergi'],
    description: 'Lacak setiap pengeluaran dengan laporan cerdas dan fitur anggaran yang mudah dimengerti.',
    buttonText: 'Lanjut',
    showArrow: true,
  },
  {
    header: 'Offline Journey',
    imagePath: 'assets/images/onboarding/onboarding_3.png',
    title: ['Tetap jalan walau offline'],
    description:
      'Catat transaksi dan kelola keuanganmu kapan saja. Mirendo akan sinkronisasi otomatis saat kamu kembali online.',
    buttonText: 'Mulai Sekarang',
    showArrow: false,
  },
];
