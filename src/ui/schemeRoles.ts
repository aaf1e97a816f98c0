/** The Material 3 colour roles the app's themes are built from. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];
export type SchemeColors = Record<SchemeRole, string>;

export const SEED_COLOR = '#1E88E5';

/** The status tones' own colours, from which each theme's tone colours are derived. */
export const TONE_BASE_COLORS = {
  success: '#1B8E4B',
  warning: '#B7791F',
  danger: '#C62828',
} as const;

export type ToneName = keyof typeof TONE_BASE_COLORS;
export type ToneColors = Record<ToneName, string>;

/**
 * Lightness (HCT tone, 0 black … 100 white) of the tone colours in each theme: the base hue and
 * chroma, dark enough to read as small text on the light theme's surfaces and light enough on
 * the dark theme's (70 is also the dark theme's primary blue).
 */
export const TONE_LIGHTNESS = { light: 35, dark: 70 } as const;
