/* eslint-disable @typescript-eslint/no-require-imports -- each platform loads only its renderer */
import { act, type ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { renderingOf } from '../testing/parity';
import { BrandLogo } from './BrandLogo';

/**
 * The last case pins down that `onLight` outweighs a dark theme.
 */
const CASES: { name: string; theme: MD3Theme; onLight?: boolean; artwork: 'light' | 'dark' }[] = [
  { name: 'light theme', theme: MD3LightTheme, artwork: 'light' },
  { name: 'dark theme', theme: MD3DarkTheme, artwork: 'dark' },
  { name: 'dark theme, on a light page', theme: MD3DarkTheme, onLight: true, artwork: 'light' },
];

/**
 * 'other' stands for a source that matches neither artwork, so an unexpected image fails the
 * comparison instead of passing for one of the two.
 */
interface Drawn {
  artwork: 'light' | 'dark' | 'other';
  width: number;
  height: number;
}

/** Which artwork the logo draws, and its box, read from each platform's own element. */
async function drawnLogo(element: ReactElement): Promise<Drawn> {
  if (Platform.OS === 'web') {
    const { BRAND_LOGO_URI } =
      require('./brandLogoArtwork.generated') as typeof import('./brandLogoArtwork.generated');
    const { createRoot } = require('react-dom/client') as {
      createRoot(container: Element): { render(element: ReactElement): void; unmount(): void };
    };
    // The container stays outside the document; rendering and `querySelector` work on a detached
    // element too.
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => root.render(element));
    const image = container.querySelector('[data-testid="brand-logo"]') as HTMLImageElement;
    const src = image.getAttribute('src');
    // Read before the unmount, which removes the image. The attributes are strings, hence
    // `Number`; a missing one would give 0 and fail the test.
    const drawn: Drawn = {
      artwork:
        src === BRAND_LOGO_URI.light ? 'light' : src === BRAND_LOGO_URI.dark ? 'dark' : 'other',
      width: Number(image.getAttribute('width')),
      height: Number(image.getAttribute('height')),
    };
    act(() => root.unmount());
    return drawn;
  }
  const { render } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const view = await render(element);
  const image = view.getByTestId('brand-logo');
  // On Android the box is in the style, which may be a nested list until it is flattened.
  const style = StyleSheet.flatten(image.props.style) as { width: number; height: number };
  const source = image.props.source as number;
  // Requiring the same asset again yields the same module value, so `===` tells the artworks
  // apart.
  const drawn: Drawn = {
    artwork:
      source === require('../../assets/brand/logo-horizontal.png')
        ? 'light'
        : source === require('../../assets/brand/logo-horizontal-dark.png')
          ? 'dark'
          : 'other',
    width: style.width,
    height: style.height,
  };
  view.unmount();
  return drawn;
}

describe.each(CASES)('$name', ({ theme, onLight, artwork }) => {
  // Both tests use this one element, and each renders it afresh.
  const logo = (
    <PaperProvider theme={theme}>
      <BrandLogo height={72} onLight={onLight} />
    </PaperProvider>
  );

  it('is one image named by the brand', async () => {
    // The brand must be an accessible name and not a text on the page; it is in lower case because
    // `renderingOf` lowers names.
    expect(await renderingOf(logo)).toEqual({
      texts: [],
      controls: [{ role: 'img', name: 'corvana', states: [] }],
    });
  });

  it(`draws the ${artwork} artwork at the artwork's proportions`, async () => {
    // Only the height of 72 is passed in, so the width of 248 has to come from the artwork's
    // ratio, about 3.44 to 1.
    expect(await drawnLogo(logo)).toEqual({ artwork, width: 248, height: 72 });
  });
});
