/*
 * Pins exact hashes, so a change to the algorithm shows up here, and checks the range on varied
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { textHashCode } from './text_hash';

describe('textHashCode', () => {
  // The empty text leaves the hash at 0, which is raised to 1.
  it.each([
    ['abc', 756227931],
    ['', 1],
  ])('hashes %j to %i', (text, expected) => {
    expect(textHashCode(text)).toBe(expected);
  });

  it('is stable and within 30 bits for ids and non-ASCII text', () => {
    const id = '3f2b8c1e-9d4a-4e6b-8f0c-1a2b3c4d5e6f';
    expect(textHashCode(id)).toBe(textHashCode(id));
    for (const text of [id, 'Makan & Minum', '😀 emoji', 'x'.repeat(10_000)]) {
      const h = textHashCode(text);
      expect(Number.isInteger(h)).toBe(true);
      expect(h).toBeGreaterThanOrEqual(1);
      // 0x3fffffff is 2^30 - 1, the largest value the final mask lets through.
      expect(h).toBeLessThanOrEqual(0x3fffffff);
    }
  });
});
