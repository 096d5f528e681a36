// The categories every new user starts with. Icon keys are bare keys of the category icon table.
export interface DefaultCategory {
  /**
   * Need not be unique: "Bonus" and "Hadiah" share one key. Seeded subcategories take over the key
   * of their parent.
   */
  readonly iconKey: string;
  /**
   * Doubles as the lookup key into defaultSubcategories, so a name changed here must change there
   * too, or the category is seeded without its subcategories.
   */
  readonly name: string;
  /**
   * Part of a category's identity, since "Transfer" and "Lainnya" each occur once per type. The
   * subcategory lookup goes by name alone, so an entry for either name would reach both of its
   * categories.
   */
  readonly type: 'income' | 'expense';
}

/**
 * These 18 entries (11 expense, 7 income) and the 30 subcategory names below make 48 rows for a
 * new user. The "Transfer" entries must keep their exact name and type:
 * getOrCreateTransferCategory searches by both and would create another category if it found none.
 */
export const defaultCategories: readonly DefaultCategory[] = [
  { iconKey: 'restaurant', name: 'Makanan & Minuman', type: 'expense' },
  { iconKey: 'transport', name: 'Transportasi', type: 'expense' },
  { iconKey: 'shopping', name: 'Belanja', type: 'expense' },
  { iconKey: 'bills', name: 'Tagihan & Utilitas', type: 'expense' },
  { iconKey: 'health', name: 'Kesehatan', type: 'expense' },
  { iconKey: 'education', name: 'Pendidikan', type: 'expense' },
  { iconKey: 'entertainment', name: 'Hiburan', type: 'expense' },
  { iconKey: 'home', name: 'Rumah Tangga', type: 'expense' },
  { iconKey: 'social', name: 'Sosial & Donasi', type: 'expense' },
  { iconKey: 'swap_horiz', name: 'Transfer', type: 'expense' },
  { iconKey: 'category', name: 'Lainnya', type: 'expense' },
  { iconKey: 'payments', name: 'Gaji', type: 'income' },
  { iconKey: 'gift', name: 'Bonus', type: 'income' },
  { iconKey: 'work', name: 'Usaha/Freelance', type: 'income' },
  { iconKey: 'gift', name: 'Hadiah', type: 'income' },
  { iconKey: 'investment', name: 'Investasi', type: 'income' },
  { iconKey: 'swap_horiz', name: 'Transfer', type: 'income' },
  { iconKey: 'savings', name: 'Lainnya', type: 'income' },
];

/** Parent name (exact) to the names of its default subcategories, in creation order; a Map, as it is read by user-chosen names. */
export const defaultSubcategories: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['Makanan & Minuman', ['Restoran & Warung', 'Kopi & Kafe', 'Camilan & Jajan']],
  ['Transportasi', ['Bensin & BBM', 'Ojek & Taksi Online', 'Parkir & Tol']],
  ['Belanja', ['Kebutuhan Harian', 'Pakaian & Fashion', 'Elektronik & Gadget']],
  ['Tagihan & Utilitas', ['Listrik & Air', 'Pulsa & Paket Data', 'Langganan Digital']],
  ['Kesehatan', ['Obat & Vitamin', 'Dokter & RS']],
  ['Pendidikan', ['Buku & Kursus', 'Uang SPP & Sekolah']],
  ['Hiburan', ['Bioskop & Film', 'Game & Hobi']],
  ['Rumah Tangga', ['Perabotan Rumah', 'Kebersihan & Servis']],
  ['Sosial & Donasi', ['Zakat & Sedekah', 'Sumbangan & Kado']],
  ['Gaji', ['Gaji Pokok', 'Tunjangan & Lembur']],
  ['Bonus', ['Bonus Tahunan / THR', 'Komisi & Insentif']],
  ['Usaha/Freelance', ['Project Klien', 'Hasil Penjualan']],
  ['Investasi', ['Dividen & Bunga', 'Capital Gain / Cuan']],
]);
