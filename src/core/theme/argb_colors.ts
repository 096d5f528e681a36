// Colours held as 32-bit ARGB numbers, alpha in the top byte: the form a category keeps its colour in,
// so what is drawn beside a category's icon takes the same form.
export const ArgbColors = {
  primary: 0xff176b5b,
  expense: 0xffd96b68,
  overdue: 0xffef4444,
  dueToday: 0xffe11d48,
} as const;

/** The colours a category may take: warm ones for spending, cool ones for income. */
export const categoryExpensePalette: readonly number[] = [
  0xffe07a5f, 0xffd96b68, 0xfff26419, 0xffd97736, 0xffc84630, 0xffb56576, 0xff9e2a2b, 0xff816d98,
];
export const categoryIncomePalette: readonly number[] = [
  0xff2e9e78, 0xff0c4d42, 0xff38b000, 0xff708d81, 0xff008b74, 0xffd5a84b, 0xff6b705c, 0xff4a90e2,
];
