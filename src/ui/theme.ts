import type { Theme as NavigationTheme } from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';
import { configureFonts, type MD3Theme } from 'react-native-paper';

import { TONE_BASE_COLORS, type SchemeColors, type ToneColors } from './schemeRoles';
import { DARK_SCHEME, DARK_TONES, LIGHT_SCHEME, LIGHT_TONES } from './schemes.generated';

export { SEED_COLOR } from './schemeRoles';
export const DARK_PRIMARY = '#4FB3F6';

export type Tone = 'success' | 'warning' | 'danger' | 'neutral';

/**
 * The tones' own colours, for fills under white text (the error message bar). Text drawn on a
 * page takes `toneColors(theme)`, icons and bars `toneMarkColors(theme)`.
 */
export const TONE_COLORS = TONE_BASE_COLORS;

/** Tone names are matched exactly; anything else ("Success", "", "neutral") is neutral. */
export function toneOf(tone: string): Tone {
  return tone === 'success' || tone === 'warning' || tone === 'danger' ? tone : 'neutral';
}

/** The success, warning and danger colours for text on the theme's surfaces. */
export function toneColors(theme: MD3Theme): ToneColors {
  return theme.dark ? DARK_TONES : LIGHT_TONES;
}

/**
 * The same tones for icons and bars, which need less contrast than small text: on light the
 * tones' own colours, on dark the lighter text tones.
 */
export function toneMarkColors(theme: MD3Theme): ToneColors {
  return theme.dark ? DARK_TONES : TONE_BASE_COLORS;
}

/**
 * A status chip's text colour. Neutral is the primary; on light, the darker primary container
 * text, since the primary itself falls short of 4.5:1 on its own tint over a card.
 */
export function toneColor(tone: string, theme: MD3Theme): string {
  const known = toneOf(tone);
  if (known !== 'neutral') return toneColors(theme)[known];
  return theme.dark ? theme.colors.primary : theme.colors.onPrimaryContainer;
}

/** `#RRGGBB` plus an alpha byte (0–255) as `#RRGGBBAA`. */
export function withAlpha(hex: string, alpha: number): string {
  const byte = Math.max(0, Math.min(255, Math.round(alpha)));
  return `${hex.slice(0, 7)}${byte.toString(16).padStart(2, '0')}`;
}

/** Paper's ripple over a text colour; a colour not in hex (a foreign theme's) keeps Paper's own. */
export function rippleOver(color: string): string | undefined {
  return color.startsWith('#') ? withAlpha(color, 0x1f) : undefined;
}

function mix(baseHex: string, overlayHex: string, amount: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) =>
    Math.round(channel(baseHex, i) * (1 - amount) + channel(overlayHex, i) * amount)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${out.join('')}`;
}

function paperColors(scheme: SchemeColors, primaryOverride?: string): MD3Theme['colors'] {
  const primary = primaryOverride ?? scheme.primary;
  const { surface, onSurface } = scheme;
  return {
    ...scheme,
    primary,
    surfaceDisabled: withAlpha(onSurface, 0.12 * 255),
    onSurfaceDisabled: withAlpha(onSurface, 0.38 * 255),
    backdrop: withAlpha(scheme.scrim, 0.4 * 255),
    // Material 3 tonal elevation: the surface tinted with the primary colour.
    elevation: {
      level0: 'transparent',
      level1: mix(surface, primary, 0.05),
      level2: mix(surface, primary, 0.08),
      level3: mix(surface, primary, 0.11),
      level4: mix(surface, primary, 0.12),
      level5: mix(surface, primary, 0.14),
    },
  };
}

// Written out rather than spread from Paper's MD3 themes: those are reachable only through
// Paper's index, which would bring every component of the library into the bundle.
const paperBase = {
  version: 3,
  isV3: true,
  roundness: 4,
  fonts: configureFonts({ isV3: true }),
  animation: { scale: 1 },
} as const;

export const lightTheme: MD3Theme = {
  ...paperBase,
  dark: false,
  colors: paperColors(LIGHT_SCHEME),
};

export const darkTheme: MD3Theme = {
  ...paperBase,
  dark: true,
  mode: 'adaptive',
  colors: paperColors(DARK_SCHEME, DARK_PRIMARY),
};

// React Navigation's own fonts; its theme objects are not imported, so that a page without a
// navigator (the store code screen) does not load the library.
const NAVIGATION_FONT =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';
const NAVIGATION_FONTS: NavigationTheme['fonts'] = Platform.select({
  web: {
    regular: { fontFamily: NAVIGATION_FONT, fontWeight: '400' },
    medium: { fontFamily: NAVIGATION_FONT, fontWeight: '500' },
    bold: { fontFamily: NAVIGATION_FONT, fontWeight: '600' },
    heavy: { fontFamily: NAVIGATION_FONT, fontWeight: '700' },
  },
  default: {
    regular: { fontFamily: 'sans-serif', fontWeight: 'normal' },
    medium: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
    bold: { fontFamily: 'sans-serif', fontWeight: '600' },
    heavy: { fontFamily: 'sans-serif', fontWeight: '700' },
  },
});

function navigationThemeFor(paper: MD3Theme): NavigationTheme {
  return {
    dark: paper.dark,
    colors: {
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.surface,
      text: paper.colors.onSurface,
      border: paper.colors.outlineVariant,
      notification: paper.colors.error,
    },
    fonts: NAVIGATION_FONTS,
  };
}

export const lightNavigationTheme = navigationThemeFor(lightTheme);
export const darkNavigationTheme = navigationThemeFor(darkTheme);

export interface AppThemes {
  paper: MD3Theme;
  navigation: NavigationTheme;
}

/** The theme pair for the system colour scheme (`useColorScheme()`). */
export function themesFor(colorScheme: string | null | undefined): AppThemes {
  return colorScheme === 'dark'
    ? { paper: darkTheme, navigation: darkNavigationTheme }
    : { paper: lightTheme, navigation: lightNavigationTheme };
}

/** Height of the full-width main buttons. */
export const MAIN_BUTTON_HEIGHT = 52;

/**
 * Lets the browser break a word longer than its line (German compounds with large text), as
 * Android's text layout does by itself.
 */
export const breakLongWords = { wordBreak: 'break-word' } as TextStyle;

/**
 * `make` run once per theme: its styles are registered once and shared by every element drawn
 * in that theme, rather than resolved element by element.
 */
export function lookPerTheme<Look>(make: (theme: MD3Theme) => Look): (theme: MD3Theme) => Look {
  const looks = new WeakMap<MD3Theme, Look>();
  return (theme) => {
    let look = looks.get(theme);
    if (!look) {
      look = make(theme);
      looks.set(theme, look);
    }
    return look;
  };
}
