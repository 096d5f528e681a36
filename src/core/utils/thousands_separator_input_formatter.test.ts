import { describe, expect, it } from 'vitest';
import { ThousandsSeparatorInputFormatter, type TextEditingValue } from './thousands_separator_input_formatter';

/**
 * Builds a value with a collapsed selection, at the end of the text unless a caret is given.
 */
const at = (text: string, caret = text.length): TextEditingValue => ({ text, selectionStart: caret, selectionEnd: caret });

describe('ThousandsSeparatorInputFormatter.format', () => {
  it.each([
    [null, false, ''],
    [undefined, false, ''],
    [0, false, ''],
    [0, true, '0'],
    [1234, false, '1.234'],
    [1234.5, false, '1.234,5'],
    [1000000, false, '1.000.000'],
  ])('format(%j, includeZero %j) is %j', (value, includeZero, text) => {
    expect(ThousandsSeparatorInputFormatter.format(value, { includeZero })).toBe(text);
  });
});

describe('ThousandsSeparatorInputFormatter.parse', () => {
  // Fallbacks of 7 and 9 differ from the parsed results, so a row shows whether the text was read
  // or given up: '0' gives 0, while 'Rp 2.500' gives 9 because letters are not stripped.
  it.each([
    ['', 7, 7],
    ['   ', 7, 7],
    ['0', 7, 0],
    ['12.500', 0, 12500],
    ['12,5', 0, 12.5],
    ['1. 234', 0, 1234],
    ['Rp 2.500', 9, 9],
    ['abc', 9, 9],
    ['NaN', 9, 9],
    ['Infinity', 9, 9],
  ])('parse(%j, fallback %d) is %d', (text, fallback, value) => {
    expect(ThousandsSeparatorInputFormatter.parse(text, { fallback })).toBe(value);
  });

  it('uses 0 as the default fallback', () => {
    expect(ThousandsSeparatorInputFormatter.parse('x')).toBe(0);
  });
});

describe('ThousandsSeparatorInputFormatter.formatEditUpdate', () => {
  const formatter = new ThousandsSeparatorInputFormatter();

  // In the middle-digit case the caret at 4 in '1.2934' has three digits before it; the third
  // digit of '12.934' ends at 4 as well. For '0012' four digits precede the caret but only two
  // remain, so it goes to the end.
  it.each<[string, TextEditingValue, TextEditingValue, TextEditingValue]>([
    ['a fifth digit at the end', at('1.234'), at('1.2345'), at('12.345')],
    ['deleting the dot keeps the number', at('1.234'), at('1234', 1), at('1.234', 1)],
    ['a digit typed in the middle keeps the caret after it', at('1.234'), at('1.2934', 4), at('12.934', 4)],
    ['a caret before every digit goes to 0', at('1.234'), at('91.234', 0), at('91.234', 0)],
    ['leading zeros vanish and the caret goes to the end', at(''), at('0012', 4), at('12', 2)],
    ['pasted letters keep only the digits', at(''), at('Rp 12a34'), at('1.234')],
    ['text without digits empties the field', at('1.234'), at('abc', 2), at('', 0)],
    ['a caret past the text is clamped', at(''), { text: '12345', selectionStart: 9, selectionEnd: 9 }, at('12.345')],
  ])('%s', (_, oldValue, newValue, expected) => {
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });

  it('returns the empty new value as it is', () => {
    const empty = { text: '', selectionStart: 0, selectionEnd: 0 };
    expect(formatter.formatEditUpdate(at('1'), empty)).toEqual(empty);
  });

  it('leaves the field unchanged when the digits overflow 64 bits', () => {
    const old = at('1.234', 2);
    // The refused edit returns the very same old object, caret included, hence toBe.
    expect(formatter.formatEditUpdate(old, at('12345678901234567890'))).toBe(old);
    // The largest accepted number keeps every digit, which a conversion to a JavaScript number
    // would lose.
    expect(formatter.formatEditUpdate(old, at('9223372036854775807')).text).toBe('9.223.372.036.854.775.807');
  });
});
