import { decodeJson, type JsonObject } from '../api';
import {
  canContinue,
  checkoutReducer,
  checkoutTotals,
  initialCheckoutState,
  selectDefaultPaymentMethod,
  type CheckoutState,
} from './checkout';

function methods(json: string): JsonObject[] {
  return decodeJson(json) as JsonObject[];
}

describe('selectDefaultPaymentMethod', () => {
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
  const start = initialCheckoutState('purchase', undefined, []);

  it('a rejected code blocks continuing until the field is edited', () => {
    const rejected = reduce(
      start,
      { type: 'promoEdited', text: ' BAD ' },
      {
        type: 'quoteReceived',
        quote: { valid: false, message: 'Codice non valido', total: 10 },
        code: 'BAD',
      },
    );
    expect(rejected).toMatchObject({ promoValid: false, promoMessage: 'Codice non valido' });
    expect(canContinue(rejected)).toBe(false);
    expect(checkoutTotals(rejected)?.total).toBe(10);

    const edited = reduce(rejected, { type: 'promoEdited', text: ' BA' });
    expect(edited).toMatchObject({ promoValid: true, promoMessage: '', promoText: ' BA' });
    expect(edited.quote).toBe(rejected.quote);
    expect(canContinue(edited)).toBe(true);
  });

  it('shows the message of an accepted code and none for the silent quote', () => {
    const quote = { valid: true, message: 'Sconto applicato' };
    expect(reduce(start, { type: 'quoteReceived', quote, code: '' }).promoMessage).toBe('');
    const applied = reduce(
      start,
      { type: 'promoEdited', text: 'WELCOME10' },
      { type: 'quoteReceived', quote, code: 'WELCOME10' },
    );
    expect(applied).toMatchObject({ promoValid: true, promoMessage: 'Sconto applicato' });
    expect(canContinue(applied)).toBe(true);
  });

  it('reads a missing or loose valid flag leniently', () => {
    expect(reduce(start, { type: 'quoteReceived', quote: {}, code: '' }).promoValid).toBe(true);
    expect(
      reduce(start, { type: 'quoteReceived', quote: { valid: '0' }, code: 'X' }).promoValid,
    ).toBe(false);
  });

  it('cannot continue while a request runs, and keeps the error until the next one', () => {
    const failed = reduce(
      start,
      { type: 'requestStarted', clearError: false },
      { type: 'requestFailed', message: 'Errore del server (500).' },
    );
    expect(canContinue(failed)).toBe(false);
    const ended = reduce(failed, { type: 'requestEnded' });
    expect(canContinue(ended)).toBe(true);
    expect(ended.error).toBe('Errore del server (500).');
    expect(reduce(ended, { type: 'requestStarted', clearError: true }).error).toBe('');
  });

  it('switches to the order and selects a usable method once the order exists', () => {
    const created = reduce(start, {
      type: 'orderCreated',
      data: {
        order: { reference: 'CV-1', total: 9 },
        payment_methods: [{ id: 'wallet', sufficient: 'true' }, { id: 'paypal' }],
        notice: 'x',
      },
    });
    expect(created).toMatchObject({ selectedMethod: 'paypal', notice: 'x' });
    expect(checkoutTotals(created)?.total).toBe(9);
  });
});

describe('initialCheckoutState', () => {
  it('starts a resumed order in the payment phase', () => {
    const state = initialCheckoutState('resume', { reference: 'CV-2' }, [{ id: 'stripe' }]);
    expect(state).toMatchObject({ order: { reference: 'CV-2' }, selectedMethod: 'stripe' });
  });

  it('ignores order and methods for a new purchase', () => {
    const state = initialCheckoutState('purchase', { reference: 'CV-2' }, [{ id: 'stripe' }]);
    expect(state).toMatchObject({ order: undefined, paymentMethods: [], selectedMethod: '' });
    expect(checkoutTotals(state)).toBeUndefined();
  });
});
