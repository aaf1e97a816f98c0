/*
 * Drives CheckoutScreen from the first quote to the order outcome, against a FakeBackend whose
 * answers are scripted per endpoint. A test registers its handlers, mounts the checkout above Home
 * through setup, presses controls by testID, and then compares the requests sent, the text shown
 * and the route names on the stack. PaymentPageScreen is the real screen, but its web view is a
 * mock whose load events finishPage fires by hand, and the outcome screen is a stub. The payment
 * check after a closed page runs on fake timers, so those tests move the clock themselves instead
 * of using waitFor.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as WebViewModule from 'react-native-webview';

import type { JsonObject } from '../api';
import type { CheckoutParams } from '../navigation/routes';
import { CheckoutScreen } from './CheckoutScreen';
import { PaymentPageScreen } from './PaymentPageScreen';
import { type Answer, FakeBackend } from '../testing/fakeBackend';
import { navigationRef } from '../navigation/navigation';
import { renderAboveHome, signedInAppState, stackRouteNames } from '../testing/renderWithApp';

/**
 * The package's own types do not declare mockWebView, hence the cast through unknown. `last` can
 * be null, so readers go through `?.`.
 */
const { mockWebView } = WebViewModule as unknown as {
  mockWebView: { last: { props: Record<string, (event: unknown) => unknown> } | null };
};

/**
 * The price equals the total of QUOTE, so the unconfirmed plan price and the confirmed quote both
 * read €12.50. Tests tell the two states apart by testID and by the VAT line, not by the amount.
 */
const PLAN: JsonObject = {
  id: 42,
  name: 'Italia 5 GB',
  data_amount: 5,
  data_unit: 'GB',
  validity_days: 30,
  price: 12.5,
  currency: 'EUR',
};

/**
 * Tax is 0 here; a test that expects "incl. VAT" has to override it or go on to ORDER, which
 * carries 2.03.
 */
const QUOTE: JsonObject = {
  valid: true,
  currency: 'EUR',
  subtotal: 12.5,
  discount: 0,
  tax: 0,
  total: 12.5,
};

/**
 * The total differs from the quote on purpose of the assertions: €12.50 on screen comes from the
 * plan or QUOTE, while €11.25 without a promo code can come from the order alone. The tax is
 * contained in the total, not added to it: 12.5 - 1.25 = 11.25, with the 2.03 inside.
 */
const ORDER = {
  reference: 'CV-1001',
  bundle_name: 'Italia 5 GB',
  data_label: '5 GB',
  currency: 'EUR',
  subtotal: 12.5,
  discount: 1.25,
  tax: 2.03,
  total: 11.25,
};

function purchase(): CheckoutParams {
  return { kind: 'purchase', planId: 42, plan: PLAN };
}

/**
 * Prints the reference it was routed with, so a test can check that the outcome was opened for the
 * right order and not merely that it was opened.
 */
function OutcomeStub({ route }: { route: { params: { reference: string } } }) {
  return <Text testID="outcome-stub">outcome {route.params.reference}</Text>;
}

/**
 * Returns the app state because a test may still change it after the render, as the one for
 * idempotency keys does with storeInfo. Handlers can be registered beforehand, since a purchase
 * sends its first request as soon as it is mounted.
 */
function setup(params: CheckoutParams, backend: FakeBackend) {
  const app = signedInAppState(backend);
  renderAboveHome(
    app,
    { name: 'Checkout', params },
    {
      Checkout: CheckoutScreen as never,
      PaymentPage: PaymentPageScreen as never,
      OrderOutcome: OutcomeStub as never,
    },
  );
  return app;
}

/**
 * A promise executor runs synchronously, so resolve already holds the real resolver when the pair
 * is returned. The empty function is there to satisfy the compiler's check for assignment before
 * use.
 */
function deferred() {
  let resolve: (answer: Awaited<Answer>) => void = () => undefined;
  const promise = new Promise<Awaited<Answer>>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Reports to the mounted payment page that its web view has finished loading the url, which is how
 * the page learns that a payment succeeded or was cancelled. With no web view rendered, the
 * optional chain does nothing, and the failure surfaces in the caller's next assertion on the
 * stack.
 */
function finishPage(url: string) {
  act(() => {
    mockWebView.last?.props.onLoadEnd({ nativeEvent: { url } });
  });
}

describe('CheckoutScreen, new purchase', () => {
  it('asks for the quote once at the start and keeps continue busy meanwhile', async () => {
    // Holding the answer back keeps the screen in its loading state for as long as the assertions
    // need; an immediate answer could replace the busy button before it is looked at.
    const quote = deferred();
    const backend = new FakeBackend().on('promo_check.php', () => quote.promise);
    setup(purchase(), backend);

    await waitFor(() => expect(backend.sent('promo_check.php')).toHaveLength(1));
    expect(backend.sent('promo_check.php')[0].body).toEqual({ bundle_id: 42, promo_code: '' });
    expect(screen.getByTestId('checkout-continue-busy')).toBeTruthy();
    expect(screen.getByTestId('checkout-totals-loading')).toBeTruthy();

    await act(async () => quote.resolve({ data: QUOTE }));
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('Total€12.50');
    expect(screen.queryByTestId('checkout-promo-message')).toBeNull();
    // Counted again after the answer has rendered: storing the quote must not set off another
    // request.
    expect(backend.sent('promo_check.php')).toHaveLength(1);
  });

  it('a lost quote at the start shows the plan price as unconfirmed, and its retry asks again', async () => {
    let quotes = 0;
    const backend = new FakeBackend().on('promo_check.php', () => {
      quotes += 1;
      // React Native's fetch rejects with this TypeError when a request gets no answer, so the
      // throw plays a dropped connection, unlike a `fail` value, which is an answer with an error
      // text.
      if (quotes === 1) throw new TypeError('Network request failed');
      return { data: { ...QUOTE, tax: 2.25 } };
    });
    setup(purchase(), backend);

    await waitFor(() => expect(screen.getByTestId('checkout-totals-unconfirmed')).toBeTruthy());
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('Total€12.50');
    expect(screen.getByTestId('checkout-total-unconfirmed')).toHaveTextContent(
      /^The total could not be confirmed yet\./,
    );
    expect(screen.queryByTestId('checkout-totals-loading')).toBeNull();
    expect(screen.queryByTestId('checkout-error')).toBeNull();
    // A lost quote does not block the purchase. Continuing asks for the total again before it
    // creates the order.
    expect(screen.getByTestId('checkout-continue')).toBeEnabled();

    fireEvent.press(screen.getByTestId('checkout-quote-retry'));
    await waitFor(() => expect(screen.getByTestId('checkout-totals')).toBeTruthy());
    // The first total had no tax line, so this text shows that the figures now come from the
    // second quote, with its tax of 2.25, although the total still reads €12.50.
    expect(screen.getByText('incl. VAT')).toBeTruthy();
    expect(screen.queryByTestId('checkout-total-unconfirmed')).toBeNull();
    expect(backend.sent('promo_check.php')).toHaveLength(2);
  });

  it.each([
    {
      name: 'a quote lost again still creates the order, whose totals then show',
      // An error from the quote service and a refusal of the code are treated differently: a 503
      // leaves the code undecided and lets the order go ahead, while `valid: false` is a decision
      // and stops it.
      second: (): Answer => ({ fail: 'Servizio temporaneamente non disponibile.', status: 503 }),
      creates: 1,
    },
    {
      name: 'a code the quote refuses stops before the order',
      second: (): Answer => ({ data: { ...QUOTE, valid: false, message: 'Codice scaduto' } }),
      creates: 0,
    },
  ])(
    'continuing without a confirmed total asks for it first: $name',
    async ({ second, creates }) => {
      let quotes = 0;
      const backend = new FakeBackend()
        .on('promo_check.php', () => {
          quotes += 1;
          if (quotes === 1) throw new TypeError('Network request failed');
          return second();
        })
        .on('order_create.php', () => ({
          data: { order: ORDER, payment_methods: [{ id: 'stripe' }] },
        }));
      setup(purchase(), backend);
      await waitFor(() => expect(screen.getByTestId('checkout-totals-unconfirmed')).toBeTruthy());

      // The code is typed but never applied, so pressing continue has to carry it into both the
      // repeated quote and the order, trimmed from ' OLD ' to 'OLD'.
      fireEvent.changeText(screen.getByTestId('checkout-promo'), ' OLD ');
      fireEvent.press(screen.getByTestId('checkout-continue'));
      // The rows end in different places, one at the pay button and one at the refusal message.
      // The query variants return null instead of throwing, which lets `??` fall through to the
      // second.
      await waitFor(() =>
        expect(
          screen.queryByTestId('checkout-pay') ?? screen.queryByTestId('checkout-promo-message'),
        ).toBeTruthy(),
      );
      // Index 1 is the request caused by continue; index 0 is the one lost at the start, which was
      // sent before any code was typed.
      expect(backend.sent('promo_check.php')[1].body).toEqual({ bundle_id: 42, promo_code: 'OLD' });
      expect(backend.sent('order_create.php')).toHaveLength(creates);
      if (creates === 1) {
        expect(backend.sent('order_create.php')[0].body).toEqual({
          bundle_id: 42,
          promo_code: 'OLD',
        });
        // €11.25 is the order's total. The quote was never confirmed, so it cannot have supplied
        // this amount.
        expect(screen.getByTestId('checkout-total')).toHaveTextContent('Total€11.25');
      } else {
        expect(screen.getByTestId('checkout-promo-message')).toHaveTextContent('Codice scaduto');
        expect(screen.getByTestId('checkout-continue')).toBeDisabled();
      }
    },
  );

  it('applies a trimmed code, blocks continuing on a rejected one until the field is edited', async () => {
    // The match is exact, so a code sent with its spaces would land in the refused branch. The
    // empty code is answered separately because the opening quote is sent without one.
    const backend = new FakeBackend().on('promo_check.php', ({ body }) =>
      body?.promo_code === 'WELCOME10'
        ? { data: { ...QUOTE, discount: 1.25, total: 11.25, message: 'Sconto del 10% applicato' } }
        : body?.promo_code === ''
          ? { data: QUOTE }
          : { data: { ...QUOTE, valid: false, message: 'Codice non valido' } },
    );
    setup(purchase(), backend);
    await waitFor(() => expect(screen.getByTestId('checkout-total')).toBeTruthy());

    fireEvent.changeText(screen.getByTestId('checkout-promo'), '  WELCOME10 ');
    fireEvent.press(screen.getByTestId('checkout-apply'));
    await waitFor(() =>
      expect(screen.getByTestId('checkout-promo-message')).toHaveTextContent(
        'Sconto del 10% applicato',
      ),
    );
    expect(backend.sent('promo_check.php')[1].body).toEqual({
      bundle_id: 42,
      promo_code: 'WELCOME10',
    });
    // Trimming applies to the request alone. The field keeps the customer's text as typed, so the
    // cursor and contents do not jump after applying.
    expect(screen.getByTestId('checkout-promo').props.value).toBe('  WELCOME10 ');
    expect(screen.getByText('- €1.25')).toBeTruthy();
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('Total€11.25');

    fireEvent.changeText(screen.getByTestId('checkout-promo'), 'NOPE');
    expect(screen.queryByTestId('checkout-promo-message')).toBeNull();
    fireEvent.press(screen.getByTestId('checkout-apply'));
    await waitFor(() =>
      expect(screen.getByTestId('checkout-promo-message')).toHaveTextContent('Codice non valido'),
    );
    expect(screen.getByTestId('checkout-continue')).toBeDisabled();

    // 'NOP' would be refused as well, but it has not been asked about yet. A refusal belongs to
    // the exact text that was checked, so one edit is enough to drop the message and unlock the
    // button, with no new request in between.
    fireEvent.changeText(screen.getByTestId('checkout-promo'), 'NOP');
    expect(screen.queryByTestId('checkout-promo-message')).toBeNull();
    expect(screen.getByTestId('checkout-continue')).toBeEnabled();
  });

  it('shows a failed apply as the error text and keeps quote and field', async () => {
    let calls = 0;
    const backend = new FakeBackend().on('promo_check.php', () =>
      calls++ === 0
        ? { data: QUOTE }
        : { fail: 'Connessione assente. Controlla la rete e riprova.', status: 0 },
    );
    setup(purchase(), backend);
    await waitFor(() => expect(screen.getByTestId('checkout-total')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('checkout-promo'), 'SAVE5');
    fireEvent.press(screen.getByTestId('checkout-apply'));
    await waitFor(() =>
      expect(screen.getByTestId('checkout-error')).toHaveTextContent(
        'Connessione assente. Controlla la rete e riprova.',
      ),
    );
    // The earlier quote stays in force when an apply fails. Clearing it would send the customer
    // back to an unconfirmed total because of a network error.
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('Total€12.50');
    expect(screen.getByTestId('checkout-promo').props.value).toBe('SAVE5');
  });

  it('pays by card: a cancelled page stays on the checkout, the next payment goes to the outcome', async () => {
    // order.php needs a handler even though the order has just been created, because its status is
    // asked again before a payment page opens. An order reported as pending_payment lets the page
    // open.
    const backend = new FakeBackend()
      .on('promo_check.php', () => ({ data: QUOTE }))
      .on('order.php', () => ({ data: { order: { ...ORDER, status: 'pending_payment' } } }))
      .on('order_create.php', () => ({
        data: {
          order: ORDER,
          payment_methods: [
            { id: 'wallet', sufficient: 'true', balance: 3, currency: 'EUR' },
            { id: 'stripe' },
            { id: 'paypal' },
          ] as JsonObject[],
          notice: 'ignored',
        },
      }));
    setup(purchase(), backend);
    await waitFor(() => expect(screen.getByTestId('checkout-continue')).toBeEnabled());
    fireEvent.press(screen.getByTestId('checkout-continue'));
    await waitFor(() =>
      expect(screen.getByTestId('checkout-pay')).toHaveTextContent(/Pay €11\.25/),
    );

    expect(screen.queryByTestId('checkout-promo')).toBeNull();
    // The server sends `sufficient` as the string 'true' with a balance of 3 against a total of
    // 11.25, and the tile must still be disabled. The preselection therefore skips the wallet,
    // though it is listed first, and falls on stripe.
    expect(screen.getByTestId('payment-method-wallet')).toBeDisabled();
    expect(screen.getByText('Balance €3.00 · Insufficient balance')).toBeTruthy();
    expect(screen.getByTestId('payment-method-stripe')).toBeChecked();
    expect(screen.getByText('incl. VAT')).toBeTruthy();
    expect(
      screen.getByText(
        'By confirming you declare that your phone supports eSIM and is carrier-unlocked.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('payment-method-paypal'));
    fireEvent.press(screen.getByTestId('checkout-pay'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Checkout', 'PaymentPage']));
    expect(mockWebView.last?.props.source).toMatchObject({
      uri: 'https://shop.test/esim/api/mobile/v2/pay.php?ref=CV-1001&method=paypal',
    });
    // The return address of a cancelled payment closes the page and nothing more: the checkout
    // underneath keeps its order and its chosen method, so the next press on pay needs no new
    // selection.
    finishPage('https://shop.test/stores/demo/paypal_cancel.php?ref=CV-1001');
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Checkout']));
    expect(screen.getByText('Payment cancelled. You can try again anytime.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('checkout-pay'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Checkout', 'PaymentPage']));
    finishPage('https://shop.test/stores/demo/payment_success.php?ref=CV-1001');
    // The outcome takes the place of both the checkout and the payment page, so going back from it
    // leads to Home and not to a checkout for an order already dealt with.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'OrderOutcome']));
    expect(screen.getByTestId('outcome-stub')).toHaveTextContent('outcome CV-1001');
    // Both payment attempts used the same order; a second create would leave an unpaid duplicate
    // behind.
    expect(backend.sent('order_create.php')).toHaveLength(1);
  });

  it('pays a resumed order with an unknown method on the web page', async () => {
    const backend = new FakeBackend().on('order.php', () => ({
      data: { order: { ...ORDER, status: 'pending_payment' } },
    }));
    // A resumed order arrives with its payment methods, so there is nothing to quote or create and
    // no request is sent on mount. The missing currency covers an order that came without one, for
    // which the screen needs its fallback.
    setup(
      {
        kind: 'resume',
        order: { ...ORDER, currency: undefined as never },
        paymentMethods: [{ id: 'satispay' }],
      },
      backend,
    );
    expect(backend.requests).toHaveLength(0);
    expect(screen.getByText('5 GB')).toBeTruthy();
    // An id the app does not know gets a generic label, yet it is not paid through the wallet
    // endpoint: it opens the web page, and its own id is passed on in the address.
    expect(screen.getByTestId('payment-method-satispay')).toHaveTextContent(/Wallet/);
    fireEvent.press(screen.getByTestId('checkout-pay'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Checkout', 'PaymentPage']));
    expect(mockWebView.last?.props.source).toMatchObject({
      uri: 'https://shop.test/esim/api/mobile/v2/pay.php?ref=CV-1001&method=satispay',
    });
  });
});

describe('CheckoutScreen, a create whose answer was lost', () => {
  const lost = (): Answer => {
    throw new TypeError('Network request failed');
  };
  // One minute old, which counts as fresh for the search for a lost order. The value is taken when
  // the table of cases is built, so it does not depend on a fixed calendar day.
  const recent = () => new Date(Date.now() - 60_000).toISOString();
  // `extra` is spread last, so a row can override the reference, status or creation time as well
  // as add fields.
  const unpaid = (extra: JsonObject): JsonObject => ({
    reference: 'CV-1001',
    status: 'pending_payment',
    created_at: recent(),
    ...extra,
  });
  // These ids are what the history is matched on: plan id 55 against bundle_id, and esimId 7
  // against parent_order_id.
  const TOPUP: CheckoutParams = {
    kind: 'topup',
    esimId: 7,
    bundleCode: 'IT-1GB',
    plan: { ...PLAN, id: 55, name: 'Top-up 1 GB' },
    promoEnabled: false,
  };

  // In the top-up row, the first entry has the right bundle but belongs to eSIM 8, so taking the
  // first match by bundle would open CV-0999. In the last row, each entry fails on a single point:
  // bundle 41, status completed, or a creation date in 2020. The retry must then create a new
  // order.
  it.each([
    {
      name: 'a purchase finds the unpaid order of the same plan',
      params: purchase(),
      create: 'order_create.php',
      history: [unpaid({ type: 'esim', bundle_id: 42 })],
      found: true,
    },
    {
      name: 'a top-up finds the unpaid top-up of the same eSIM',
      params: TOPUP,
      create: 'topup_create.php',
      history: [
        unpaid({ reference: 'CV-0999', type: 'topup', bundle_id: 55, parent_order_id: 8 }),
        unpaid({ type: 'topup', bundle_id: 55, parent_order_id: 7 }),
      ],
      found: true,
    },
    {
      name: 'an older, paid or other plan order is not the lost one',
      params: purchase(),
      create: 'order_create.php',
      history: [
        unpaid({ type: 'esim', bundle_id: 41 }),
        unpaid({ type: 'esim', bundle_id: 42, status: 'completed' }),
        unpaid({ type: 'esim', bundle_id: 42, created_at: '2020-01-01T10:00:00Z' }),
      ],
      found: false,
    },
  ])('without key support, the retry looks first: $name', async (row) => {
    let attempts = 0;
    const backend = new FakeBackend()
      .on('promo_check.php', () => ({ data: QUOTE }))
      .on(row.create, () => {
        attempts += 1;
        return attempts === 1
          ? lost()
          : {
              data: {
                order: { ...ORDER, reference: 'CV-2002' },
                payment_methods: [{ id: 'paypal' }],
              },
            };
      })
      .on('orders.php', () => ({ data: { items: row.history } }))
      .on('order.php', () => ({ data: { order: ORDER, payment_methods: [{ id: 'stripe' }] } }));
    setup(row.params, backend);
    await waitFor(() => expect(screen.getByTestId('checkout-continue')).toBeEnabled());

    fireEvent.press(screen.getByTestId('checkout-continue'));
    await waitFor(() =>
      expect(screen.getByTestId('checkout-error')).toHaveTextContent(
        'No connection. Check your network and try again.',
      ),
    );
    // The first failure alone triggers no search. The order history is read when the customer
    // tries again, since that is the moment a duplicate could arise.
    expect(backend.sent('orders.php')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('checkout-continue'));
    await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeTruthy());

    expect(backend.sent('orders.php')).toHaveLength(1);
    // Finding the order means the create endpoint is not called a second time. The methods confirm
    // the source: stripe is listed by order.php, paypal by the second create.
    expect(backend.sent(row.create)).toHaveLength(row.found ? 1 : 2);
    expect(backend.requests.some((request) => 'Idempotency-Key' in request.headers)).toBe(false);
    const method = row.found ? 'payment-method-stripe' : 'payment-method-paypal';
    expect(screen.getByTestId(method)).toBeTruthy();
    if (row.found) expect(backend.sent('order.php')[0].query).toEqual({ ref: 'CV-1001' });
  });

  it('with key support, a retry repeats the key instead of looking, and a new create gets a new one', async () => {
    let attempts = 0;
    const backend = new FakeBackend().on('topup_create.php', () => {
      attempts += 1;
      if (attempts <= 2) return lost();
      if (attempts === 3) return { fail: 'Codice non valido', status: 422 };
      return { data: { order: ORDER, payment_methods: [{ id: 'stripe' }] } };
    });
    // The feature flag is set after the screen is mounted but before the first press, so it has to
    // be read when the order is created, not captured on mount.
    const app = setup(TOPUP, backend);
    app.storeInfo = { features: { idempotency_keys: true } };

    // Waiting for the enabled button first makes sure that the previous attempt has finished.
    // Waiting for the request count afterwards ties each press to exactly one request, so the keys
    // can be compared by position.
    for (let press = 1; press <= 4; press += 1) {
      await waitFor(() => expect(screen.getByTestId('checkout-continue')).toBeEnabled());
      fireEvent.press(screen.getByTestId('checkout-continue'));
      await waitFor(() => expect(backend.sent('topup_create.php')).toHaveLength(press));
    }
    await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeTruthy());

    const keys = backend
      .sent('topup_create.php')
      .map((request) => request.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{16}-[0-9a-f]{16}$/);
    // Lost, lost, refused: one create. The store's refusal ends it, so the next is a new one.
    expect(keys[1]).toBe(keys[0]);
    // A 422 is an answer, so the third request still carries the first key; the key is dropped
    // after that answer, not before sending.
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[0]);
    expect(backend.sent('orders.php')).toHaveLength(0);
  });
});

describe('CheckoutScreen, a payment page left without an ending', () => {
  const resume: CheckoutParams = {
    kind: 'resume',
    order: ORDER,
    paymentMethods: [{ id: 'stripe' }],
  };
  const leaveByClose = () => fireEvent.press(screen.getByTestId('payment-close'));
  // Goes through the navigator and not through the page's close button, so the checkout has to
  // notice the return by itself, whichever way the page was left.
  const leaveByBack = () => act(() => navigationRef.goBack());
  const unpaid = { data: { order: { ...ORDER, status: 'pending_payment' } } };
  // The payment status defaults to unpaid, so a row can show that the order status by itself is
  // enough to leave the checkout, as with fulfilling.
  const withStatus = (status: string, paymentStatus = 'unpaid') => ({
    data: { order: { ...ORDER, status, payment_status: paymentStatus } },
  });

  // The check repeats on a timer. With real time, one full run would take 17.5 seconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async variant also runs promise callbacks while it advances, so `wait(0)` lets answers and
  // renders settle without using up any of the time between two checks.
  async function wait(ms: number) {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  /** `answers(n)` answers the n-th `order.php` request after the one made before the page opens. */
  function checkingBackend(answers: (attempt: number) => Awaited<Answer>) {
    // Starts at -1 so that the status request made before the page opens becomes attempt 0 and the
    // checks count from 1. That opening request must be answered as unpaid, or the payment page
    // would never appear.
    let attempt = -1;
    return new FakeBackend().on('order.php', () => {
      attempt += 1;
      return attempt === 0 ? unpaid : answers(attempt);
    });
  }

  // Pressing pay first asks for the status, hence the wait before the page is expected on the
  // stack. The two waits after leaving let the return to the checkout and the first check settle;
  // both take no time on the fake clock.
  async function openAndLeave(backend: FakeBackend, leave: () => unknown) {
    setup(resume, backend);
    fireEvent.press(screen.getByTestId('checkout-pay'));
    await wait(0);
    expect(stackRouteNames()).toEqual(['Home', 'Checkout', 'PaymentPage']);
    await leave();
    await wait(0);
    await wait(0);
  }

  // Leaves out the request made before the page opened, so the number covers the checks alone.
  const checks = (backend: FakeBackend) => backend.sent('order.php').length - 1;

  it.each([
    ['closed', leaveByClose],
    ['left with back', leaveByBack],
  ])(
    '%s and still unpaid after the check: told the payment has not arrived, payable again',
    async (_how, leave) => {
      const backend = checkingBackend(() => unpaid);
      await openAndLeave(backend, leave);

      expect(stackRouteNames()).toEqual(['Home', 'Checkout']);
      expect(screen.getByTestId('checkout-payment-checking')).toHaveTextContent(
        /Verifying your payment…/,
      );
      expect(screen.getByTestId('checkout-pay-busy')).toBeTruthy();
      // The first check runs at once and the others follow every 2.5 seconds: 1 at 0 s, 2 at 2.5
      // s, 7 at 15 s and 8 at 17.5 s. After the eighth the note changes, and the 30 seconds that
      // follow bring no more requests.
      expect(checks(backend)).toBe(1);
      await wait(2_500);
      expect(checks(backend)).toBe(2);
      await wait(12_500);
      expect(checks(backend)).toBe(7);
      expect(screen.getByTestId('checkout-payment-checking')).toBeTruthy();
      await wait(2_500);
      expect(checks(backend)).toBe(8);
      expect(screen.queryByTestId('checkout-payment-checking')).toBeNull();
      expect(
        within(screen.getByTestId('checkout-payment-not-received')).getByText(
          'We have not received the payment yet. If you have paid, it will show in your orders shortly; otherwise you can pay now or later.',
        ),
      ).toBeTruthy();
      // A missing confirmation is not a failed payment, as the money may still arrive. Wording
      // that suggests failure could lead someone who has paid to pay twice.
      expect(screen.queryByText(/not successful|failed/i)).toBeNull();
      await wait(30_000);
      expect(checks(backend)).toBe(8);

      fireEvent.press(screen.getByTestId('checkout-pay'));
      await wait(0);
      expect(stackRouteNames()).toEqual(['Home', 'Checkout', 'PaymentPage']);
    },
  );

  // Any status that is no longer waiting for payment ends the check, an expired one included: the
  // outcome screen is where such an order is explained, and paying from here has no more use.
  it.each<[string, Awaited<Answer>]>([
    ['paid', withStatus('paid', 'paid')],
    ['fulfilling', withStatus('fulfilling')],
    ['payment_expired', withStatus('payment_expired')],
  ])('a check that finds the order %s goes on to the outcome at once', async (_status, found) => {
    // Attempts 1 and 2, at 0 and 2.5 seconds, still find the order unpaid; attempt 3, at 5
    // seconds, finds the new status.
    const backend = checkingBackend((attempt) => (attempt < 3 ? unpaid : found));
    await openAndLeave(backend, leaveByClose);
    await wait(2_500);
    expect(stackRouteNames()).toEqual(['Home', 'Checkout']);
    await wait(2_500);
    expect(stackRouteNames()).toEqual(['Home', 'OrderOutcome']);
    expect(checks(backend)).toBe(3);
    // Long enough for the remaining checks to have run, so an unchanged count shows that the timer
    // was stopped and not just outpaced.
    await wait(20_000);
    expect(checks(backend)).toBe(3);
  });

  it('a customer who leaves the checking checkout stops the check', async () => {
    const backend = checkingBackend(() => unpaid);
    await openAndLeave(backend, leaveByClose);
    await act(() => navigationRef.goBack());
    // A timer that outlived the screen would keep asking, and could open an outcome on top of
    // Home.
    await wait(20_000);
    expect(stackRouteNames()).toEqual(['Home']);
    expect(checks(backend)).toBe(1);
  });

  it('failed checks show their message and still end in the unpaid note', async () => {
    const backend = checkingBackend(() => ({
      fail: 'Connessione assente. Controlla la rete e riprova.',
      status: 0,
    }));
    await openAndLeave(backend, leaveByClose);
    expect(screen.getByTestId('checkout-payment-checking')).toHaveTextContent(
      /Connessione assente/,
    );
    // Seven intervals of 2.5 seconds after the immediate check. Failed requests count towards the
    // same eight, so a lost connection cannot keep the customer waiting longer, and pay is
    // released at the end.
    await wait(17_500);
    expect(screen.getByTestId('checkout-payment-not-received')).toBeTruthy();
    expect(screen.getByTestId('checkout-pay')).toBeEnabled();
  });

  it('a paid order never opens a payment page: the status asked first leads to the outcome', async () => {
    // Uses FakeBackend directly because checkingBackend answers the first request as unpaid, and
    // here that first answer has to be paid already.
    const backend = new FakeBackend().on('order.php', () => withStatus('paid', 'paid'));
    setup(resume, backend);
    fireEvent.press(screen.getByTestId('checkout-pay'));
    await wait(0);
    expect(stackRouteNames()).toEqual(['Home', 'OrderOutcome']);
    expect(backend.sent('order.php')).toHaveLength(1);
  });

  it('a status that cannot be asked before the page opens keeps the checkout, with the message', async () => {
    const backend = new FakeBackend().on('order.php', () => ({
      fail: 'Connessione assente. Controlla la rete e riprova.',
      status: 0,
    }));
    setup(resume, backend);
    fireEvent.press(screen.getByTestId('checkout-pay'));
    await wait(0);
    expect(screen.getByTestId('checkout-error')).toHaveTextContent(
      'Connessione assente. Controlla la rete e riprova.',
    );
    // Without a known status the page stays closed, since the order might have been paid in the
    // meantime. The button remains enabled, so another press asks again.
    expect(stackRouteNames()).toEqual(['Home', 'Checkout']);
    expect(screen.getByTestId('checkout-pay')).toBeEnabled();
  });
});

describe('CheckoutScreen, wallet', () => {
  it('posts the wallet payment even for an insufficient wallet and shows the refusal', async () => {
    // Switched off further down, so the same order is first refused and then paid without a second
    // setup.
    let refuse = true;
    const backend = new FakeBackend()
      .on('topup_create.php', () => ({
        data: { order: ORDER, payment_methods: [{ id: 'wallet', sufficient: false, balance: 0 }] },
      }))
      .on('order_pay_wallet.php', () =>
        refuse ? { fail: 'Saldo insufficiente.', status: 402 } : { data: {} },
      );
    setup(
      {
        kind: 'topup',
        esimId: 7,
        bundleCode: 'TOP-1GB',
        plan: { name: 'Top-up 1 GB', data_amount: 1, data_unit: 'GB', validity_days: 7, price: 4 },
        promoEnabled: true,
      },
      backend,
    );
    // The plan carries no currency, so the euro sign comes from the fallback currency of the app.
    expect(screen.getByText('1 GB · 7 days · €4.00')).toBeTruthy();
    expect(screen.queryByTestId('checkout-apply')).toBeNull();
    expect(screen.queryByTestId('checkout-totals-loading')).toBeNull();

    fireEvent.changeText(screen.getByTestId('checkout-promo'), ' SAVE5 ');
    fireEvent.press(screen.getByTestId('checkout-continue'));
    await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeEnabled());
    // A top-up has no quote: its code is not checked beforehand but travels, trimmed, with the
    // create request, and the first totals shown are those of the order.
    expect(backend.sent('promo_check.php')).toHaveLength(0);
    expect(backend.sent('topup_create.php')[0].body).toEqual({
      esim_id: 7,
      bundle_code: 'TOP-1GB',
      promo_code: 'SAVE5',
    });
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('Total€11.25');
    // The create answer had no notice, and for a top-up the line depends on one. A purchase shows
    // its compatibility text regardless.
    expect(
      screen.queryByText('The top-up is added to the same eSIM: no need to reinstall.'),
    ).toBeNull();

    fireEvent.press(screen.getByTestId('checkout-pay'));
    await waitFor(() =>
      expect(screen.getByTestId('checkout-error')).toHaveTextContent('Saldo insufficiente.'),
    );
    expect(backend.sent('order_pay_wallet.php')[0].body).toEqual({ order_reference: 'CV-1001' });
    expect(stackRouteNames()).toEqual(['Home', 'Checkout']);
    // A refusal that says nothing about the money asks nothing more.
    expect(backend.sent('order.php')).toHaveLength(0);

    refuse = false;
    fireEvent.press(screen.getByTestId('checkout-pay'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'OrderOutcome']));
  });

  // A lost answer (status 0) and a 409 both leave open whether the money was taken, so the order
  // is looked up before anything is shown. Paid or completed leads to the outcome; pending_payment
  // means nothing was taken, and the original error appears.
  it.each<[string, Awaited<Answer>, string, boolean]>([
    [
      'lost after the store took the money',
      { fail: 'Connessione non riuscita. Riprova.', status: 0 },
      'paid',
      true,
    ],
    [
      'refused as no longer payable, being paid',
      { fail: 'Ordine non più pagabile.', status: 409 },
      'completed',
      true,
    ],
    [
      'lost before the store took the money',
      { fail: 'Connessione non riuscita. Riprova.', status: 0 },
      'pending_payment',
      false,
    ],
  ])('a wallet answer %s: the order status decides', async (_case, failure, status, toOutcome) => {
    const backend = new FakeBackend()
      .on('order_pay_wallet.php', () => failure)
      .on('order.php', () => ({ data: { order: { ...ORDER, status } } }));
    setup(
      { kind: 'resume', order: ORDER, paymentMethods: [{ id: 'wallet', sufficient: true }] },
      backend,
    );
    fireEvent.press(screen.getByTestId('checkout-pay'));
    await waitFor(() => expect(backend.sent('order.php')).toHaveLength(1));
    if (toOutcome) {
      await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'OrderOutcome']));
    } else {
      // `in` narrows the Answer union to its failing form. The text expected is the one from the
      // wallet request, not something derived from the status lookup that followed it.
      await waitFor(() =>
        expect(screen.getByTestId('checkout-error')).toHaveTextContent(
          'fail' in failure ? failure.fail : '',
        ),
      );
      expect(stackRouteNames()).toEqual(['Home', 'Checkout']);
    }
  });

  it('offers nothing to pay with when the server lists no method', async () => {
    // No handlers are needed, since a resumed order sends nothing on mount and the disabled button
    // cannot start a payment.
    const backend = new FakeBackend();
    setup({ kind: 'resume', order: ORDER, paymentMethods: [] }, backend);
    expect(screen.getByTestId('checkout-pay')).toBeDisabled();
  });
});
