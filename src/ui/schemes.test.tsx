import { deriveScheme } from './deriveSchemes';
import { DARK_SCHEME, LIGHT_SCHEME } from './schemes.generated';
import { darkTheme, lightTheme } from './theme';

// The app ships precomputed colours; they must stay what the seed derives
// (regenerate with `npx tsx scripts/generate-schemes.ts`).
describe('colour schemes', () => {
  it.each([
    ['light', LIGHT_SCHEME, false],
    ['dark', DARK_SCHEME, true],
  ] as const)('the %s scheme is the one the seed colour derives', (_name, shipped, dark) => {
    expect(shipped).toEqual(deriveScheme(dark));
  });

  it('keeps the derived primary in light and the fixed lighter blue in dark', () => {
    expect(lightTheme.colors.primary).toBe(LIGHT_SCHEME.primary);
    expect(darkTheme.colors.primary).toBe('#4FB3F6');
    expect(darkTheme.colors.onPrimary).toBe(DARK_SCHEME.onPrimary);
  });
});
