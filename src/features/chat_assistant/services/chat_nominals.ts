// The amounts of money in a chat text, as the on-device router reads them.

export interface ParsedNominalMatch {
  /** Rupiah. */
  readonly value: number;
  /** The whole matched piece, "rp" prefix and unit word included. */
  readonly matchedText: string;
}

interface Span {
  readonly start: number;
  readonly end: number;
}

interface NominalPass {
  readonly pattern: RegExp;
  readonly read: (number: string) => number | null;
}

// A comma before exactly three digits is an unclear thousands separator unless a unit follows.
const unclearCommaGuard = /\b\d+,\d{3}\b(?!\s*(?:jt|juta|k|rb|ribu))/i;

const prefix = String.raw`(?:rp\.?\s*)?`;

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

function overlapsAny(spans: readonly Span[], start: number, end: number): boolean {
  return spans.some((span) => start < span.end && span.start < end);
}

/** Millions first, then thousands, dotted thousands and plain numbers, each in text order. */
export function extractAllNominals(text: string): ParsedNominalMatch[] {
  if (unclearCommaGuard.test(text)) return [];
  const found: ParsedNominalMatch[] = [];
  const spans: Span[] = [];
  for (const { pattern, read } of passes) {
    for (const match of text.matchAll(pattern)) {
      const start = match.index;
      const end = start + match[0].length;
      if (overlapsAny(spans, start, end)) continue;
      const value = read(match[1]!);
      if (value === null) continue;
      found.push({ value, matchedText: match[0] });
      spans.push({ start, end });
    }
  }
  return found;
}
