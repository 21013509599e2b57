// The light and dark themes built from the brand accent, the palette extension
// and the server media address rule.
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';
import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { ApiConfig } from '../config/api_config';
import { AppPalette } from './app_palette';
import { Argb, Colors, FIXED_ACCENT, readableOn, toCss, withOpacity } from './colors';

export type MD3Typescale = MD3Theme['fonts'];
/**
 * The template literal turns paper's enum of style keys into a union of their string values, so
 * the size table can name styles as plain strings and still be type-checked.
 */
type Variant = `${MD3TypescaleKey}`;

export const CORNER_RADIUS = 14;

export interface ButtonSettings {
  backgroundColor: string;
  textColor: string;
  /** Outlined buttons only. */
  borderColor?: string;
  minWidth: number;
  minHeight: number;
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
  labelStyle: TextStyle;
}

/** Component settings that paper's theme has no slot for; screens read them from `theme.app`. */
export interface AppThemeSettings {
  palette: AppPalette;
  accent: Argb;
  /**
   * The accent for texts and icons on the theme's page and cards where no fixed colour is
   * named: the accent itself when it reads at 4.5:1 there, else a shade of it that does.
   */
  accentText: string;
  /** The theme's text colour. */
  textColor: string;
  /** Page (scaffold) background. */
  pageBackground: string;
  density: 'compact';
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    centerTitle: boolean;
    height: number;
    titleStyle: TextStyle;
  };
  card: {
    backgroundColor: string;
    elevation: number;
    marginVertical: number;
    borderRadius: number;
    /** 0 when the card has no outline. */
    borderWidth: number;
    borderColor: string;
  };
  bottomNav: {
    backgroundColor: string;
    elevation: number;
    activeColor: string;
    inactiveColor: string;
    labelStyle: TextStyle;
    /** Every item keeps its label and width. */
    fixed: boolean;
  };
  /**
   * Its label is white in both themes, whereas `colors.onPrimary` is black in the dark one.
   */
  filledButton: ButtonSettings;
  outlinedButton: ButtonSettings;
  textField: {
    dense: boolean;
    backgroundColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    floatingLabelAlign: 'start';
    /** 'transparent' when the field has no outline. */
    outlineColor: string;
    borderRadius: number;
  };
  listRow: {
    dense: boolean;
    paddingHorizontal: number;
    paddingVertical: number;
    minVerticalPadding: number;
  };
  divider: { color: string };
}

/**
 * Paper hands this object through its provider unchanged in shape, so `app` travels with the theme
 * and screens need no second context.
 */
export type AppPaperTheme = MD3Theme & { app: AppThemeSettings };

export interface CustomerTextTheme {
  fonts: MD3Typescale;
  /** Body and display colour of every style. */
  color: string;
}

/**
 * Each row holds the styles, their font size and a line-height factor: 10 × 1.15 gives 11.5, 12 ×
 * 1.2 gives 14.4. Styles not listed, such as the display ones, keep paper's metrics.
 */
const SIZES: [Variant[], number, number][] = [
  [['bodySmall', 'labelSmall', 'labelMedium'], 10, 1.15],
  [['bodyMedium', 'bodyLarge', 'labelLarge', 'titleSmall', 'titleMedium'], 12, 1.2],
  [['titleLarge', 'headlineSmall'], 12, 1.15],
];

/**
 * Binary fractions can leave a product a hair off its decimal value; rounding to two places makes
 * 12 × 1.15 exactly 13.8.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

function customerTextTheme(base: MD3Typescale, color: Argb | string): CustomerTextTheme {
  // The copy matters: `base` is paper's shared font table, and writing the new sizes into it would
  // alter paper's own themes. Each changed style is likewise a new object, keeping its family and
  // weight from `base`.
  const fonts = { ...base } as MD3Typescale;
  for (const [variants, fontSize, factor] of SIZES) {
    for (const v of variants) {
      fonts[v] = { ...base[v], fontSize, lineHeight: round2(fontSize * factor), letterSpacing: 0 };
    }
  }
  return { fonts, color: typeof color === 'string' ? color : toCss(color) };
}

/**
 * Everything that differs between light and dark apart from the paper base, so `build` can be one
 * path for both. An undefined outline means none is drawn; it becomes width 0 for a card and
 * `transparent` for a field.
 */
interface Tones {
  dark: boolean;
  text: Argb;
  onPrimary: Argb;
  onError: Argb;
  surface: Argb;
  background: Argb;
  onBackground: Argb;
  palette: AppPalette;
  cardOutline: Argb | undefined;
  outlinedText: Argb;
  outlinedBorder: Argb;
  fieldFill: Argb;
  fieldOutline: Argb | undefined;
  divider: Argb;
}

const LIGHT: Tones = {
  dark: false,
  text: 0xff1a1a1a,
  onPrimary: Colors.white,
  onError: Colors.white,
  surface: Colors.white,
  background: Colors.white,
  onBackground: Colors.black,
  palette: AppPalette.light,
  cardOutline: withOpacity(Colors.black, 0.06),
  outlinedText: 0xff1a1a1a,
  outlinedBorder: withOpacity(0xff6b7280, 0.45),
  fieldFill: Colors.white,
  fieldOutline: withOpacity(Colors.black, 0.08),
  divider: withOpacity(0xff6b7280, 0.3),
};

/**
 * `background` here feeds paper's colour role, while pages and the app bar take theirs from the
 * palette, which is one step darker: #111111 against #121212.
 */
const DARK: Tones = {
  dark: true,
  text: Colors.white,
  onPrimary: Colors.black,
  onError: Colors.black,
  surface: 0xff1b1b1d,
  background: 0xff121212,
  onBackground: Colors.white,
  palette: AppPalette.dark,
  cardOutline: undefined,
  outlinedText: Colors.white,
  outlinedBorder: withOpacity(0xff9ca3af, 0.5),
  fieldFill: 0xff1b1b1d,
  // The fill is the card surface: a faint edge keeps a field's shape visible on a card.
  fieldOutline: withOpacity(Colors.white, 0.24),
  divider: withOpacity(0xff9ca3af, 0.25),
};

function build(accent: Argb, t: Tones): AppPaperTheme {
  const base = t.dark ? MD3DarkTheme : MD3LightTheme;
  const css = toCss;
  const text = customerTextTheme(base.fonts, t.text);
  const fonts = text.fonts;
  const accentCss = css(accent);
  const surface = css(t.surface);
  const onSurface = css(t.text);
  const palette = t.palette;

  const button = (backgroundColor: string, textColor: string, borderColor?: string): ButtonSettings => ({
    backgroundColor,
    textColor,
    borderColor,
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: CORNER_RADIUS,
    labelStyle: { ...fonts.titleSmall, fontWeight: '700' },
  });

  const app: AppThemeSettings = {
    palette,
    accent,
    accentText: css(readableOn(accent, [t.surface, palette.background], t.dark ? Colors.white : Colors.black)),
    textColor: text.color,
    pageBackground: palette.css.background,
    density: 'compact',
    appBar: {
      backgroundColor: palette.css.background,
      foregroundColor: onSurface,
      elevation: 0,
      centerTitle: false,
      height: 48,
      titleStyle: { ...fonts.titleLarge, fontWeight: '700', color: onSurface },
    },
    card: {
      backgroundColor: surface,
      elevation: 0,
      marginVertical: 4,
      borderRadius: CORNER_RADIUS,
      borderWidth: t.cardOutline === undefined ? 0 : 1,
      borderColor: t.cardOutline === undefined ? 'transparent' : css(t.cardOutline),
    },
    bottomNav: {
      backgroundColor: palette.css.bottomBar,
      elevation: 8,
      activeColor: accentCss,
      inactiveColor: palette.css.mutedText,
      labelStyle: fonts.labelMedium,
      fixed: true,
    },
    filledButton: button(accentCss, css(Colors.white)),
    outlinedButton: button('transparent', css(t.outlinedText), css(t.outlinedBorder)),
    textField: {
      dense: true,
      backgroundColor: css(t.fieldFill),
      paddingHorizontal: 12,
      paddingVertical: 10,
      floatingLabelAlign: 'start',
      outlineColor: t.fieldOutline === undefined ? 'transparent' : css(t.fieldOutline),
      borderRadius: CORNER_RADIUS,
    },
    listRow: { dense: true, paddingHorizontal: 12, paddingVertical: 0, minVerticalPadding: 0 },
    divider: { color: css(t.divider) },
  };

  // Roles the scheme does not set follow the ones it does: containers take their
  // colour, variants and outlines the text colours.
  const onBackground = css(t.onBackground);
  return {
    ...base,
    dark: t.dark,
    roundness: CORNER_RADIUS,
    fonts,
    colors: {
      ...base.colors,
      primary: accentCss,
      onPrimary: css(t.onPrimary),
      primaryContainer: accentCss,
      onPrimaryContainer: css(t.onPrimary),
      secondary: accentCss,
      onSecondary: css(Colors.black),
      secondaryContainer: accentCss,
      onSecondaryContainer: css(Colors.black),
      error: css(Colors.redAccent),
      onError: css(t.onError),
      surface,
      onSurface,
      surfaceVariant: surface,
      onSurfaceVariant: onSurface,
      surfaceDisabled: css(withOpacity(t.text, 0.12)),
      onSurfaceDisabled: css(withOpacity(t.text, 0.38)),
      background: css(t.background),
      onBackground,
      // Outlined buttons and segmented buttons draw their edge in `outline`; dividers use the variant.
      outline: css(t.outlinedBorder),
      outlineVariant: app.divider.color,
      inverseSurface: onSurface,
      inverseOnSurface: surface,
      inversePrimary: css(t.onPrimary),
      elevation: {
        level0: 'transparent',
        level1: surface,
        level2: surface,
        level3: surface,
        level4: surface,
        level5: surface,
      },
    },
    app,
  };
}

/**
 * Derives the navigator's colours from the finished theme, so the two cannot drift apart. Its
 * background is the palette's page colour rather than paper's `background`; fields beyond `dark`
 * and `colors` come from the navigation library's matching default.
 */
const navigationTheme = (theme: AppPaperTheme): NavigationTheme => {
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.app.pageBackground,
      card: theme.app.appBar.backgroundColor,
      text: theme.app.textColor,
      border: theme.app.divider.color,
      notification: theme.colors.primary,
    },
  };
};

function hasApp(theme: unknown): theme is { app: AppThemeSettings } {
  const app = (theme as { app?: { palette?: unknown } } | null)?.app;
  // Tests the class, not just the presence of a key: a palette copied into a plain object fails,
  // and a null theme gives false instead of throwing.
  return app?.palette instanceof AppPalette;
}

export const AppTheme = {
  // Each call builds a new object, so a caller that depends on identity should hold on to the
  // result. The palette inside is still the shared `AppPalette.light` or `AppPalette.dark`.
  light: (accent: Argb = FIXED_ACCENT): AppPaperTheme => build(accent, LIGHT),
  dark: (accent: Argb = FIXED_ACCENT): AppPaperTheme => build(accent, DARK),
  customerTextTheme,
  navigationTheme,

  /** The palette of a theme; one without it gets the light or dark palette by its brightness. */
  of(theme: { dark: boolean } | AppPaperTheme): AppPalette {
    if (hasApp(theme)) return theme.app.palette;
    return theme.dark ? AppPalette.dark : AppPalette.light;
  },

  /** A server media path as a full address; absolute addresses pass unchanged. */
  mediaUrl(path: string | null | undefined): string {
    // No path gives an empty string rather than the bare server address, so callers can test for a
    // missing image.
    if (path === undefined || path === null || path === '') return '';
    if (path.startsWith('http')) return path;
    // The base is read on each call, so a later change of server applies at once. Exactly one
    // slash is ensured on the path side: `media/a.jpg` and `/media/a.jpg` give the same address,
    // provided the base has no trailing slash.
    return ApiConfig.baseUrl + (path.startsWith('/') ? path : `/${path}`);
  },
};

/** The current theme with the app's settings. */
export function useAppTheme(): AppPaperTheme {
  // The type argument is a promise to the compiler, not a runtime check. The surrounding provider
  // must hold a theme built here, or `app` will be undefined.
  return useTheme<AppPaperTheme>();
}

/** The current page's palette. */
export function useAppPalette(): AppPalette {
  // Goes through `of`, so unlike `useAppTheme` it also works under a plain paper theme, choosing
  // the palette by brightness.
  return AppTheme.of(useTheme());
}
