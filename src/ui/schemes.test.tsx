import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import {
  argbFromHex,
  argbFromRgb,
  Contrast,
  lstarFromArgb,
} from '@material/material-color-utilities';

import { deriveScheme, deriveTones } from './deriveSchemes';
import { DARK_SCHEME, DARK_TONES, LIGHT_SCHEME, LIGHT_TONES } from './schemes.generated';
import {
  darkNavigationTheme,
  darkTheme,
  lightNavigationTheme,
  lightTheme,
  toneColor,
  toneMarkColors,
} from './theme';

function contrast(foreground: string, background: string): number {
  return Contrast.ratioOfTones(
    lstarFromArgb(argbFromHex(foreground)),
    lstarFromArgb(argbFromHex(background)),
  );
}

/** `colour` at `alpha` (0–1) laid over an opaque `background`, as the screen shows it. */
function over(colour: string, alpha: number, background: string): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [top, bottom] = [channels(colour), channels(background)];
  const [r, g, b] = top.map((value, i) => Math.round(value * alpha + bottom[i] * (1 - alpha)));
  const argb = argbFromRgb(r, g, b) >>> 0;
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

// The app ships precomputed colours; they must stay what the seed derives
// (regenerate with `npx tsx scripts/generate-schemes.ts`).
describe('colour schemes', () => {
  it.each([
    ['light', LIGHT_SCHEME, false],
    ['dark', DARK_SCHEME, true],
  ] as const)('the %s scheme is the one the seed colour derives', (_name, shipped, dark) => {
    expect(shipped).toEqual(deriveScheme(dark));
  });

  it.each([
    ['light', LIGHT_TONES, false],
    ['dark', DARK_TONES, true],
  ] as const)(
    'the %s status tones are the ones the base colours derive',
    (_name, shipped, dark) => {
      expect(shipped).toEqual(deriveTones(dark));
    },
  );

  // Status chips draw small bold text in the tone (or the neutral one) on a pill of the same
  // colour at 0x26 alpha, on a page or a card (text: 4.5:1); the usage bar and outcome icons draw
  // the mark colour directly on those surfaces (graphics: 3:1).
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('every status tone stands out on the %s surfaces', (_name, theme) => {
    const surfaces = [theme.colors.background, theme.colors.elevation.level2];
    const chipColours = ['success', 'warning', 'danger', 'neutral'].map(
      (tone) => [tone, toneColor(tone, theme)] as const,
    );
    const weakText = chipColours.flatMap(([tone, colour]) =>
      surfaces
        .flatMap((surface) => [surface, over(colour, 0x26 / 255, surface)])
        .map((under) => ({ tone, under, ratio: contrast(colour, under) }))
        .filter(({ ratio }) => ratio < 4.5),
    );
    const weakMarks = Object.entries(toneMarkColors(theme)).flatMap(([tone, colour]) =>
      surfaces
        .map((under) => ({ tone, under, ratio: contrast(colour, under) }))
        .filter(({ ratio }) => ratio < 3),
    );
    expect({ weakText, weakMarks }).toEqual({ weakText: [], weakMarks: [] });
  });

  it('keeps the derived primary in light and the fixed lighter blue in dark', () => {
    expect(lightTheme.colors.primary).toBe(LIGHT_SCHEME.primary);
    expect(darkTheme.colors.primary).toBe('#4FB3F6');
    expect(darkTheme.colors.onPrimary).toBe(DARK_SCHEME.onPrimary);
  });
});

describe('navigation themes', () => {
  // Written out so that a page without a navigator does not load the library: the same as its own.
  it.each([
    ['light', lightNavigationTheme, NavigationLightTheme],
    ['dark', darkNavigationTheme, NavigationDarkTheme],
  ])('the %s theme keeps the library’s fonts and sets every colour', (_scheme, ours, library) => {
    expect(ours.fonts).toEqual(library.fonts);
    expect(Object.keys(ours.colors).sort()).toEqual(Object.keys(library.colors).sort());
    expect(ours.dark).toBe(library.dark);
  });
});
