/*
 * Renders the checkout screen with a fake backend to check when it names the eSIM a top-up goes
 * to. The cases vary the checkout params and whether eSIMs are kept offline before rendering.
 */
import { screen } from '@testing-library/react-native';

import type { CheckoutParams } from '../navigation/routes';
import { FakeBackend } from '../testing/fakeBackend';
import { renderAboveHome, signedInAppState } from '../testing/renderWithApp';
import { CheckoutScreen } from './CheckoutScreen';

const TOPUP: CheckoutParams = {
  kind: 'topup',
  esimId: 41,
  bundleCode: 'TOP-1GB',
  plan: { name: 'Top-up 1 GB', data_amount: 1, data_unit: 'GB', validity_days: 7, price: 4 },
  promoEnabled: false,
};

async function renderCheckout(params: CheckoutParams, kept: boolean) {
  const app = signedInAppState(new FakeBackend());
  if (kept) {
    // Id 41 matches the top-up's `esimId`; its destination and last four iccid digits give "Italy
    // (…0041)".
    await app.offline.keepList([
      { id: 41, destination: 'Italy', status: 'active', iccid: '8939000000000000041' },
      { id: 42, destination: 'Japan', status: 'active', iccid: '8981000000000000042' },
    ]);
  }
  renderAboveHome(app, { name: 'Checkout', params }, { Checkout: CheckoutScreen as never });
}

describe('the checkout summary of a top-up', () => {
  it('names the eSIM the data goes to', async () => {
    await renderCheckout(TOPUP, true);
    expect(await screen.findByTestId('checkout-topup-for')).toHaveTextContent(
      'For the eSIM Italy (…0041)',
    );
  });

  // The purchase case keeps the eSIMs, so a missing line there cannot be blamed on an empty
  // offline copy.
  it.each([
    ['an eSIM the phone does not know', TOPUP, false],
    ['a purchase', { kind: 'purchase', planId: 5, plan: TOPUP.plan } as CheckoutParams, true],
  ])('says nothing more for %s', async (_case, params, kept) => {
    await renderCheckout(params, kept);
    // Wait for the summary first: `queryByTestId` does not wait, so the null check would also pass
    // before anything is drawn.
    expect(await screen.findByTestId('checkout-summary')).toBeTruthy();
    expect(screen.queryByTestId('checkout-topup-for')).toBeNull();
  });
});
