/*
 * Checks how a stored icon key such as 'x|0xffe07a5f' is split into a name and a colour, put back
 * together, and resolved to an icon, a palette colour or CSS text. Tables of cases pin the parsing
 * edges: blank keys, an empty name, missing digits and a second separator. The colour tests expect
 * eight expense and eight income colours with known first entries, so an edit to a palette can
 * fail them.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { describe, expect, it } from 'vitest';
import { argbToCss, CategoryIconHelper } from './category_icon_helper';

describe('CategoryIconHelper keys', () => {
  // A blank key falls back to 'category', but a key that starts with the separator keeps its empty
  // name. Case is preserved at this stage.
  it.each([
    [null, 'category'],
    ['', 'category'],
    ['   ', 'category'],
    ['  Restaurant  |0xffe07a5f', 'Restaurant'],
    ['|0xffe07a5f', ''],
    ['restaurant', 'restaurant'],
  ])('extractIconKey(%j) is %j', (key, name) => {
    expect(CategoryIconHelper.extractIconKey(key)).toBe(name);
  });

  // Without a separator, or without hex digits after it, the result is null. Values up to 0xffffff
  // gain full alpha, so 0x00e07a5f reads as 0xffe07a5f, while 0x80e07a5f keeps its own alpha. With
  // two separators the first colour counts.
  it.each([
    ['restaurant', null],
    [null, null],
    ['x|#E07A5F', 0xffe07a5f],
    ['x|e07a5f', 0xffe07a5f],
    ['x|0XFFE07A5F', 0xffe07a5f],
    ['x| 0x80e07a5f ', 0x80e07a5f],
    ['x|0x00e07a5f', 0xffe07a5f],
    ['x|zz12', null],
    ['x|', null],
    ['x|0xff0c4d42|0xffe07a5f', 0xff0c4d42],
  ])('extractColor(%j) is %s', (key, color) => {
    expect(CategoryIconHelper.extractColor(key)).toBe(color);
  });

  // The new colour replaces one already in the key. The last case needs the zero padding: without
  // it 0x0a123456 would be written as a123456.
  it.each([
    ['Restaurant|0xff000000', 0xffe07a5f, 'Restaurant|0xffe07a5f'],
    [null, 0xff0c4d42, 'category|0xff0c4d42'],
    ['coffee', 0x0a123456, 'coffee|0x0a123456'],
  ])('composeKey(%j, %s) is %j and reads back', (key, color, composed) => {
    expect(CategoryIconHelper.composeKey(key, color)).toBe(composed);
    expect(CategoryIconHelper.extractColor(composed)).toBe(color);
  });
});

describe('CategoryIconHelper icons', () => {
  // 'Air Minum' holds keywords of two groups, and 'minum' wins because its group is tried before
  // the one with 'air'. 'Kosmetik' matches 'kos' as a substring, and 'cash' is no known name, so
  // 'gaji' decides.
  it.each([
    ['RESTAURANT', 'Gaji', RestaurantRounded],
    ['cash', 'Gaji Bulanan', PaymentsRounded],
    [null, 'Air Minum', RestaurantRounded],
    [null, 'Kosmetik', HomeRounded],
    ['transfer', '', SwapHorizRounded],
    ['swap_horiz|0xff0f766e', '', SwapHorizRounded],
    ['|0xffe07a5f', 'Serba-serbi', CategoryRounded],
  ])('getIcon(%j, %j)', (key, name, icon) => {
    expect(CategoryIconHelper.getIcon(key, name)).toBe(icon);
  });
});

describe('CategoryIconHelper colours', () => {
  it('prefers the stored colour, else the type palette by a stable id hash', () => {
    expect(CategoryIconHelper.getColor('any', 'x|0xff123456', 'income')).toBe(0xff123456);
    expect(CategoryIconHelper.getColor('', null, 'expense')).toBe(0xffe07a5f);
    expect(CategoryIconHelper.getColor(null, 'restaurant', 'expense')).toBe(0xffe07a5f);
    expect(CategoryIconHelper.getColor(null, null, '  Income ')).toBe(0xff2e9e78);

    const ids = Array.from({ length: 40 }, (_, i) => `category-${i}`);
    const income = CategoryIconHelper.getColorsForType('income');
    for (const id of ids) {
      expect(income).toContain(CategoryIconHelper.getColor(id, null, 'income'));
      expect(CategoryIconHelper.getColor(id, null, 'income')).toBe(CategoryIconHelper.getColor(id, 'gift', 'income'));
    }
    // Ids spread over the palette rather than collapsing on one colour.
    expect(new Set(ids.map((id) => CategoryIconHelper.getColor(id, null, 'expense'))).size).toBeGreaterThan(4);
    // A type other than expense or income draws on all 16 colours; more than 8 distinct results
    // means the ids reach both halves.
    const curated = new Set(ids.map((id) => CategoryIconHelper.getColor(id, null, 'transfer')));
    expect([...curated].every((color) => CategoryIconHelper.curatedColors.includes(color))).toBe(true);
    expect(curated.size).toBeGreaterThan(8);
  });

  it('gives 8 colours for a type and the 16 curated ones otherwise, as fresh lists', () => {
    expect(CategoryIconHelper.getColorsForType('EXPENSE')).toHaveLength(8);
    expect(CategoryIconHelper.getColorsForType(null)).toEqual(CategoryIconHelper.curatedColors);
    expect(CategoryIconHelper.curatedColors.slice(0, 2)).toEqual([0xffe07a5f, 0xffd96b68]);
    // Index 8 is the first income colour, which fixes the order as expense colours, then income.
    expect(CategoryIconHelper.curatedColors[8]).toBe(0xff2e9e78);
    CategoryIconHelper.curatedColors.pop();
    expect(CategoryIconHelper.curatedColors).toHaveLength(16);
  });

  it('turns ARGB into CSS with the alpha and an extra opacity', () => {
    expect(argbToCss(0xffe07a5f)).toBe('rgba(224, 122, 95, 1)');
    expect(argbToCss(0xffe07a5f, 0.15)).toBe('rgba(224, 122, 95, 0.15)');
  });
});
