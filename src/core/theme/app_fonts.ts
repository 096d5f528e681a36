import jakarta400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2?url';
import jakarta500 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-normal.woff2?url';
import jakarta600 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2?url';
import jakarta700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2?url';
import jakarta800 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2?url';
import fraunces700 from '@fontsource/fraunces/files/fraunces-latin-700-normal.woff2?url';

export const bodyFontFamily = 'PlusJakartaSans';
export const displayFontFamily = 'Fraunces';

/**
 * A weight without a row here has no file of its own, and the browser substitutes another face.
 */
const faces: ReadonlyArray<readonly [family: string, weight: number, url: string]> = [
  [bodyFontFamily, 400, jakarta400],
  [bodyFontFamily, 500, jakarta500],
  [bodyFontFamily, 600, jakarta600],
  [bodyFontFamily, 700, jakarta700],
  [bodyFontFamily, 800, jakarta800],
  [displayFontFamily, 700, fraunces700],
];

// Declared under the app's own family names; the files are the packaged Latin subsets.
export const fontFaceCss = faces
  .map(
    ([family, weight, url]) =>
      `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};src:url(${url}) format('woff2');}`,
  )
  .join('\n');
