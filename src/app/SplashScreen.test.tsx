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
  it.each([
    ['light', undefined],
    ['dark', { paper: darkTheme, navigation: darkNavigationTheme }],
  ] as const)('matches the app splash in the %s theme', (_name, themes) => {
    renderWithApp(<SplashScreen />, undefined, themes);
    const page = StyleSheet.flatten(screen.getByTestId('splash-screen').props.style);
    const logo = screen.getByTestId('brand-logo');
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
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

  it('offers the logo in the density variants the export writes', () => {
    const { body } = startSplashHtml('/assets/brand/logo-horizontal.0123.png');
    expect(body).toContain(
      'srcset="/assets/brand/logo-horizontal.0123.png 1x, /assets/brand/logo-horizontal.0123@2x.png 2x, /assets/brand/logo-horizontal.0123@3x.png 3x"',
    );
    expect(body).toContain(`width="${Math.round(64 * LOGO_ASPECT)}" height="64"`);
  });
});
