// The amounts of money in a chat text, as the on-device router reads them.

export interface ParsedNominalMatch {
  /** Rupiah. */
  readonly value: number;
  /** The whole matched piece, "rp" prefix and unit word included. */
  readonly matchedText: string;
}

interface NominalPass {
  readonly pattern: RegExp;
  readonly read: (number: string) => number | null;
}

// A comma before exactly three digits is an unclear thousands separator unless a unit follows.
const unclearCommaGuard = /\b\d+,\d{3}\b(?!\s*(?:jt|juta|k|rb|ribu))/i;

// A number starts only where no digit precedes it: trying every position inside a long run of digits
// would make reading a text quadratic in its length.
const prefix = String.raw`(?:rp\.?\s*)?(?<!\d)`;

function decimalTimes(factor: number): (number: string) => number | null {
  return (number) => {
    const read = Number(number.replace(',', '.'));
    return Number.isFinite(read) && read > 0 ? Math.round(read * factor) : null;
  };
}

const passes: readonly NominalPass[] = [
  { pattern: new RegExp(String.raw`${prefix}(\d+(?:[.,]\d+)?)\s*(?:jt|juta)\b`, 'gi'), read: decimalTimes(1_000_000) },
  { pattern: new RegExp(String.raw`${prefix}(\d+(?:[.,]\d+)?)\s*(?:k|rb|ribu)\b`, 'gi'), read: decimalTimes(1_000) },
  {
    pattern: new RegExp(String.raw`${prefix}(\d{1,3}(?:\.\d{3})+)\b`, 'gi'),
    read: (number) => {
      const value = Number(number.replaceAll('.', ''));
      return value > 0 ? value : null;
    },
  },
  {
    pattern: new RegExp(String.raw`${prefix}(\d+)\b`, 'gi'),
    read: (number) => {
      const value = Number(number);
      return value >= 1000 ? value : null;
    },
  },
];

// The characters already read by an earlier pass; matches of one pass never overlap each other, so
// checking a match's own characters keeps the whole read linear.
function isAnyTaken(taken: Uint8Array, start: number, end: number): boolean {
  for (let at = start; at < end; at += 1) if (taken[at]) return true;
  return false;
}

/** Millions first, then thousands, dotted thousands and plain numbers, each in text order. */
export function extractAllNominals(text: string): ParsedNominalMatch[] {
  if (unclearCommaGuard.test(text)) return [];
  const found: ParsedNominalMatch[] = [];
  const taken = new Uint8Array(text.length);
  for (const { pattern, read } of passes) {
    for (const match of text.matchAll(pattern)) {
      const start = match.index;
      const end = start + match[0].length;
      if (isAnyTaken(taken, start, end)) continue;
      const value = read(match[1]!);
      if (value === null) continue;
      found.push({ value, matchedText: match[0] });
      taken.fill(1, start, end);
    }
  }
  return found;
}
