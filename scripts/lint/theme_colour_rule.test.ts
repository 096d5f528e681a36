/*
 * Lints short samples through ESLint and counts the messages of no-restricted-syntax. The path
 * given with a sample decides the outcome as much as its text does: under the home feature a
 * colour value is refused, under the theme folder the same value passes.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own configuration, on sample files that exist only for the lint run.
const eslint = new ESLint({ cwd: process.cwd() });

async function colourErrors(filePath: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
}

describe('the colour rule', () => {
  it.each([
    "export const fill = '#176B5B';",
    "export const border = '1px solid #fff';",
    'export const shadow = `0 2px 6px rgba(0, 0, 0, 0.1)`;',
    "export const fill = 'white';",
    "export const border = '1px solid Black';",
    'export const text = `solid ${1}px red`;',
    "export const fill = 'hsl(160, 65%, 25%)';",
    'export const fill = `hsla(160 65% 25% / 0.5)`;',
    'export const fill = 0xff176b5b;',
  ])('refuses the colour value in %s', async (source) => {
    // Exactly one: a sample that two selectors matched would count twice. '1px solid #fff' meets
    // the hex pattern alone, since '#fff' follows a space and holds no colour keyword.
    expect(await colourErrors('src/features/home/sample.tsx', source)).toBe(1);
  });

  it.each([
    "export const fill = 'transparent';",
    "export const label = 'Jatuh Tempo Terlewat';",
    "export const key = 'primary.main';",
    'export const mask = 0x3fffffff;',
    "export const border = `1px solid ${'x'}`;",
  ])('lets %s through', async (source) => {
    // 0x3fffffff passes because the number pattern wants ff as the first two digits.
    expect(await colourErrors('src/features/home/sample.tsx', source)).toBe(0);
  });

  it('lets the theme name its colours', async () => {
    expect(await colourErrors('src/core/theme/sample.ts', "export const fill = 'white';\nexport const argb = 0xff176b5b;")).toBe(0);
  });
});
