// The colours the theme fixes; screens use these names rather than repeating the values.
export const AppColors = {
  primary: '#176B5B',
  primaryDark: '#0C4D42',
  buttonFill: '#164A4A',
  muted: '#71807A',
  error: '#B33A3A',
  success: '#10B981',
  ink: '#172424',
  pageBackground: '#F8F7F2',
  surface: '#FFFFFF',
} as const;
