import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../api';
import { navigationRef } from '../navigation/navigation';
import { FakeBackend } from '../testing/fakeBackend';
import { renderStack, signedInAppState, stubScreen } from '../testing/renderWithApp';
import { TopupsScreen } from './TopupsScreen';

const BUNDLE: JsonObject = {
  id: 900,
  name: 'Italia extra 1 GB',
  data_amount: 1,
  data_unit: 'GB',
  validity_days: 7,
  price: 5,
  currency: 'EUR',
  bundle_code: 'IT-1GB-7D',
  topup_available: true,
};

function setup(backend: FakeBackend) {
  renderStack(
    signedInAppState(backend),
    [{ name: 'Home' }, { name: 'Topups', params: { esimId: 41 } }],
    {
      Home: stubScreen('Home') as never,
      Topups: TopupsScreen as never,
      Checkout: stubScreen('Checkout') as never,
    },
  );
}

const checkoutParams = async () =>
  JSON.parse(String((await screen.findByTestId('stub-Checkout')).props.children));

describe('Top-ups', () => {
  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['"1"', '1', true],
  ])(
    'opens the checkout for the chosen bundle, promo field when promo_codes is %s',
    async (_c, promo, enabled) => {
      const data: JsonObject = { items: [BUNDLE] };
      if (promo !== undefined) data.promo_codes = promo;
      const backend = new FakeBackend().on('topups.php', () => ({ data }));
      setup(backend);
      expect(await screen.findByTestId('topups-notice')).toHaveTextContent(
        'The top-up is added to the same eSIM: no need to reinstall.',
      );
      // Every card here is a top-up: none carries the plan list's "Top-up available" mark.
      expect(screen.queryByTestId('topup-card-0-topup')).toBeNull();
      expect(screen.queryByText('Top-up available')).toBeNull();
      fireEvent.press(screen.getByTestId('topup-card-0'));
      // The checkout gets the bundle as the store sent it.
      expect(await checkoutParams()).toEqual({
        kind: 'topup',
        esimId: 41,
        bundleCode: 'IT-1GB-7D',
        plan: BUNDLE,
        promoEnabled: enabled,
      });
      expect(backend.sent('topups.php').map((r) => r.query)).toEqual([{ esim_id: '41' }]);
      // Coming back leaves the list as it was, without a new request.
      await act(async () => navigationRef.goBack());
      expect(await screen.findByTestId('topup-card-0')).toBeTruthy();
      expect(backend.sent('topups.php')).toHaveLength(1);
    },
  );

  it('sends an empty bundle code when the bundle has none', async () => {
    const { bundle_code: _code, ...withoutCode } = BUNDLE;
    void _code;
    setup(new FakeBackend().on('topups.php', () => ({ data: { items: [withoutCode] } })));
    fireEvent.press(await screen.findByTestId('topup-card-0'));
    expect((await checkoutParams()).bundleCode).toBe('');
  });

  it('shows the empty state without bundles and a failure with retry', async () => {
    let answer: { data: JsonObject } | { fail: string } = { fail: 'No connection' };
    setup(new FakeBackend().on('topups.php', () => answer));
    expect(await screen.findByText('No connection')).toBeTruthy();
    answer = { data: {} };
    fireEvent.press(screen.getByTestId('error-retry'));
    await waitFor(() =>
      expect(screen.getByText('No top-ups available for this eSIM.')).toBeTruthy(),
    );
  });
});
