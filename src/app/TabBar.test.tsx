/*
 * Sends keyboard events to the bar and reads its style to see whether it still takes up room in
 * the layout. The bar listens to the keyboard on Android only, so the test depends on running as
 * that platform.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { paperSettings } from '../ui/icons';
import { TabBar, type TabBarItem } from './TabBar';

const ITEMS: TabBarItem[] = ['shop', 'account'].map((key) => ({
  key,
  title: key,
  icon: 'search',
  selectedIcon: 'search',
  glyph: '',
  selectedGlyph: '',
}));

function barStyle(): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId('bottom-navigation-bar').props.style as ViewStyle);
}

test('the bar leaves its room to the screen while the keyboard is up, and takes it back after', () => {
  // Set before the render, so that the slide back stands still until the timers are run.
  jest.useFakeTimers();
  try {
    render(
      <PaperProvider settings={paperSettings}>
        <TabBar
          items={ITEMS}
          selected={0}
          onSelect={() => undefined}
          largeText={false}
          glyphFont=""
          theme={MD3LightTheme}
        />
      </PaperProvider>,
    );
    expect(barStyle()).not.toHaveProperty('position');
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(barStyle()).toMatchObject({ position: 'absolute', bottom: 0, pointerEvents: 'none' });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    // Still sliding back in.
    expect(barStyle()).toHaveProperty('position', 'absolute');
    // `keyboardShown` is cleared when the 100 ms slide ends, not when the keyboard goes, so the
    // position is dropped only now.
    act(() => jest.runAllTimers());
    expect(barStyle()).not.toHaveProperty('position');
  } finally {
    // Restored even after a failure, or later tests would wait on a stopped clock.
    jest.useRealTimers();
  }
});
