/** The text of an input field with its selection; a collapsed selection is the caret. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

const MAX_INT64 = 9223372036854775807n;
/**
 * Applied before Number(), which would also accept 'Infinity' or hexadecimal text.
 */
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

let formatter: Intl.NumberFormat | null = null;

/**
 * Built on first use and then shared. Indonesian format groups by "." and puts "," before the
 * decimals, so 1234.5 becomes "1.234,5".
 */
function idFormatter(): Intl.NumberFormat {
  formatter ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3, useGrouping: true });
  return formatter;
}

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

/**
 * The position just behind the given count of digits, skipping dots; the end of the text when it
 * has fewer digits.
 */
function caretAfterDigits(text: string, digits: number): number {
  if (digits === 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (isDigit(text[i]!) && ++seen === digits) return i + 1;
  }
  return text.length;
}

/** Groups the digits of an amount field by "." while the user types, keeping the caret on its digit. */
export class ThousandsSeparatorInputFormatter {
  static format(value: number | null | undefined, options: { includeZero?: boolean } = {}): string {
    if (value === null || value === undefined) return '';
    // Zero gives an empty text unless the caller asks for it.
    if (value === 0 && !options.includeZero) return '';
    return idFormatter().format(value);
  }

  static parse(text: string, options: { fallback?: number } = {}): number {
    const fallback = options.fallback ?? 0;
    if (text.trim() === '') return fallback;
    // Dots must go before the comma becomes one, or the decimal point would be removed too:
    // "1.234,5" turns into "1234,5", then "1234.5".
    const cleaned = text.replaceAll('.', '').replaceAll(',', '.').replace(/\s/g, '').trim();
    if (!DECIMAL_NUMBER.test(cleaned)) return fallback;
    const value = Number(cleaned);
    // An exponent such as "1e999" passes the pattern but overflows to Infinity.
    return Number.isFinite(value) ? value : fallback;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return { ...newValue, text: '' };
    const digits = [...newValue.text].filter(isDigit).join('');
    if (digits === '') return { text: '', selectionStart: 0, selectionEnd: 0 };
    // BigInt drops leading zeros and stays exact beyond 2^53.
    const integer = BigInt(digits);
    if (integer > MAX_INT64) return oldValue;
    const formatted = idFormatter().format(integer);
    const caret = Math.min(Math.max(newValue.selectionEnd, 0), newValue.text.length);
    // Grouping moves positions, so the caret is remembered as a count of digits: in "1.2345" with
    // the caret at the end that is 5, which lands at 6 in "12.345".
    const digitsBefore = [...newValue.text.slice(0, caret)].filter(isDigit).length;
    const place = caretAfterDigits(formatted, digitsBefore);
    return { text: formatted, selectionStart: place, selectionEnd: place };
  }
}
