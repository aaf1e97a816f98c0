// The main road at Android's largest font setting (font scale 2): no text switches scaling off
// or caps it below 1.5 (as Material's own fields do), rows of fixed height grow with the text, and the views that run out of
// room at that size (tab bar labels, plan-type choice, row and field icons) take their compact
// form.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, Text, type TextStyle } from 'react-native';

import type { JsonObject } from '../api/json';
import { HomeShell } from '../app/HomeShell';
import { PlanDetailsScreen } from '../catalogue/PlanDetailsScreen';
import { tileRowHeight } from '../catalogue/DestinationTile';
import { currentTab, Tab } from '../core/currentTab';
import { CheckoutScreen } from '../orders/CheckoutScreen';
import { FakeBackend } from '../testing/fakeBackend';
import {
  guestAppState,
  renderAboveHome,
  renderStack,
  signedInAppState,
} from '../testing/renderWithApp';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 3, fontScale: 2 }),
}));

type Instance = ReturnType<typeof screen.getByTestId>;

beforeEach(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
  currentTab.set(Tab.shop);
});
afterEach(() => jest.restoreAllMocks());

const PLAN: JsonObject = { id: 7, name: 'Japan 3 GB', data_amount: 3, data_unit: 'GB', price: 9 };

function backend() {
  return new FakeBackend()
    .on('destinations.php', () => ({
      data: {
        countries: [{ code: 'JPN', iso2: 'JP', name: 'Japan', plans: 4 }],
        regions: [],
        global_plans: 2,
      },
    }))
    .on('plan.php', () => ({ data: { plan: { ...PLAN, validity_days: 15 } } }))
    .on('promo_check.php', () => ({
      data: { subtotal: 9, discount: 0, total: 9, currency: 'EUR' },
    }))
    .on('esims.php', () => ({ data: { items: [] } }))
    .on('tickets.php', () => ({ data: { items: [] } }));
}

// An icon font's glyph (a private-use character, or none where the test has no font) keeps
// its size: icons do not follow the text.
const isIcon = (children: unknown) => {
  const text = [children]
    .flat()
    .filter((part) => typeof part === 'string')
    .join('');
  return /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u.test(text);
};

/** Texts that refuse the customer's font size. */
function unscaledTexts(): string[] {
  return screen
    .UNSAFE_queryAllByType(Text)
    .filter(({ props }: Instance) => !isIcon(props.children))
    .filter(({ props }: Instance) => {
      const cap = props.maxFontSizeMultiplier as number | undefined;
      // Paper's own fields and bars cap their texts at 1.5 times, as Material does.
      return props.allowFontScaling === false || (cap !== undefined && cap > 0 && cap < 1.5);
    })
    .map(({ props }: Instance) => String(props.testID ?? props.children));
}

describe('font scale 2', () => {
  it('keeps every text of the shell and its tabs scalable, and shows only the selected tab’s label', async () => {
    renderStack(guestAppState(backend()), [{ name: 'Home' }], { Home: HomeShell });
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
    await waitFor(() =>
      expect(screen.getByTestId('account-tab', { includeHiddenElements: true })).toBeTruthy(),
    );
    expect(unscaledTexts()).toEqual([]);
    // A shifting bar: the selected tab's label only, the others faded out.
    const shownLabels = screen
      .getByTestId('bottom-navigation-bar')
      .findAll((node: Instance) => node.type === 'Text' && !isIcon(node.props.children))
      .filter((node: Instance) => StyleSheet.flatten(node.props.style as TextStyle).opacity !== 0)
      .map((node: Instance) => node.props.children);
    expect(shownLabels).toEqual(['Shop']);
    // The destination rows grow with the text: two lines of text at twice their height.
    expect(tileRowHeight()).toBeGreaterThanOrEqual(8 + 22 + 2 * 44);
  });

  it('stacks the plan-type choice of the shop and scrolls the shop’s header with its lists', async () => {
    renderStack(guestAppState(backend()), [{ name: 'Home' }], { Home: HomeShell });
    await screen.findByTestId('country-JPN');
    const standard = screen.getByTestId('plan-type-standard');
    let row: Instance | null = standard.parent;
    while (row && StyleSheet.flatten(row.props.style as TextStyle)?.flexDirection !== 'column') {
      row = row.parent;
    }
    expect(row).not.toBeNull();
    // The header alone would fill the screen.
    const inside = (list: string, testID: string) =>
      within(screen.getByTestId(list)).queryByTestId(testID) !== null;
    expect(inside('country-list', 'shop-search')).toBe(true);
    fireEvent.press(screen.getByTestId('shop-tab-regions'));
    await waitFor(() => expect(inside('region-list', 'shop-tab-regions')).toBe(true));
  });

  it('keeps the texts of plan details scalable', async () => {
    renderAboveHome(
      signedInAppState(backend()),
      { name: 'PlanDetails', params: { planId: 7, plan: PLAN } },
      { PlanDetails: PlanDetailsScreen as never },
    );
    await screen.findByTestId('plan-buy');
    expect(unscaledTexts()).toEqual([]);
  });

  it('keeps the checkout’s texts scalable and its promo field without the icon', async () => {
    renderAboveHome(
      signedInAppState(backend()),
      {
        name: 'Checkout',
        params: { kind: 'purchase', planId: 7, plan: PLAN },
      },
      { Checkout: CheckoutScreen as never },
    );
    await screen.findByTestId('checkout-promo');
    expect(unscaledTexts()).toEqual([]);
    expect(screen.queryByTestId('left-icon-adornment', { includeHiddenElements: true })).toBeNull();
  });
});
