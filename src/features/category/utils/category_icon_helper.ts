/*
 * Turns a category's stored icon key into the icon and colour to draw, and composes such keys for
 * saving. The key is split at '|': the name part goes through a lookup table, with keyword
 * matching on the category's own name as the next resort, and the colour part goes through a hex
 * parser. When no colour is stored, the type selects a palette and a hash of the id selects the
 * entry. Palettes are handed out as copies, and a separate function turns the resulting number
 * into CSS text.
 */
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocalCafeRounded from '@mui/icons-material/LocalCafeRounded';
import LocalGroceryStoreRounded from '@mui/icons-material/LocalGroceryStoreRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { categoryExpensePalette, categoryIncomePalette } from '../../../core/theme/argb_colors';
import { textHashCode } from '../../../core/utils/text_hash';

/** A colour as its 32-bit ARGB value, alpha in the top byte (0xFFE07A5F). */
export type ArgbColor = number;

/** Icon names a category may store, in the order the category form offers them. */
export const categoryIcons: ReadonlyArray<readonly [string, SvgIconComponent]> = [
  ['restaurant', RestaurantRounded],
  ['shopping', ShoppingBagRounded],
  ['transport', DirectionsCarRounded],
  ['bills', ReceiptLongRounded],
  ['payments', PaymentsRounded],
  ['entertainment', SportsEsportsRounded],
  ['health', MedicalServicesRounded],
  ['education', SchoolRounded],
  ['investment', TrendingUpRounded],
  ['gift', CardGiftcardRounded],
  ['home', HomeRounded],
  ['travel', FlightRounded],
  ['coffee', LocalCafeRounded],
  ['groceries', LocalGroceryStoreRounded],
  ['work', WorkRounded],
  ['savings', SavingsRounded],
  ['social', VolunteerActivismRounded],
  ['category', CategoryRounded],
  ['swap_horiz', SwapHorizRounded],
  ['transfer', SwapHorizRounded],
];

/**
 * Lookups use a lowercased name, so a key added to categoryIcons must be lowercase for getIcon to
 * find it.
 */
const iconByName = new Map(categoryIcons);

// Tried in order when the stored icon name is unknown; the first keyword found in the name wins.
const keywordGroups: ReadonlyArray<readonly [readonly string[], SvgIconComponent]> = [
  [['makan', 'kuliner', 'food', 'resto', 'minum'], RestaurantRounded],
  [['kopi', 'cafe', 'coffee'], LocalCafeRounded],
  [['transport', 'ojek', 'bensin', 'parkir', 'kendaraan'], DirectionsCarRounded],
  [['belanja', 'shopping', 'mall', 'baju'], ShoppingBagRounded],
  [['sembako', 'pasar', 'grocery'], LocalGroceryStoreRounded],
  [['tagihan', 'listrik', 'air', 'wifi', 'pulsa', 'bill'], ReceiptLongRounded],
  [['gaji', 'salary', 'pendapatan', 'income', 'upah'], PaymentsRounded],
  [['hiburan', 'game', 'nonton', 'bioskop', 'entertainment'], SportsEsportsRounded],
  [['sehat', 'obat', 'dokter', 'klinik', 'health'], MedicalServicesRounded],
  [['pendidikan', 'sekolah', 'kursus', 'buku', 'education'], SchoolRounded],
  [['invest', 'reksadana', 'saham'], TrendingUpRounded],
  [['bonus', 'hadiah', 'gift', 'thr'], CardGiftcardRounded],
  [['rumah', 'sewa', 'kos'], HomeRounded],
  [['liburan', 'travel', 'tiket'], FlightRounded],
  [['usaha', 'freelance', 'bisnis', 'jualan', 'work'], WorkRounded],
  [['sosial', 'donasi', 'zakat', 'sedekah', 'infaq', 'amal'], VolunteerActivismRounded],
  [['tabung', 'saving'], SavingsRounded],
];

/**
 * Applied after lowercasing and after '#' and '0x' are removed. It requires at least one digit, so
 * 'x|' yields null instead of reaching BigInt, which throws on a bare '0x'.
 */
const HEX = /^[+-]?[0-9a-f]+$/;

/**
 * Icon and colour of a category on every screen, from its stored icon key ("name|0xaarrggbb",
 * a bare name, or nothing); categories without a stored colour get one from a hash of their id.
 */
export class CategoryIconHelper {
  private constructor() {}

  /**
   * Expense colours come first, then income. The array is built anew on each read, so a caller
   * that changes it can't alter the shared palettes.
   */
  static get curatedColors(): ArgbColor[] {
    return [...categoryExpensePalette, ...categoryIncomePalette];
  }

  /**
   * Only the key as a whole is tested for blankness, so '|0xffe07a5f' gives an empty string, not
   * 'category'. Case is kept.
   */
  static extractIconKey(iconKey: string | null | undefined): string {
    if (iconKey == null || iconKey.trim() === '') return 'category';
    return iconKey.split('|')[0]!.trim();
  }

  /**
   * Reads the part after the first '|' and ignores what follows a second one. Null means no usable
   * colour and sends getColor on to the palette.
   */
  static extractColor(iconKey: string | null | undefined): ArgbColor | null {
    if (iconKey == null || !iconKey.includes('|')) return null;
    const parts = iconKey.split('|');
    if (parts.length < 2) return null;
    const hex = parts[1]!.trim().toLowerCase().replaceAll('#', '').replaceAll('0x', '');
    if (!HEX.test(hex)) return null;
    const value = BigInt(`${hex.startsWith('-') ? '-' : ''}0x${hex.replace(/^[+-]/, '')}`);
    // A value of at most 0xffffff has no alpha bits, so full alpha is added: e07a5f becomes
    // 0xffe07a5f.
    const opaque = value <= 0xffffffn ? value | 0xff000000n : value;
    // Keeps the low 32 bits as an unsigned number, so 1ffe07a5f reads as 0xffe07a5f.
    return Number(BigInt.asUintN(32, opaque));
  }

  /**
   * Replaces any colour already in the key. A zero alpha byte does not survive the round trip:
   * 0x00e07a5f is written as it stands, but extractColor reads it back as opaque.
   */
  static composeKey(iconKey: string | null | undefined, color: ArgbColor): string {
    // The shift turns a signed colour into its unsigned form, which would otherwise print with a
    // minus sign. Padding keeps the leading zero of 0x0a123456.
    const hex = (color >>> 0).toString(16).padStart(8, '0');
    return `${CategoryIconHelper.extractIconKey(iconKey)}|0x${hex}`;
  }

  /**
   * Tries the stored name, then keywords in the category's name, then the general icon. An unknown
   * stored name does not end the search: 'cash' on a category called 'Gaji Bulanan' goes on to
   * match 'gaji' and gives the payments icon.
   */
  static getIcon(iconKey: string | null | undefined, name: string): SvgIconComponent {
    // Without a key the name decides: the default name "category" would otherwise hide every keyword.
    const hasKey = iconKey != null && iconKey.trim() !== '';
    // A stored 'category' is itself a known name and ends the search, so keywords matter only for
    // a missing or unknown one.
    const known = hasKey ? iconByName.get(CategoryIconHelper.extractIconKey(iconKey).toLowerCase()) : undefined;
    if (known) return known;
    const lowered = name.toLowerCase();
    // Keywords match anywhere in the name, so a short one also hits inside longer words, and the
    // order of the groups settles overlaps. Moving a group can change the icon of existing
    // categories.
    for (const [keywords, icon] of keywordGroups) {
      if (keywords.some((keyword) => lowered.includes(keyword))) return icon;
    }
    return CategoryRounded;
  }

  static getColorsForType(type: string | null | undefined): ArgbColor[] {
    const normalized = type?.trim().toLowerCase();
    if (normalized === 'expense') return [...categoryExpensePalette];
    if (normalized === 'income') return [...categoryIncomePalette];
    return CategoryIconHelper.curatedColors;
  }

  /**
   * A colour stored in the key wins over both id and type.
   */
  static getColor(categoryId: string | null | undefined, iconKey: string | null | undefined, type: string | null | undefined): ArgbColor {
    const stored = CategoryIconHelper.extractColor(iconKey);
    if (stored !== null) return stored;
    const palette = CategoryIconHelper.getColorsForType(type);
    // With no id to hash, a category not yet saved gets the palette's first colour, 0xffe07a5f for
    // an expense.
    if (categoryId == null || categoryId === '') return palette[0]!;
    // The remainder is a valid index only while the hash is a non-negative integer. It also
    // depends on the palette's length, so adding a colour can change what categories without a
    // stored one show.
    return palette[textHashCode(categoryId) % palette.length]!;
  }
}

/** CSS form of an ARGB colour, with an optional extra opacity (0 to 1). */
export function argbToCss(color: ArgbColor, opacity = 1): string {
  // For 0xffe07a5f the bytes are 255, 224, 122 and 95, which gives an alpha of 1. An opacity of
  // 0.15 multiplies that alpha, and the unary plus drops trailing zeros, so 0.150 prints as 0.15.
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${+(alpha * opacity).toFixed(3)})`;
}
