/*
 * Drives the order outcome page with a scripted backend and a fake clock, to pin down when it
 * polls, when it stops and when the customer may leave. Each test describes the order's status by
 * request number, lets time pass, and then checks the screen, the requests sent, the navigation
 * stack and the current tab. The fake clock must be in place before the page is rendered, since
 * polling is measured against it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { readNumber, type JsonObject } from '../api';
import { currentTab, Tab } from '../core/currentTab';
import { navigationRef } from '../navigation/navigation';
import { OrderOutcomeScreen } from './OrderOutcomeScreen';
import { type Answer, FakeBackend } from '../testing/fakeBackend';
import { renderAboveHome, signedInAppState, stackRouteNames } from '../testing/renderWithApp';

/**
 * Prints the id it was opened with, so a test can check the route's params without the real
 * details page.
 */
function EsimDetails({ route }: { route: { params: { esimId: number } } }) {
  return <Text testID="esim-details">esim {route.params.esimId}</Text>;
}

/**
 * The counter rises before the call, so the first request is attempt 1. The page is rendered above
 * Home, which gives going back a place to land. bumps counts revisions from this point on, leaving
 * out any made while signing in.
 */
function setup(answers: (attempt: number) => Answer) {
  let attempt = 0;
  const backend = new FakeBackend()
    .on('order.php', () => answers(++attempt))
    .on('me.php', () => ({ data: { user: { email: 'demo@corvana.test', wallet_balance: 7.5 } } }));
  const app = signedInAppState(backend);
  const revisionAtStart = app.revision;
  renderAboveHome(
    app,
    { name: 'OrderOutcome', params: { reference: 'CV-1001' } },
    { OrderOutcome: OrderOutcomeScreen as never, EsimDetails: EsimDetails as never },
  );
  return { app, backend, bumps: () => app.revision - revisionAtStart };
}

/**
 * An eSIM id of 0 means that the eSIM is not known. The fields come after the reference, so a test
 * could override that too.
 */
const order = (fields: JsonObject, esimId = 0): Answer => ({
  data: { order: { reference: 'CV-1001', ...fields }, esim_id: esimId, payment_methods: [] },
});

/**
 * Advancing inside act lets promises settle and React render before the next check. wait(0) moves
 * no time but still lets the first answer arrive.
 */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('OrderOutcomeScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The tab is shared by all tests. Starting from the shop makes a later switch to the eSIMs tab
    // visible.
    currentTab.set(Tab.shop);
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('holds the customer while polling, then opens the new eSIM', async () => {
    const { backend, bumps } = setup((attempt) =>
      attempt < 3
        ? order({ status: 'pending_payment' })
        : order({ status: 'completed', payment_status: 'paid' }, 55),
    );
    await wait(0);
    expect(backend.sent('order.php')).toHaveLength(1);
    expect(backend.sent('order.php')[0].query).toEqual({ ref: 'CV-1001' });
    expect(screen.getByTestId('outcome-progress')).toBeTruthy();
    expect(screen.getByTestId('outcome-title')).toHaveTextContent('Verifying your payment…');
    expect(screen.queryByTestId('appbar-back')).toBeNull();
    // The missing button alone would not prove much, so going back is also tried directly, and the
    // stack must stay as it was.
    act(() => navigationRef.goBack());
    expect(stackRouteNames()).toEqual(['Home', 'OrderOutcome']);

    // The first request went out at 0 seconds, so two more within 6 seconds show a gap of 3
    // seconds at the start.
    await wait(6_000);
    expect(backend.sent('order.php')).toHaveLength(3);
    expect(screen.getByTestId('outcome-title')).toHaveTextContent('Your eSIM is ready!');
    expect(screen.getByTestId('outcome-text')).toHaveTextContent(
      'The eSIM can be installed only once: do not delete it from the phone after installing.',
    );
    expect(screen.getByTestId('outcome-success')).toBeTruthy();
    expect(screen.getByTestId('appbar-back')).toBeTruthy();
    expect(bumps()).toBe(1);

    // A further minute without a fourth request shows that polling has ended, not just slowed
    // down.
    await wait(60_000);
    expect(backend.sent('order.php')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('outcome-install-now'));
    await wait(0);
    // The details page has taken the outcome's place, so going back from there leads to Home.
    expect(stackRouteNames()).toEqual(['Home', 'EsimDetails']);
    expect(screen.getByTestId('esim-details')).toHaveTextContent('esim 55');
    expect(currentTab.value).toBe(Tab.esims);
  });

  it('shows a failed request under the text while polling goes on', async () => {
    setup((attempt) =>
      attempt === 1
        ? { fail: 'Connessione assente. Controlla la rete e riprova.', status: 0 }
        : order({ status: 'payment_failed' }),
    );
    await wait(0);
    expect(screen.getByTestId('outcome-error')).toHaveTextContent(
      'Connessione assente. Controlla la rete e riprova.',
    );
    expect(screen.getByTestId('outcome-progress')).toBeTruthy();
    await wait(3_000);
    // The next answer that succeeds clears the message, so an old network error does not stay
    // beside the final result.
    expect(screen.queryByTestId('outcome-error')).toBeNull();
    expect(screen.getByTestId('outcome-title')).toHaveTextContent(
      'The payment was not successful.',
    );
    expect(screen.getByTestId('outcome-text')).toHaveTextContent('Payment failed');
    expect(screen.getByTestId('outcome-failure')).toBeTruthy();

    fireEvent.press(screen.getByTestId('outcome-my-esims'));
    await wait(0);
    expect(stackRouteNames()).toEqual(['Home']);
    expect(currentTab.value).toBe(Tab.esims);
  });

  it('shows what was bought and paid, and reloads the customer once the order settles', async () => {
    const paid = {
      bundle_name: 'Italia 5 GB',
      data_label: '5 GB',
      total: 11.25,
      currency: 'EUR',
      payment_method: 'wallet',
      payment_status: 'paid',
    };
    // The first answer is already paid but not yet completed, which separates receiving the money
    // from settling the order.
    const { app, backend } = setup((attempt) =>
      order({ ...paid, status: attempt < 2 ? 'paid' : 'completed' }, 55),
    );
    await wait(0);
    expect(screen.getByTestId('outcome-receipt-plan')).toHaveTextContent('Italia 5 GB');
    expect(screen.getByTestId('outcome-receipt')).toHaveTextContent(/5 GB/);
    // Label and amount are two texts that the matcher joins without a space.
    expect(screen.getByTestId('outcome-receipt-total')).toHaveTextContent('Total€11.25');
    expect(screen.getByTestId('outcome-receipt-method')).toHaveTextContent('Payment methodWallet');
    // Paid alone does not reload the customer; the request must wait for the completed status.
    expect(backend.sent('me.php')).toHaveLength(0);

    await wait(3_000);
    expect(screen.getByTestId('outcome-title')).toHaveTextContent('Your eSIM is ready!');
    expect(backend.sent('me.php')).toHaveLength(1);
    expect(readNumber(app.user ?? {}, 'wallet_balance')).toBe(7.5);
  });

  it('shows no payment method on the receipt of an unpaid order', async () => {
    setup(() => order({ status: 'pending_payment', bundle_name: 'Italia 5 GB', total: 5 }));
    await wait(0);
    // Finding the total first proves that the receipt is drawn, so the missing method row is not
    // just a missing receipt.
    expect(screen.getByTestId('outcome-receipt-total')).toBeTruthy();
    expect(screen.queryByTestId('outcome-receipt-method')).toBeNull();
  });

  it('shows a refunded order as settled', async () => {
    const { backend, bumps } = setup(() => order({ status: 'refunded', payment_status: 'paid' }));
    // Thirty seconds would allow several polls, so a single request shows that refunded is final
    // from the first answer, even with a payment status of paid.
    await wait(30_000);
    expect(backend.sent('order.php')).toHaveLength(1);
    expect(screen.queryByTestId('outcome-progress')).toBeNull();
    expect(screen.getByTestId('outcome-failure')).toBeTruthy();
    expect(screen.getByTestId('outcome-title')).toHaveTextContent('Refunded');
    expect(screen.getByTestId('outcome-my-esims')).toBeTruthy();
    expect(bumps()).toBe(1);
  });

  it('gives up after 40 requests with the long-wait outcome and lets the customer leave', async () => {
    const { backend, bumps } = setup(() => order({ status: 'pending_payment' }));
    // Forty requests have 39 gaps. Spread over about 207 seconds that is some 5.3 seconds each, so
    // the gaps must grow beyond the opening 3 seconds.
    await wait(206_000);
    expect(backend.sent('order.php')).toHaveLength(39);
    expect(screen.queryByTestId('outcome-my-esims')).toBeNull();
    expect(bumps()).toBe(0);

    await wait(1_000);
    expect(backend.sent('order.php')).toHaveLength(40);
    expect(screen.getByTestId('outcome-waiting')).toBeTruthy();
    expect(screen.getByTestId('outcome-title')).toHaveTextContent('Verifying your payment…');
    // Nobody paid: no e-mail is promised.
    expect(screen.getByTestId('outcome-text')).toHaveTextContent(
      'We have not received the payment yet. You can check the status in Orders.',
    );
    // Giving up raises the revision once too, just as a settled order does.
    expect(bumps()).toBe(1);
    await wait(60_000);
    expect(backend.sent('order.php')).toHaveLength(40);

    act(() => navigationRef.goBack());
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('returns to My eSIMs without details for a completed top-up whose eSIM is unknown', async () => {
    setup(() => order({ status: 'completed', type: 'topup' }, 0));
    await wait(0);
    expect(screen.getByTestId('outcome-title')).toHaveTextContent('Top-up added to your eSIM!');
    expect(screen.queryByTestId('outcome-text')).toBeNull();
    // With no id to open, the button closes the outcome and switches the tab instead.
    fireEvent.press(screen.getByTestId('outcome-view-esim'));
    await wait(0);
    expect(stackRouteNames()).toEqual(['Home']);
    expect(currentTab.value).toBe(Tab.esims);
  });

  it('keeps a held order on the long-wait outcome without a button until polling ends', async () => {
    // The money has arrived but the order is not settled, so the title already reports the payment
    // while both ways out stay hidden.
    setup(() => order({ status: 'paid_wholesale_hold', payment_status: 'paid' }));
    await wait(0);
    expect(screen.getByTestId('outcome-title')).toHaveTextContent('Payment completed');
    expect(screen.getByTestId('outcome-waiting')).toBeTruthy();
    expect(screen.queryByTestId('outcome-my-esims')).toBeNull();
    expect(screen.queryByTestId('appbar-back')).toBeNull();
  });
});
