/*
 * Checks that text is split into bold and plain spans in reading order, with unpaired markers left
 * as typed.
 */
import { describe, expect, it } from 'vitest';
import { parseFormattedText } from './formatted_text';

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });

describe('parseFormattedText', () => {
  // Four asterisks are a pair around nothing, giving one empty bold span.
  it.each([
    ['', []],
    ['Saldo kamu **Rp 25.000** hari ini', [plain('Saldo kamu '), bold('Rp 25.000'), plain(' hari ini')]],
    ['**a** dan **b**', [bold('a'), plain(' dan '), bold('b')]],
    ['****', [bold('')]],
    ['harga 2**3 saja', [plain('harga 2**3 saja')]],
    ['**awal\nakhir**', [plain('**awal\nakhir**')]],
    ['**<b>tag</b>**', [bold('<b>tag</b>')]],
  ])('%j', (text, spans) => {
    expect(parseFormattedText(text)).toEqual(spans);
  });
});
