/*
 * Mounts small shared views inside the app's providers and checks what reaches the rendered tree:
 * flattened styles, accessibility state and text. Expected colours come mostly from the same theme
 * helpers the app uses, computed once for the light theme, so a palette change does not break
 * those cases. Messages and the space kept clear below them live in module variables of
 * showMessage, not in the rendered tree. They therefore outlive a test's render, and the suites
 * that show messages must clear them afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';
import { Card, Text, TextInput } from 'react-native-paper';

import { CopyRow } from './CopyRow';
import { fieldIcon } from './FieldIcon';
import { FlatCard } from './FlatCard';
import { PrimaryButton } from './PrimaryButton';
import { dismissMessage, keepMessagesAbove, MESSAGE_DURATION_MS, showMessage } from './showMessage';
import { StatusChip } from './StatusChip';
import { ShopHeader } from './ShopHeader';
import { renderWithApp, testAppState } from '../testing/renderWithApp';
import {
  darkNavigationTheme,
  darkTheme,
  lightNavigationTheme,
  lightTheme,
  TONE_COLORS,
  toneColors,
  toneMarkColors,
} from './theme';
import { UsageBar } from './UsageBar';

const primary = lightTheme.colors.primary;
const neutralText = lightTheme.colors.onPrimaryContainer;
/**
 * Text tones and mark tones differ on the light theme: chips are compared with the derived,
 * text-ready colours, usage bars with the tones' base colours.
 */
const tones = toneColors(lightTheme);
const marks = toneMarkColors(lightTheme);

/**
 * Flattening merges nested style arrays, later entries winning, so a test sees the value that
 * applies. A missing testID throws here rather than returning an empty style.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('PrimaryButton', () => {
  // Two separate causes make the button unpressable: being busy, even with an action, and having
  // no action. Only the first shows the spinner.
  it.each([
    { busy: true, withAction: true, pressable: false, spinner: true },
    { busy: false, withAction: true, pressable: true, spinner: false },
    { busy: false, withAction: false, pressable: false, spinner: false },
  ])('busy $busy, action $withAction', async ({ busy, withAction, pressable, spinner }) => {
    const onPressed = jest.fn();
    renderWithApp(
      <PrimaryButton label="Continue" busy={busy} onPressed={withAction ? onPressed : undefined} />,
    );
    fireEvent.press(screen.getByTestId('primary-button'));
    expect(onPressed).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(screen.queryByTestId('primary-button-busy') !== null).toBe(spinner);
    // The spinner takes the place of the visible text, yet the role query below still finds the
    // button by the name "Continue", so the label must also be given as its accessible name.
    expect(screen.queryByText('Continue') !== null).toBe(!spinner);
    // The states are on the pressable a screen reader reads, not on a wrapper of it.
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button.props.testID).toBe('primary-button');
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    if (pressable) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });
});

describe('UsageBar', () => {
  // The fill is what remains, 100 minus the used share, kept within 0 to 100: 95 used leaves 5,
  // 150 leaves 0 and -10 leaves 100. An unknown share draws a full bar in the primary colour. The
  // rows at 75 and 80 lie on either side of the change from primary to warning.
  it.each([
    { used: 95, fill: 5, color: marks.danger },
    { used: 80, fill: 20, color: marks.warning },
    { used: 75, fill: 25, color: primary },
    { used: 150, fill: 0, color: marks.danger },
    { used: -10, fill: 100, color: primary },
    { used: undefined, fill: 100, color: primary },
  ])('$used % used fills $fill %', ({ used, fill, color }) => {
    renderWithApp(<UsageBar percentUsed={used} />);
    const bar = styleOf('usage-bar-fill');
    expect(parseFloat(String(bar.width))).toBeCloseTo(fill, 5);
    expect(bar.backgroundColor).toBe(color);
    // The track is the fill colour with two hex digits appended as its alpha byte: 0x23 is 35 of
    // 255, about 14 % opaque.
    expect(styleOf('usage-bar').backgroundColor).toBe(`${color}23`);
  });
});

describe('StatusChip', () => {
  // Matching is exact, so the capitalised "Success" falls to neutral just as an empty tone does.
  it.each([
    ['success', tones.success],
    ['warning', tones.warning],
    ['danger', tones.danger],
    ['Success', neutralText],
    ['neutral', neutralText],
    ['', neutralText],
  ])('tone %j is drawn in %s', (tone, color) => {
    renderWithApp(<StatusChip label="Active" tone={tone} />);
    expect(styleOf('status-chip-label').color).toBe(color);
  });
});

describe('ShopHeader', () => {
  // Fields passed in are spread last, so a case can override the default name or logo address as
  // well as add to them.
  const storeWith = (shop: Record<string, unknown>) => {
    const appState = testAppState();
    appState.storeInfo = {
      shop: { name: 'Alpine Mobile', logo_url: 'https://x.test/l.png', ...shop },
    };
    return appState;
  };

  it('shows the brand logo for a store that is not a reseller, even with a logo address', () => {
    renderWithApp(<ShopHeader height={36} />, storeWith({ is_reseller: false }));
    expect(screen.getByTestId('brand-logo')).toBeTruthy();
    expect(screen.queryByTestId('shop-header-logo')).toBeNull();
  });

  it('draws a reseller logo at its height and its own width, within the bar', () => {
    renderWithApp(<ShopHeader height={36} />, storeWith({ is_reseller: true }));
    const box = () => StyleSheet.flatten(screen.getByTestId('shop-header-box').props.style);
    // Never 0 wide, also before the picture has loaded.
    expect(box()).toMatchObject({ height: 36, width: 108, maxWidth: '100%' });
    // The test renderer loads no pictures, so the load event is sent by hand. The width then
    // follows the picture's proportions: 480 / 120 × 36 = 144, in place of the 108 used until
    // then.
    fireEvent(screen.getByTestId('shop-header-logo'), 'load', {
      nativeEvent: { source: { width: 480, height: 120, uri: 'https://x.test/l.png' } },
    });
    expect(box()).toMatchObject({ height: 36, width: 144 });
  });

  it.each([
    ['light', { paper: lightTheme, navigation: lightNavigationTheme }, '#0B2C57'],
    ['dark', { paper: darkTheme, navigation: darkNavigationTheme }, darkTheme.colors.onSurface],
  ])(
    'falls back to the store name when the logo fails, readable on %s',
    (_name, themes, colour) => {
      renderWithApp(<ShopHeader height={36} />, storeWith({ is_reseller: true }), themes);
      fireEvent(screen.getByTestId('shop-header-logo'), 'error');
      const name = screen.getByTestId('shop-header-name');
      expect(name).toHaveTextContent('Alpine Mobile');
      expect(StyleSheet.flatten(name.props.style).color).toBe(colour);
    },
  );
});

describe('FlatCard', () => {
  // The tappable card holds its content inside the ripple, away from the card that pads it.
  it.each([
    ['a plain card', undefined],
    ['a tappable card', () => {}],
  ])('pads a Card.Content on all sides in %s', (_case, onPress) => {
    renderWithApp(
      <FlatCard onPress={onPress} accessibilityLabel="Italy">
        <Card.Content testID="content">
          <Text>Italy</Text>
        </Card.Content>
      </FlatCard>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('content').props.style);
    expect(style).toMatchObject({ paddingHorizontal: 16, paddingVertical: 16 });
  });
});

describe('CopyRow', () => {
  // The confirmation would otherwise stay in the module's state and appear in the next test's
  // render. Dismissing it updates a host that may still be mounted, hence act.
  afterEach(() => act(() => dismissMessage()));

  it('shows "-" and no copy button for an empty value, even when copyable', () => {
    renderWithApp(<CopyRow label="ICCID" value="" copyable />);
    expect(screen.getByTestId('copy-row-value')).toHaveTextContent('-');
    expect(screen.queryByTestId('copy-row-copy')).toBeNull();
  });

  it('copies the value and confirms it', async () => {
    renderWithApp(<CopyRow label="ICCID" value="8939" copyable />);
    // The async act lets the promises started by the press settle, so the confirmation is on
    // screen before it is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('copy-row-copy')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('8939');
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  });
});

describe('showMessage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Dismiss while the fake clock is still installed, so that the bar is unmounted under the same
    // timers it was started with.
    act(() => dismissMessage());
    jest.useRealTimers();
  });

  it('replaces the shown message at once and hides the last after four seconds', () => {
    renderWithApp(<></>);
    act(() => showMessage('First'));
    act(() => showMessage('Second', { error: true }));
    // No time has passed since the second call: each message has its own key, so the first bar is
    // unmounted rather than animated out.
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor).toBe(
      TONE_COLORS.danger,
    );
    // Moves the clock 5000 ms, past the 4000 ms duration, inside act so that the bar's dismissal
    // is rendered before the check.
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS + 1000));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('floats above the views kept clear (tab bar, main button) while they are shown', () => {
    renderWithApp(<></>);
    act(() => showMessage('Saved'));
    // Climbs from the bar to its nearest absolutely positioned ancestor, whose bottom offset
    // places it. The tree is read afresh on each call; without such an ancestor the result is
    // undefined and the checks fail.
    const bottom = () => {
      let node = screen.getByTestId('message-bar').parent;
      while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') {
        node = node.parent;
      }
      return StyleSheet.flatten(node?.props.style)?.bottom;
    };
    expect(bottom()).toBe(0);
    // The placeholder gives the variable a value TypeScript accepts, as the real release is
    // assigned inside a callback.
    let release: () => void = () => undefined;
    act(() => {
      release = keepMessagesAbove(80);
    });
    expect(bottom()).toBe(80);
    // Clearance is the largest registered distance, or 0 with none, so it goes from 80 back to 0.
    // Dismissing a message does not reset it; only the release does.
    act(() => release());
    expect(bottom()).toBe(0);
  });
});

describe('fieldIcon', () => {
  // The field draws only TextInput.Icon elements as adornments: a wrapper would vanish.
  it('is drawn beside the field, hidden from assistive technology', () => {
    renderWithApp(<TextInput label="Code" left={fieldIcon('storefront')} testID="field" />);
    // Queries skip elements hidden from accessibility unless asked to include them. Finding the
    // icon here and getting null from the plain query below together show that it is drawn but
    // hidden.
    const icon = screen.getByTestId('left-icon-adornment', { includeHiddenElements: true });
    expect(icon.props.focusable).toBe(false);
    expect(screen.queryByTestId('left-icon-adornment')).toBeNull();
  });
});
