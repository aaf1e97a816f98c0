/*
 * Drives the order history through a FakeBackend and checks what it shows, which requests it sends
 * and where a tap leads. A test prepares the backend's answers, renders the screen with setup,
 * acts on elements found by testID and compares the rows, the pages asked or the route names. The
 * screens that can be opened are stubs whose text is their params as JSON, so a test can read what
 * was passed. Tests that need a request still on its way keep its resolver in `release` and call
 * it by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '../api';
import { navigationRef } from '../navigation/navigation';
import { FakeBackend } from '../testing/fakeBackend';
import { inTimeZone } from '../testing/timeZone';
import {
  renderStack,
  signedInAppState,
  stackRouteNames,
  stubScreen,
} from '../testing/renderWithApp';
import { OrdersScreen } from './OrdersScreen';

// The expected date texts need a fixed zone. The orders are created at 12:00 UTC, which is 13:00
// in Rome in January, so the day stays the 10th.
inTimeZone('Europe/Rome');

/**
 * The id is made of the digits in the reference: 'R-101' gives 101 and 'R-7' gives 7, which is how
 * a parent_order_id of 7 finds R-7 further down. Overrides are spread last, so they can replace
 * any field, the id included, and an explicit undefined blanks a default.
 */
function order(reference: string, overrides: JsonObject = {}): JsonObject {
  return {
    id: Number(reference.replace(/\D/g, '')),
    type: 'esim',
    status: 'completed',
    bundle_name: `Bundle ${reference}`,
    reference,
    created_at: '2026-01-10T12:00:00Z',
    total: 12.5,
    currency: 'EUR',
    ...overrides,
  };
}

/**
 * One answer of the fake backend: data for a success, or the message of a failure.
 */
type PageAnswer = { data: JsonObject } | { fail: string };

/** Pages 1…n of two orders each; `answers` overrides single pages. */
function pagedBackend(pages: number, answers: Record<number, () => PageAnswer> = {}) {
  // The query carries the page as text, so it is turned into a number before it is compared with
  // `pages`.
  return new FakeBackend().on('orders.php', ({ query }) => {
    const page = Number(query.page);
    // An override is called anew for each request, so a closure can fail the first time and
    // succeed the next.
    if (answers[page]) return answers[page]();
    // The page number leads the reference, which keeps references unique across pages: page 2
    // gives R-201 and R-202.
    const items = [order(`R-${page}01`), order(`R-${page}02`)];
    // With pages = 2, page 1 answers has_more true (1 < 2) and page 2 answers false.
    return { data: { items, has_more: page < pages } };
  });
}

/**
 * Home lies below Orders so that route names show clearly whether something was opened on top.
 * Pass an app of your own when its state must be prepared before rendering; otherwise one is made
 * from the same backend.
 */
function setup(backend: FakeBackend, app = signedInAppState(backend)) {
  renderStack(app, [{ name: 'Home' }, { name: 'Orders' }], {
    Home: stubScreen('Home') as never,
    Orders: OrdersScreen as never,
    Checkout: stubScreen('Checkout') as never,
    EsimDetails: stubScreen('EsimDetails') as never,
    OrderOutcome: stubScreen('OrderOutcome') as never,
    PlanDetails: stubScreen('PlanDetails') as never,
    Topups: stubScreen('Topups') as never,
  });
}

/**
 * Pages come back as text and in the order of sending, repeats included, so ['1', '2', '1'] means
 * a restart after page 2.
 */
const pagesAsked = (backend: FakeBackend) => backend.sent('orders.php').map((r) => r.query.page);
/**
 * The pattern ends right after the digits to leave out the inner ids of a row, such as
 * order-R-1-status-label. getAllByTestId throws when no row is there, which waitFor takes as a
 * reason to try again.
 */
const shownReferences = () =>
  screen
    .getAllByTestId(/^order-R-\d+$/)
    .map((row) => String(row.props.testID).slice('order-'.length));

describe('Order history', () => {
  it('accumulates pages and offers more only while the server has them', async () => {
    const backend = pagedBackend(2);
    setup(backend);
    fireEvent.press(await screen.findByTestId('orders-load-more'));
    await waitFor(() => expect(shownReferences()).toEqual(['R-101', 'R-102', 'R-201', 'R-202']));
    // Page 2 was the last, so the button has to be gone and not merely disabled.
    expect(screen.queryByTestId('orders-load-more')).toBeNull();
    expect(pagesAsked(backend)).toEqual(['1', '2']);
  });

  it('labels load more "Show more", busy only while a page loads', async () => {
    // Filled in once page 2 is requested; until then calling it does nothing. The promise is cast
    // to never because PageAnswer describes plain answers only.
    let release: () => void = () => {};
    const backend = pagedBackend(3, {
      2: () =>
        new Promise<PageAnswer>(
          (resolve) =>
            (release = () => resolve({ data: { items: [order('R-201')], has_more: true } })),
        ) as never,
    });
    setup(backend);
    const more = await screen.findByTestId('orders-load-more');
    // Looks the button up anew on each call, so the check reads the current render.
    const spinner = () => within(screen.getByTestId('orders-load-more')).queryByRole('progressbar');
    expect(more).toHaveTextContent('Show more');
    expect(spinner()).toBeNull();
    fireEvent.press(more);
    // Page 2 cannot arrive before release is called, so the busy state lasts long enough to be
    // observed.
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(screen.getByTestId('orders-load-more')).toBeBusy();
    await act(async () => release());
    // Two rows from page 1 and the single one from page 2.
    await waitFor(() => expect(screen.getAllByTestId(/^order-R-\d+$/)).toHaveLength(3));
    expect(spinner()).toBeNull();
    expect(screen.getByTestId('orders-load-more')).toHaveTextContent('Show more');
  });

  // Page 2 is held back so that the second tap falls inside the first tap's request.
  it('sends one request for two quick taps on load more', async () => {
    let release: () => void = () => {};
    const backend = pagedBackend(3, {
      2: () =>
        new Promise<PageAnswer>(
          (resolve) =>
            (release = () => resolve({ data: { items: [order('R-201')], has_more: true } })),
        ) as never,
    });
    setup(backend);
    const more = await screen.findByTestId('orders-load-more');
    fireEvent.press(more);
    // Waiting for the disabled state makes sure that the second press meets a button already at
    // work.
    await waitFor(() => expect(screen.getByTestId('orders-load-more')).toBeDisabled());
    fireEvent.press(screen.getByTestId('orders-load-more'));
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('orders-load-more')).not.toBeDisabled());
    // Compared after page 2 has arrived and the button is free again, so a request that merely
    // waited behind the first has had its chance to appear.
    expect(pagesAsked(backend)).toEqual(['1', '2']);
  });

  it('steps back after a failed page, so the next tap asks for it again and appends it once', async () => {
    // Read by the override at each request, so flipping it changes the answer of the next tap
    // without a new backend.
    let failSecond = true;
    const backend = pagedBackend(3, {
      2: () =>
        failSecond ? { fail: 'Timeout' } : { data: { items: [order('R-201')], has_more: true } },
    });
    setup(backend);
    fireEvent.press(await screen.findByTestId('orders-load-more'));
    await waitFor(() => expect(pagesAsked(backend)).toEqual(['1', '2']));
    // An enabled button shows that the failure has been dealt with; checking the rows earlier
    // would prove nothing.
    await waitFor(() => expect(screen.getByTestId('orders-load-more')).not.toBeDisabled());
    expect(shownReferences()).toEqual(['R-101', 'R-102']);
    // loadMore passes no failure handler of its own, and the message is expected to stay off the
    // screen.
    expect(screen.queryByText('Timeout')).toBeNull();

    failSecond = false;
    fireEvent.press(screen.getByTestId('orders-load-more'));
    await waitFor(() => expect(shownReferences()).toEqual(['R-101', 'R-102', 'R-201']));
    fireEvent.press(screen.getByTestId('orders-load-more'));
    // Three rows so far and two from page 3 make five; a page 2 appended twice would give six.
    await waitFor(() => expect(shownReferences()).toHaveLength(5));
    // The repeated '2' is the point: after the failure one page is answered, so the next number is
    // 1 + 1 = 2 again.
    expect(pagesAsked(backend)).toEqual(['1', '2', '2', '3']);
  });

  it('starts again at page 1 on pull-to-refresh', async () => {
    const backend = pagedBackend(3);
    setup(backend);
    fireEvent.press(await screen.findByTestId('orders-load-more'));
    await waitFor(() => expect(shownReferences()).toHaveLength(4));
    // Calls the list's handler directly in place of a pull gesture.
    await act(async () => screen.getByTestId('orders-list').props.onRefresh());
    // Four rows shrink to two: the rows of page 2 go as soon as a fresh page 1 arrives.
    await waitFor(() => expect(shownReferences()).toEqual(['R-101', 'R-102']));
    expect(pagesAsked(backend)).toEqual(['1', '2', '1']);
  });

  it('shows a failed first page with retry, and an empty history', async () => {
    // The handler reads this variable at each request, so the retry gets whatever it holds by
    // then.
    let answer: PageAnswer = { fail: 'Offline' };
    setup(new FakeBackend().on('orders.php', () => answer));
    expect(await screen.findByText('Offline')).toBeTruthy();
    // has_more is left out here, and an empty list must lead to the empty view rather than the
    // error.
    answer = { data: { items: [] } };
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByText('No orders.')).toBeTruthy();
  });

  it('shows status, price and date of each order', async () => {
    // Each order bends one thing: R-1 has no currency, R-2 is plain, and R-3 has a status without
    // a translation and no date.
    setup(
      new FakeBackend().on('orders.php', () => ({
        data: {
          items: [
            order('R-1', { status: 'pending_payment', currency: undefined as never }),
            order('R-2', { status: 'paid' }),
            order('R-3', { status: 'on_the_moon', created_at: null }),
          ],
        },
      })),
    );
    expect(await screen.findByTestId('order-R-1-status-label')).toHaveTextContent(
      'Awaiting payment',
    );
    expect(screen.getByText('R-1 · 10 Jan 2026')).toBeTruthy();
    expect(screen.getByTestId('order-R-2-status-label')).toHaveTextContent('Paid');
    // A status without a text shows its translation key, and the missing date below shows as a
    // dash.
    expect(screen.getByTestId('order-R-3-status-label')).toHaveTextContent(
      'order_status_on_the_moon',
    );
    expect(screen.getByText('R-3 · -')).toBeTruthy();
    // Three matches include R-1, so a missing currency is shown as euro.
    expect(screen.getAllByText('€12.50')).toHaveLength(3);
  });

  it('names the eSIM each top-up was for: as kept on the phone, else by its purchase in the list', async () => {
    // The three top-ups cover the ways to a name: 41 is kept on the phone, 7 is the id of the
    // purchase R-7 in the same list, and 99 is in neither place.
    const backend = new FakeBackend().on('orders.php', () => ({
      data: {
        items: [
          order('R-61', { type: 'topup', parent_order_id: 41 }),
          order('R-62', { type: 'topup', parent_order_id: 7 }),
          order('R-63', { type: 'topup', parent_order_id: 99 }),
          order('R-7', { bundle_name: 'Japan 5 GB' }),
        ],
      },
    }));
    const app = signedInAppState(backend);
    // Kept before the screen is rendered, so the name is there for the first rows. The label ends
    // with the last four digits of the iccid, here 0041.
    await app.offline.keepList([
      { id: 41, destination: 'Italy', status: 'active', iccid: '8939000000000000041' },
    ]);
    setup(backend, app);
    expect(await screen.findByTestId('order-R-61-topup-for')).toHaveTextContent(
      'For the eSIM Italy (…0041)',
    );
    expect(screen.getByTestId('order-R-62-topup-for')).toHaveTextContent(
      'For the eSIM Japan 5 GB (R-7)',
    );
    // Neither kept nor in the pages loaded: no guess.
    expect(screen.queryByTestId('order-R-63-topup-for')).toBeNull();
    // A purchase is not a top-up, so it gets no such line of its own.
    expect(screen.queryByTestId('order-R-7-topup-for')).toBeNull();
  });

  it.each([
    ['a completed purchase opens its own eSIM', { status: 'completed', type: 'esim', id: 41 }, 41],
    [
      'a completed top-up opens the eSIM it topped up',
      { status: 'completed', type: 'topup', id: 52, parent_order_id: 41 },
      41,
    ],
    [
      'a completed top-up without parent does nothing',
      { status: 'completed', type: 'topup', id: 52 },
      undefined,
    ],
    ['a refunded order does nothing', { status: 'refunded', id: 41 }, undefined],
  ])('%s', async (_case, fields, esimId) => {
    // The fields replace the defaults of order(), so the id is 41 or 52 and not the 7 that R-7
    // would give. The refunded case sets no type and is therefore an 'esim' order.
    setup(new FakeBackend().on('orders.php', () => ({ data: { items: [order('R-7', fields)] } })));
    fireEvent.press(await screen.findByTestId('order-R-7'));
    if (esimId === undefined) {
      // There is no event to wait for when nothing should happen, so navigation gets a short while
      // in which it could have gone wrong.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(stackRouteNames()).toEqual(['Home', 'Orders']);
    } else {
      expect(await screen.findByTestId('stub-EsimDetails')).toHaveTextContent(
        `{"esimId":${esimId}}`,
      );
    }
  });

  it('resumes an unpaid order in the checkout and reloads from page 1 when it is replaced by the outcome', async () => {
    const unpaid = { reference: 'R-9', status: 'pending_payment', total: 9, currency: 'EUR' };
    const methods = [{ id: 'stripe', name: 'Card' }];
    // The handler added afterwards answers orders.php in place of pagedBackend's own: one unpaid
    // order per page, with has_more true throughout.
    const backend = pagedBackend(3)
      .on('orders.php', ({ query }) => ({
        data: {
          items: [order(`R-${query.page}01`, { status: 'pending_payment' })],
          has_more: true,
        },
      }))
      .on('order.php', () => ({ data: { order: unpaid, payment_methods: methods } }));
    setup(backend);
    fireEvent.press(await screen.findByTestId('orders-load-more'));
    await waitFor(() => expect(shownReferences()).toEqual(['R-101', 'R-201']));
    fireEvent.press(screen.getByTestId('order-R-101'));
    const checkout = await screen.findByTestId('stub-Checkout');
    // The checkout gets the order and the payment methods just as order.php sent them, not the
    // summary of the tapped row.
    expect(JSON.parse(String(checkout.props.children))).toEqual({
      kind: 'resume',
      order: unpaid,
      paymentMethods: methods,
    });
    expect(backend.sent('order.php').map((r) => r.query)).toEqual([{ ref: 'R-101' }]);

    // Replacing the checkout, not closing it, must also count as leaving it, and that is what
    // triggers the third list request.
    await act(async () =>
      navigationRef.dispatch({
        type: 'REPLACE',
        payload: { name: 'OrderOutcome', params: { reference: 'R-101' } },
      }),
    );
    await waitFor(() => expect(pagesAsked(backend)).toEqual(['1', '2', '1']));
    // Going back uncovers the history again. R-201 is gone, since the reload started from page 1.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(shownReferences()).toEqual(['R-101']));
  });

  it('opens one checkout for a double tap on an unpaid order', async () => {
    // Holds the order lookup open, so both taps happen before any answer.
    let release: () => void = () => {};
    const backend = new FakeBackend()
      .on('orders.php', () => ({ data: { items: [order('R-5', { status: 'pending_payment' })] } }))
      .on(
        'order.php',
        () =>
          new Promise((resolve) => {
            release = () =>
              resolve({
                data: {
                  order: { reference: 'R-5', status: 'pending_payment' },
                  payment_methods: [],
                },
              });
          }),
      );
    setup(backend);
    const row = await screen.findByTestId('order-R-5');
    // No wait stands between the two presses, so the second must be ignored by logic that does not
    // depend on a disabled row.
    fireEvent.press(row);
    fireEvent.press(row);
    await act(async () => release());
    await screen.findByTestId('stub-Checkout');
    expect(stackRouteNames()).toEqual(['Home', 'Orders', 'Checkout']);
    expect(backend.sent('order.php')).toHaveLength(1);
  });

  describe('an order listed unpaid, whose fresh status is another', () => {
    // The list goes on saying pending_payment while order.php answers with `fresh`, which is
    // spread last. The two also name the plan differently ('Bundle R-5' and 'Italia 5 GB'), so a
    // test can tell which source a name came from. The eSIM id is sent beside the order, not
    // inside it.
    function staleList(fresh: JsonObject, esimId = 0) {
      const backend = new FakeBackend()
        .on('orders.php', () => ({
          data: { items: [order('R-5', { status: 'pending_payment', bundle_id: 1001 })] },
        }))
        .on('order.php', () => ({
          data: {
            order: { id: 5, reference: 'R-5', bundle_name: 'Italia 5 GB', ...fresh },
            esim_id: esimId,
            payment_methods: [],
          },
        }));
      setup(backend);
      return backend;
    }

    // Columns: title, fresh fields, esim_id of the answer, route opened, its params. A completed
    // purchase is found by its esim_id 41, whereas the completed top-up answers 0 there and is
    // found by its parent 41.
    it.each<[string, JsonObject, number, string, JsonObject]>([
      ['paid', { status: 'paid', payment_status: 'paid' }, 0, 'OrderOutcome', { reference: 'R-5' }],
      ['being delivered', { status: 'fulfilling' }, 0, 'OrderOutcome', { reference: 'R-5' }],
      ['completed', { status: 'completed' }, 41, 'EsimDetails', { esimId: 41 }],
      [
        'a completed top-up',
        { status: 'completed', type: 'topup', parent_order_id: 41 },
        0,
        'EsimDetails',
        { esimId: 41 },
      ],
    ])(
      '%s: opens where the order is now, not a checkout',
      async (_case, fresh, esimId, name, params) => {
        const backend = staleList(fresh, esimId);
        fireEvent.press(await screen.findByTestId('order-R-5'));
        const opened = await screen.findByTestId(`stub-${name}`);
        expect(JSON.parse(String(opened.props.children))).toEqual(params);
        // A list of exactly three routes also rules out a checkout left below the opened screen.
        expect(stackRouteNames()).toEqual(['Home', 'Orders', name]);
        // The stale list is asked for again.
        await waitFor(() => expect(pagesAsked(backend)).toEqual(['1', '1']));
      },
    );

    // The plan name expected is that of the listed row, while the plan id or eSIM id to offer
    // comes from the fresh answer.
    it.each<[string, JsonObject, string, JsonObject]>([
      [
        'an expired purchase offers its plan',
        { status: 'payment_expired', type: 'esim', bundle_id: 1001 },
        'PlanDetails',
        { planId: 1001, plan: { name: 'Bundle R-5' } },
      ],
      [
        'a cancelled top-up offers the top-ups of its eSIM',
        { status: 'cancelled', type: 'topup', parent_order_id: 41 },
        'Topups',
        { esimId: 41 },
      ],
    ])('%s again, after saying it was not paid', async (_case, fresh, name, params) => {
      staleList(fresh);
      fireEvent.press(await screen.findByTestId('order-R-5'));
      const dialog = await screen.findByTestId('order-ended');
      expect(
        within(dialog).getByText(
          'This order was not paid and can no longer be paid. You can buy the plan again.',
        ),
      ).toBeTruthy();
      // Nothing may open on its own: the dialog explains first, and only its button leads on.
      expect(stackRouteNames()).toEqual(['Home', 'Orders']);
      fireEvent.press(screen.getByTestId('order-ended-offer'));
      const opened = await screen.findByTestId(`stub-${name}`);
      expect(JSON.parse(String(opened.props.children))).toEqual(params);
    });

    it('an ended order without a plan to offer only says so, and closes', async () => {
      // The fresh order has no bundle_id, although the listed one has 1001. No offer appears, so
      // the fresh answer decides here too.
      staleList({ status: 'payment_failed', type: 'esim' });
      fireEvent.press(await screen.findByTestId('order-R-5'));
      expect(await screen.findByText('Payment failed')).toBeTruthy();
      expect(screen.queryByTestId('order-ended-offer')).toBeNull();
      fireEvent.press(screen.getByTestId('order-ended-close'));
      await waitFor(() => expect(screen.queryByTestId('order-ended')).toBeNull());
      expect(stackRouteNames()).toEqual(['Home', 'Orders']);
    });
  });

  // In contrast to a failed further page, this failure must show its message, because the customer
  // asked for one particular order.
  it('shows a failed order lookup as an error and opens nothing', async () => {
    setup(
      new FakeBackend()
        .on('orders.php', () => ({
          data: { items: [order('R-5', { status: 'pending_payment' })] },
        }))
        .on('order.php', () => ({ fail: 'Order not found' })),
    );
    fireEvent.press(await screen.findByTestId('order-R-5'));
    expect(await screen.findByText('Order not found')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Home', 'Orders']);
  });
});
