/*
 * Holds the app's splash and the web page's own to the same look. The rendered component is
 * measured against `START_SPLASH`, then the generated HTML is checked for the logo's size, so a
 * change on one side alone fails.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { START_SPLASH, startSplashHtml } from '../../demo-store/startSplash';
import { renderWithApp } from '../testing/renderWithApp';
import { LOGO_ASPECT } from '../ui/BrandLogo';
import { darkNavigationTheme, darkTheme, SEED_COLOR } from '../ui/theme';
import { SplashScreen } from './SplashScreen';

// The web page draws the splash itself before its script arrives: it must be the app's.
describe("the page's own splash", () => {
  // Both themes are compared with the same constants, since the splash stays white in the dark.
  it.each([
    ['light', undefined],
    ['dark', { paper: darkTheme, navigation: darkNavigationTheme }],
  ] as const)('matches the app splash in the %s theme', (_name, themes) => {
    renderWithApp(<SplashScreen />, undefined, themes);
    const page = StyleSheet.flatten(screen.getByTestId('splash-screen').props.style);
    const logo = screen.getByTestId('brand-logo');
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    // The logo's height may sit in its style or in a `height` prop; the style is tried first.
    expect({
      background: page.backgroundColor,
      padding: page.padding,
      logoHeight: StyleSheet.flatten(logo.props.style)?.height ?? logo.props.height,
      logoAspect: LOGO_ASPECT,
      spinnerColor: spinner.props.color,
      spinnerGap: StyleSheet.flatten(spinner.props.style).marginTop,
    }).toEqual({
      background: START_SPLASH.background,
      padding: START_SPLASH.padding,
      logoHeight: START_SPLASH.logoHeight,
      logoAspect: START_SPLASH.logoAspect,
      spinnerColor: START_SPLASH.spinnerColor,
      spinnerGap: START_SPLASH.spinnerGap,
    });
    expect(START_SPLASH.spinnerColor).toBe(SEED_COLOR);
  });

  it("draws the logo at the height and aspect of the app's", () => {
    const { body } = startSplashHtml(
      '<svg xmlns="http://www.w3.org/2000/svg" width="620" height="180" viewBox="0 0 620 180"></svg>',
    );
    // The SVG goes in at 620 by 180 and must come out 64 high, its width rounded to a whole
    // number.
    expect(body).toContain(`width="${Math.round(64 * LOGO_ASPECT)}" height="64"`);
  });
});
