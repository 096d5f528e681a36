// The type sizes, in px. The theme's text roles take theirs from here; screens name a size rather than repeating the number.
export const AppFontSizes = {
  displayLarge: 57,
  displayMedium: 45,
  displaySmall: 36,
  headlineLarge: 32,
  headlineMedium: 28,
  headlineSmall: 24,
  titleLarge: 22,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelMedium: 12,
  labelSmall: 11,

  // The app's own steps between the roles.
  /** Big headings of the sign-in pages, PIN keypad digits. */
  heroTitle: 26,
  /** Page and sheet titles. */
  pageTitle: 20,
  /** Section, dialog and small sheet titles. */
  sectionTitle: 18,
  /** Empty-state titles and card amounts. */
  subheading: 17,
  /** Names on cards, chat messages. */
  cardTitle: 15,
  /** Secondary lines and small controls. */
  bodyCompact: 13,
  /** Tiny tags. */
  tag: 10,
} as const;
