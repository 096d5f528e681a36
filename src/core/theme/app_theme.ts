import { idID } from '@mui/material/locale';
import { createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import { AppColors } from './app_colors';
import { AppFontSizes } from './app_font_sizes';
import { bodyFontFamily, displayFontFamily, fontFaceCss } from './app_fonts';

type Md3Role =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<Md3Role, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<Md3Role, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<Md3Role, true> {}
}

const body = `'${bodyFontFamily}', system-ui, sans-serif`;
const display = `'${displayFontFamily}', Georgia, serif`;

// Material Design 3 default sizes; family, weight and colour are the app's.
function role(fontFamily: string, fontSize: number, lineHeight: number, fontWeight: number, color: string): CSSProperties {
  return { fontFamily, fontSize, lineHeight: `${lineHeight}px`, fontWeight, color };
}

const roles: Record<Md3Role, CSSProperties> = {
  displayLarge: role(display, AppFontSizes.displayLarge, 64, 700, AppColors.ink),
  displayMedium: role(display, AppFontSizes.displayMedium, 52, 700, AppColors.ink),
  displaySmall: role(body, AppFontSizes.displaySmall, 44, 700, AppColors.ink),
  headlineLarge: role(body, AppFontSizes.headlineLarge, 40, 700, AppColors.ink),
  headlineMedium: role(body, AppFontSizes.headlineMedium, 36, 600, AppColors.ink),
  headlineSmall: role(body, AppFontSizes.headlineSmall, 32, 600, AppColors.ink),
  titleLarge: role(body, AppFontSizes.titleLarge, 28, 600, AppColors.ink),
  titleMedium: role(body, AppFontSizes.titleMedium, 24, 500, AppColors.ink),
  titleSmall: role(body, AppFontSizes.titleSmall, 20, 500, AppColors.ink),
  bodyLarge: role(body, AppFontSizes.bodyLarge, 24, 400, AppColors.ink),
  bodyMedium: role(body, AppFontSizes.bodyMedium, 20, 400, AppColors.ink),
  bodySmall: role(body, AppFontSizes.bodySmall, 16, 400, AppColors.muted),
  labelLarge: role(body, AppFontSizes.labelLarge, 20, 600, AppColors.ink),
  labelMedium: role(body, AppFontSizes.labelMedium, 16, 400, AppColors.muted),
  labelSmall: role(body, AppFontSizes.labelSmall, 16, 400, AppColors.muted),
};

function buildLightTheme(): Theme {
  return createTheme(
  {
    // Sheets open on the modal layer, so a sheet opened from a page over the tabs (itself a modal) lies above it.
    zIndex: { drawer: 1300 },
    palette: {
      mode: 'light',
      primary: { main: AppColors.primary, dark: AppColors.primaryDark, contrastText: AppColors.onFill },
      secondary: { main: AppColors.muted, contrastText: AppColors.onFill },
      error: { main: AppColors.error, contrastText: AppColors.onFill },
      success: { main: AppColors.success, contrastText: AppColors.onFill },
      background: { default: AppColors.pageBackground, paper: AppColors.surface },
      text: { primary: AppColors.ink, secondary: AppColors.muted },
    },
    typography: {
      fontFamily: body,
      ...roles,
      // The toolkit's own variants follow the nearest roles, so its controls match the app's text.
      h1: roles.displayLarge,
      h2: roles.displayMedium,
      h3: roles.displaySmall,
      h4: roles.headlineLarge,
      h5: roles.headlineMedium,
      h6: roles.headlineSmall,
      subtitle1: roles.titleMedium,
      subtitle2: roles.titleSmall,
      body1: roles.bodyLarge,
      body2: roles.bodyMedium,
      caption: roles.bodySmall,
      overline: roles.labelSmall,
      button: { ...roles.labelLarge, color: undefined, textTransform: 'none' },
    },
    components: {
      // Browsers give buttons and fields a font of their own; they take the app's instead. A pull past the top of
      // a page is the app's own refresh, never the browser's reload.
      MuiCssBaseline: { styleOverrides: `${fontFaceCss}\nbutton,input,textarea,select{font-family:inherit;}\nhtml,body{overscroll-behavior-y:none;}` },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static' },
        styleOverrides: { root: { backgroundColor: AppColors.pageBackground, color: AppColors.ink } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
    },
  },
  // The toolkit's own control texts in Indonesian.
  idID,
  );
}

/** The app's one theme. */
export class AppTheme {
  private constructor() {}

  private static built: Theme | null = null;

  static get lightTheme(): Theme {
    AppTheme.built ??= buildLightTheme();
    return AppTheme.built;
  }
}
