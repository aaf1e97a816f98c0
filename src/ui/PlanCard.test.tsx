/*
 * Renders PlanCard inside the app's test wrapper and checks two things: the unit price, both as
 * shown text and as the end of the accessible name, and the layout direction with and without
 * large text.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../api';
import { renderWithApp, testAppState } from '../testing/renderWithApp';
import { PlanCard } from './PlanCard';

/**
 * The mocked hook reads this variable at each call, so a test can change it before rendering. Jest
 * lets a mock factory refer to an outer variable when its name starts with `mock`.
 */
let mockLargeText = false;
jest.mock('./useLargeText', () => ({ useLargeText: () => mockLargeText }));

/**
 * The default id of 1 is what makes the card's test ID `plan-card-1`.
 */
const card = (plan: JsonObject, language: 'en' | 'de' = 'en') => {
  renderWithApp(
    <PlanCard plan={{ id: 1, ...plan }} onPress={() => undefined} />,
    testAppState({ language }),
  );
  return screen.getByTestId('plan-card-1');
};

describe('PlanCard unit price', () => {
  // The MB row fixes the factor at 1024: 3 / 500 × 1024 = 6.144, shown as 6.14. A decimal comma
  // counts too: 4.5 / 1.5 = 3.
  it.each([
    [{ data_amount: '5', data_unit: 'GB', price: 10 }, 'en', '€2.00 / GB'],
    [{ data_amount: '5', data_unit: 'GB', price: 10 }, 'de', '2,00 € / GB'],
    [{ data_amount: '500', data_unit: 'MB', price: 3, currency: 'USD' }, 'en', 'US$6.14 / GB'],
    [{ data_amount: '1,5', data_unit: 'gb', price: '4.5' }, 'en', '€3.00 / GB'],
    // Unlimited: by the day, whatever its amount says.
    [{ unlimited: true, data_amount: '50', validity_days: 15, price: 81.99 }, 'en', '€5.47 / day'],
    [{ unlimited: true, validity_days: 1, price: 10.19 }, 'de', '10,19 € / Tag'],
  ] as const)('%j in %s shows %j beside the price', (plan, language, unit) => {
    const shown = card(plan, language);
    // Price formats space with no-break spaces.
    const plain = (text: string) => text.replace(/\s/g, ' ');
    expect(plain(String(screen.getByTestId('plan-card-1-unit-price').props.children))).toBe(unit);
    expect(plain(shown.props.accessibilityLabel).endsWith(`, ${unit}`)).toBe(true);
  });

  it.each([
    ['unlimited without days', { unlimited: true, validity_days: 0, price: 10 }],
    ['a data label only', { data_label: 'Lots', price: 10 }],
    ['an unknown unit', { data_amount: '5', data_unit: 'minutes', price: 10 }],
    ['no amount', { data_amount: '0', data_unit: 'GB', price: 10 }],
    ['a free plan', { data_amount: '1', data_unit: 'GB', price: 0 }],
  ])('shows no unit price for %s', (_case, plan) => {
    card(plan);
    expect(screen.queryByTestId('plan-card-1-unit-price')).toBeNull();
    expect(screen.getByTestId('plan-card-1-price')).toBeTruthy();
  });
});

describe('PlanCard with large text', () => {
  afterEach(() => {
    mockLargeText = false;
  });

  it.each([
    [false, 'row'],
    [true, 'column'],
  ])('large text %s lays the card out as a %s', (large, direction) => {
    mockLargeText = large;
    card({ data_amount: '1', data_unit: 'GB', price: 6.19, topup_available: true });
    const body = screen.getByTestId('plan-card-1-body');
    // The stacked style names no direction, so React Native's default, `column`, is filled in.
    expect(StyleSheet.flatten(body.props.style).flexDirection ?? 'column').toBe(direction);
  });
});
