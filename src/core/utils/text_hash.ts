/**
 * Stable 30-bit hash of a text (one-at-a-time over UTF-16 code units), from 1 to
 * 2^30 - 1; notification ids are built from it, so it must never change.
 */
export function textHashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const result = h & 0x3fffffff;
  return result === 0 ? 1 : result;
}
