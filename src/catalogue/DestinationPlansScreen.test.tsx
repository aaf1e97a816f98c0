/*
 * Draws the plans screen above Home against a fake backend that answers `plans.php`, then checks
 * both what was requested and what is shown. Each test builds its own backend and passes it to
 * `setup`, which mounts the screen, so the answers must be registered before that call. The cases
 * cover a filled list leading on to a plan's details, an empty answer, and a failure followed by a
 * retry.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonObject } from '../api';
import type { DestinationPlansParams } from '../navigation/routes';
import { DestinationPlansScreen } from './DestinationPlansScreen';
import { FakeBackend } from '../testing/fakeBackend';
import { renderAboveHome, signedInAppState, stackRouteNames } from '../testing/renderWithApp';

/**
 * The rows differ on purpose: a numeric price against one sent as text, and a second row without a
 * name or top-up flag but with its own currency.
 */
const PLANS: JsonObject[] = [
  {
    id: 11,
    name: 'Europe 1 GB',
    data_amount: 1,
    data_unit: 'GB',
    validity_days: 1,
    price: 3.5,
    topup_available: true,
  },
  { id: 12, unlimited: true, data_amount: 50, validity_days: 0, price: '19.9', currency: 'USD' },
];

/**
 * Prints the `planId` it was opened with, so a test can tell which plan was passed on.
 */
function PlanDetailsStub({ route }: { route: { params: { planId: number } } }) {
  return <Text testID="plan-details-stub">plan {route.params.planId}</Text>;
}

/**
 * The merge is shallow: a `destinationQuery` passed in replaces the default whole, so `{ country:
 * 'ITA' }` is sent without `region`.
 */
function setup(backend: FakeBackend, params: Partial<DestinationPlansParams> = {}) {
  const app = signedInAppState(backend);
  renderAboveHome(
    app,
    {
      name: 'DestinationPlans',
      params: {
        title: 'Europe',
        flagCode: '',
        planType: 'standard',
        destinationQuery: { region: 'europe' },
        ...params,
      },
    },
    { DestinationPlans: DestinationPlansScreen as never, PlanDetails: PlanDetailsStub as never },
  );
}

describe('DestinationPlansScreen', () => {
  it('loads once and shows each plan in the server order', async () => {
    const backend = new FakeBackend().on('plans.php', () => ({ data: { items: PLANS } }));
    setup(backend, { title: 'Italy', flagCode: 'it', destinationQuery: { country: 'ITA' } });

    await screen.findByTestId('plan-card-11');
    // Comparing the whole list also proves that a single request was made.
    expect(backend.sent('plans.php').map((r) => r.query)).toEqual([
      { country: 'ITA', type: 'standard' },
    ]);
    expect(screen.getByText('🇮🇹 Italy')).toBeTruthy();
    // One day is singular, and 3.5 for 1 GB gives €3.50 per GB.
    expect(screen.getByTestId('plan-card-11')).toHaveProp(
      'accessibilityLabel',
      '1 GB, 1 day, Europe 1 GB, €3.50, €3.50 / GB',
    );
    expect(screen.getByTestId('plan-card-11-topup')).toHaveTextContent('Top-up available');
    // Unlimited wins over the amount; no name, no third line; the plan's own currency.
    expect(screen.getByTestId('plan-card-12')).toHaveProp(
      'accessibilityLabel',
      'Unlimited, 0 days, US$19.90',
    );
    expect(screen.queryByTestId('plan-card-12-topup')).toBeNull();

    fireEvent.press(screen.getByTestId('plan-card-12'));
    expect(await screen.findByTestId('plan-details-stub')).toHaveTextContent('plan 12');
    // The details are pushed above the list, which stays in the stack to go back to.
    expect(stackRouteNames()).toEqual(['Home', 'DestinationPlans', 'PlanDetails']);
  });

  it('asks for the worldwide plans with the scope and the family only', async () => {
    // An answer without `items` counts as no plans, not as an error.
    const backend = new FakeBackend().on('plans.php', () => ({ data: {} }));
    setup(backend, {
      title: 'Global',
      planType: 'unlimited',
      destinationQuery: { scope: 'global' },
    });

    expect(await screen.findByText('No plans available for this selection.')).toBeTruthy();
    expect(backend.sent('plans.php').map((r) => r.query)).toEqual([
      { scope: 'global', type: 'unlimited' },
    ]);
  });

  it('shows a failed load with retry', async () => {
    // Read at each request, so clearing it before the press lets the retry succeed.
    let fail = true;
    const backend = new FakeBackend().on('plans.php', () =>
      fail
        ? { fail: 'Servizio temporaneamente non disponibile.', status: 503 }
        : { data: { items: PLANS } },
    );
    setup(backend);
    expect(await screen.findByTestId('error-message')).toHaveTextContent(
      'Servizio temporaneamente non disponibile.',
    );
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    await screen.findByTestId('plan-card-11');
    // The failed load and the retry make two.
    await waitFor(() => expect(backend.sent('plans.php')).toHaveLength(2));
  });
});
