/*
 * Exercises the checkout state as plain functions: server-shaped data goes through the readers,
 * then into the reducer as actions, and the assertions look at the new state or at the helpers
 * computed from it. Going through the readers matters because they settle what a loosely typed
 * flag means before the reducer sees it. The reducer cases share one start state, which the
 * reducer copies and never changes. The last table leaves the reducer aside and checks which
 * orders move on instead of returning to the payment step.
 */
import { decodeJson, type JsonObject } from '../api';
import {
  canContinue,
  checkoutReducer,
  checkoutTotals,
  initialCheckoutState,
  readCreatedOrder,
  readQuote,
  selectDefaultPaymentMethod,
  type CheckoutState,
} from './checkout';
import { paymentGoesOn, readOrder, readPaymentMethod } from './orderModel';

/**
 * Parses real JSON text so that `true`, `"true"` and `1` reach readPaymentMethod as different
 * types; its strict `=== true` check on the wallet depends on that.
 */
function methods(json: string) {
  return (decodeJson(json) as JsonObject[]).map(readPaymentMethod);
}

describe('selectDefaultPaymentMethod', () => {
  // The current choice passed in is 'paypal' throughout, so a row expecting 'stripe' or 'wallet'
  // also shows that a non-empty offer overrides it. With only an insufficient wallet no method is
  // usable, and the first entry is the fallback. The unknown id wins because usability is withheld
  // from the wallet alone.
  it.each([
    ['a sufficient wallet first', '[{"id":"wallet","sufficient":true},{"id":"stripe"}]', 'wallet'],
    [
      'a wallet with "true" as text',
      '[{"id":"wallet","sufficient":"true"},{"id":"paypal"}]',
      'paypal',
    ],
    ['a wallet with 1', '[{"id":"wallet","sufficient":1},{"id":"stripe"}]', 'stripe'],
    ['a wallet without the flag', '[{"id":"wallet"},{"id":"stripe"}]', 'stripe'],
    ['only an insufficient wallet', '[{"id":"wallet","sufficient":false}]', 'wallet'],
    ['an unknown method', '[{"id":"satispay"},{"id":"stripe"}]', 'satispay'],
  ])('%s', (_name, json, expected) => {
    expect(selectDefaultPaymentMethod(methods(json), 'paypal')).toBe(expected);
  });

  it('keeps the current choice when nothing is offered', () => {
    expect(selectDefaultPaymentMethod([], 'paypal')).toBe('paypal');
  });
});

describe('promo code and the continue gate', () => {
  const reduce = (state: CheckoutState, ...actions: Parameters<typeof checkoutReducer>[1][]) =>
    actions.reduce(checkoutReducer, state);
  const start = initialCheckoutState({ kind: 'purchase', planId: 1, plan: {} });

  it('a rejected code blocks continuing until the field is edited', () => {
    const rejected = reduce(
      start,
      { type: 'promoEdited', text: ' BAD ' },
      {
        type: 'quoteReceived',
        quote: readQuote({ valid: false, message: 'Codice non valido', total: 10 }),
        code: 'BAD',
      },
    );
    expect(rejected).toMatchObject({ promoValid: false, promoMessage: 'Codice non valido' });
    expect(canContinue(rejected, false)).toBe(false);
    expect(checkoutTotals(rejected)?.total).toBe(10);

    const edited = reduce(rejected, { type: 'promoEdited', text: ' BA' });
    expect(edited).toMatchObject({ promoValid: true, promoMessage: '', promoText: ' BA' });
    // Identity, not equality: an edit carries the same quote object over, so the amounts stay as
    // they are until another quote arrives.
    expect(edited.quote).toBe(rejected.quote);
    expect(canContinue(edited, false)).toBe(true);
  });

  it('shows the message of an accepted code and none for the silent quote', () => {
    const quote = readQuote({ valid: true, message: 'Sconto applicato' });
    // An empty `code` marks a quote asked for without a promo code; its message is dropped
    // although the answer carries one.
    expect(reduce(start, { type: 'quoteReceived', quote, code: '' }).promoMessage).toBe('');
    const applied = reduce(
      start,
      { type: 'promoEdited', text: 'WELCOME10' },
      { type: 'quoteReceived', quote, code: 'WELCOME10' },
    );
    expect(applied).toMatchObject({ promoValid: true, promoMessage: 'Sconto applicato' });
    expect(canContinue(applied, false)).toBe(true);
  });

  it('reads a missing or loose valid flag leniently', () => {
    // Without a `valid` field readQuote falls back to true, so a bare answer does not block the
    // customer.
    expect(
      reduce(start, { type: 'quoteReceived', quote: readQuote({}), code: '' }).promoValid,
    ).toBe(true);
    expect(
      reduce(start, { type: 'quoteReceived', quote: readQuote({ valid: '0' }), code: 'X' })
        .promoValid,
    ).toBe(false);
  });

  it('cannot continue while a request runs', () => {
    expect(canContinue(start, true)).toBe(false);
    expect(canContinue(start, false)).toBe(true);
  });

  it('switches to the order and selects a usable method once the order exists', () => {
    // The wallet comes first but its flag is text, hence not usable, and the search moves on to
    // 'paypal'.
    const created = reduce(start, {
      type: 'orderCreated',
      created: readCreatedOrder({
        order: { reference: 'CV-1', total: 9 },
        payment_methods: [{ id: 'wallet', sufficient: 'true' }, { id: 'paypal' }],
        notice: 'x',
      }),
    });
    expect(created).toMatchObject({ selectedMethod: 'paypal', notice: 'x' });
    expect(checkoutTotals(created)?.total).toBe(9);
  });
});

describe('initialCheckoutState', () => {
  it('starts a resumed order in the payment phase', () => {
    const state = initialCheckoutState({
      kind: 'resume',
      order: { reference: 'CV-2' },
      paymentMethods: [{ id: 'stripe' }],
    });
    expect(state).toMatchObject({ order: { reference: 'CV-2' }, selectedMethod: 'stripe' });
  });

  it('starts a new purchase without order or methods', () => {
    const state = initialCheckoutState({ kind: 'purchase', planId: 1, plan: {} });
    expect(state).toMatchObject({ order: undefined, paymentMethods: [], selectedMethod: '' });
    expect(checkoutTotals(state)).toBeUndefined();
  });
});

describe('paymentGoesOn: where a payment whose ending was not seen continues', () => {
  // A `payment_status` of 'paid' is enough by itself, even while the status still says pending.
  // Expired and failed orders go on too, without money, because they have ended and cannot be paid
  // again from the checkout.
  it.each([
    ['awaiting payment', '{"status":"pending_payment","payment_status":"unpaid"}', false],
    ['no status at all', '{}', false],
    ['an unknown status', '{"status":"on_the_way"}', false],
    ['paid', '{"status":"paid","payment_status":"paid"}', true],
    ['paid, status not yet moved', '{"status":"pending_payment","payment_status":"paid"}', true],
    ['being created', '{"status":"fulfilling"}', true],
    ['processing', '{"status":"processing"}', true],
    ['under review', '{"status":"paid_wholesale_hold"}', true],
    ['completed', '{"status":"completed"}', true],
    ['expired', '{"status":"payment_expired"}', true],
    ['failed', '{"status":"payment_failed"}', true],
  ])('%s', (_case, order, goesOn) => {
    expect(paymentGoesOn(readOrder(decodeJson(order) as JsonObject))).toBe(goesOn);
  });
});
