/*
 * Drives the plan page through a fake backend and a navigation stack, checking what is drawn, what
 * is requested and which params reach Checkout. The page always starts from the list record in its
 * route, and each test decides through its plan.php handler when, or whether, the full record
 * arrives. Checkout is a stub, so its params are read back from the shared navigation ref; tests
 * that expect a purchase first wait for the stub to appear.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoginScreen } from '../account/LoginScreen';
import type { JsonObject } from '../api';
import { navigationRef } from '../navigation/navigation';
import type { CheckoutParams } from '../navigation/routes';
import { PlanDetailsScreen } from './PlanDetailsScreen';
import { FakeBackend } from '../testing/fakeBackend';
import {
  guestAppState,
  renderAboveHome,
  signedInAppState,
  stackRouteNames,
} from '../testing/renderWithApp';

const LISTED: JsonObject = { id: 7, name: 'Japan 3 GB', data_amount: 3, data_unit: 'GB', price: 9 };

/**
 * Name, validity and top-up differ from LISTED so that a test can tell which record is on screen;
 * the spread keeps id, price and data amount equal. The 45 networks exceed the 30 rows the page is
 * expected to draw, so the cap is exercised.
 */
const FULL: JsonObject = {
  ...LISTED,
  name: 'Japan 3 GB (full)',
  validity_days: 15,
  topup_available: true,
  countries: [{ iso2: 'JP', name: 'Japan' }],
  networks: Array.from({ length: 45 }, (_, i) => ({
    operator: `Net ${i + 1}`,
    country_code: 'JPN',
  })),
};

function CheckoutStub() {
  return <Text testID="checkout-stub">checkout</Text>;
}

/**
 * Gives undefined when the stack holds no Checkout route, which lets a test prove that no purchase
 * was started.
 */
function checkoutParams(): CheckoutParams | undefined {
  const route = navigationRef.getRootState()?.routes.find((r) => r.name === 'Checkout');
  return route?.params as CheckoutParams | undefined;
}

function setup(backend: FakeBackend, { guest = false, storeInfo = {} as JsonObject } = {}) {
  const app = guest ? guestAppState(backend) : signedInAppState(backend);
  // Set before rendering, so the first draw already sees whether the shop sells.
  app.storeInfo = storeInfo;
  renderAboveHome(
    app,
    { name: 'PlanDetails', params: { planId: 7, plan: LISTED } },
    {
      PlanDetails: PlanDetailsScreen as never,
      Login: LoginScreen as never,
      Checkout: CheckoutStub as never,
    },
  );
  return app;
}

/**
 * Returns a promise with its resolver, so a test can inspect the page while the request is still
 * open. The Promise executor runs synchronously, so the placeholder has been replaced by the time
 * the function returns.
 */
function pending() {
  let resolve: (data: JsonObject) => void = () => undefined;
  const promise = new Promise<{ data: JsonObject }>((r) => {
    resolve = (data) => r({ data });
  });
  return { promise, resolve };
}

describe('PlanDetailsScreen', () => {
  it('shows the listed plan until the full one arrives, then only the full one', async () => {
    const plan = pending();
    const backend = new FakeBackend().on('plan.php', () => plan.promise);
    setup(backend);

    expect(screen.getByTestId('plan-name')).toHaveTextContent('Japan 3 GB');
    // LISTED has no validity and no top-up field, so the page falls back to 0 days and to the "no"
    // mark.
    expect(screen.getByTestId('plan-validity')).toHaveTextContent('0 days');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.getByTestId('topup-no')).toBeTruthy();
    await act(async () => plan.resolve(FULL));

    expect(screen.getByTestId('plan-name')).toHaveTextContent('Japan 3 GB (full)');
    expect(screen.getByTestId('plan-validity')).toHaveTextContent('15 days');
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByTestId('topup-yes')).toBeTruthy();
    expect(screen.getByText('Covered countries (1)')).toBeTruthy();
    expect(screen.getAllByTestId('network-row')).toHaveLength(30);
    expect(screen.getByTestId('plan-buy')).toHaveTextContent(/Buy · €9\.00/);
    // One request only, with the numeric plan id sent as text.
    expect(backend.sent('plan.php').map((r) => r.query)).toEqual([{ id: '7' }]);
  });

  it('keeps the listed plan and the buy button after a failed load', async () => {
    const backend = new FakeBackend().on('plan.php', () => ({
      fail: 'Piano non trovato',
      status: 404,
    }));
    setup(backend);
    expect(await screen.findByTestId('plan-error')).toHaveTextContent('Piano non trovato');
    expect(screen.queryByTestId('loading-view')).toBeNull();

    fireEvent.press(screen.getByTestId('plan-buy'));
    await screen.findByTestId('checkout-stub');
    // The purchase carries the untouched list record, since no full one ever came.
    expect(checkoutParams()).toEqual({
      kind: 'purchase',
      planId: 7,
      plan: LISTED,
    });
  });

  // Only a reseller shop with sales closed suspends buying: the third case has the same closed
  // flag but is no reseller, so its button stays enabled. The reseller flag is also accepted as
  // the text "1".
  it.each([
    [{ is_reseller: '1', sales_open: false }, true],
    [{ is_reseller: '1', sales_open: true }, false],
    [{ is_reseller: false, sales_open: false }, false],
  ])('shop %j: buying suspended %j, said beside the button', async (shop, suspended) => {
    setup(
      new FakeBackend().on('plan.php', () => ({ data: FULL })),
      { storeInfo: { shop } },
    );
    // Only FULL supports top-up, so this mark proves the load has finished before the button is
    // checked.
    await screen.findByTestId('topup-yes');
    if (suspended) {
      expect(screen.getByTestId('plan-buy')).toBeDisabled();
      expect(
        within(screen.getByTestId('plan-buy-bar')).getByTestId('plan-sales-closed'),
      ).toHaveTextContent('Purchases in this store are temporarily suspended.');
    } else {
      expect(screen.getByTestId('plan-buy')).toBeEnabled();
      expect(screen.queryByTestId('plan-sales-closed')).toBeNull();
    }
  });

  it('sends a guest to sign in and continues to checkout only once signed in', async () => {
    const backend = new FakeBackend()
      .on('plan.php', () => ({ data: FULL }))
      .on('auth_login.php', () => ({ data: { access_token: 'tok', user: { email: 'a@b.c' } } }));
    const app = setup(backend, { guest: true });
    await screen.findByTestId('topup-yes');

    // Leaving the sign-in page by back: nothing else happens.
    fireEvent.press(screen.getByTestId('plan-buy'));
    await screen.findByTestId('login-screen');
    fireEvent.press(screen.getByTestId('appbar-back'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'PlanDetails']));
    expect(checkoutParams()).toBeUndefined();

    // The second press must open sign-in again, so backing out has to release the guard that
    // blocks repeated taps.
    fireEvent.press(screen.getByTestId('plan-buy'));
    await screen.findByTestId('login-screen');
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-password');
    fireEvent.press(screen.getByTestId('login-submit'));

    await screen.findByTestId('checkout-stub');
    // Login is gone from the stack, so going back from Checkout leads to the plan and not to the
    // sign-in form.
    expect(stackRouteNames()).toEqual(['Home', 'PlanDetails', 'Checkout']);
    expect(app.isSignedIn).toBe(true);
    expect(checkoutParams()).toEqual({ kind: 'purchase', planId: 7, plan: FULL });
  });
});
