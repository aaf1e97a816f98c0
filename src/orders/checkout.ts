// Checkout state: the quote and promo code before the order exists, the order and
// its payment methods afterwards. Pure, so the screen only sends requests and draws.

import { readBool, readList, readNumber, readObject, readText, type JsonObject } from '../api';
import type { TranslationKey } from '../i18n/table';
import type { CheckoutKind } from '../navigation/routes';

export interface CheckoutState {
  promoText: string;
  quote: JsonObject | undefined;
  promoMessage: string;
  promoValid: boolean;
  order: JsonObject | undefined;
  paymentMethods: JsonObject[];
  selectedMethod: string;
  notice: string;
  busy: boolean;
  error: string;
}

export type CheckoutAction =
  | { type: 'promoEdited'; text: string }
  | { type: 'requestStarted'; clearError: boolean }
  | { type: 'requestEnded' }
  | { type: 'requestFailed'; message: string }
  /** `code` is the trimmed promo code the quote was asked for. */
  | { type: 'quoteReceived'; quote: JsonObject; code: string }
  | { type: 'orderCreated'; data: JsonObject }
  | { type: 'methodSelected'; id: string };

/** The wallet counts only when the server says `sufficient: true` itself, not "true" or 1. */
export function isUsableMethod(method: JsonObject): boolean {
  return readText(method, 'id') !== 'wallet' || method.sufficient === true;
}

/** The first usable method, else the first method; the current choice when there is none. */
export function selectDefaultPaymentMethod(
  methods: readonly JsonObject[],
  current: string,
): string {
  if (methods.length === 0) return current;
  const chosen = methods.find(isUsableMethod) ?? methods[0];
  return readText(chosen, 'id');
}

export function initialCheckoutState(
  kind: CheckoutKind,
  order: JsonObject | undefined,
  paymentMethods: readonly JsonObject[],
): CheckoutState {
  const resume = kind === 'resume';
  const methods = resume ? [...paymentMethods] : [];
  return {
    promoText: '',
    quote: undefined,
    promoMessage: '',
    promoValid: true,
    order: resume ? (order ?? {}) : undefined,
    paymentMethods: methods,
    selectedMethod: selectDefaultPaymentMethod(methods, ''),
    notice: '',
    busy: false,
    error: '',
  };
}

export function checkoutReducer(state: CheckoutState, action: CheckoutAction): CheckoutState {
  switch (action.type) {
    case 'promoEdited':
      // A rejected code stops blocking the continue button as soon as it is edited.
      return !state.promoValid || state.promoMessage !== ''
        ? { ...state, promoText: action.text, promoValid: true, promoMessage: '' }
        : { ...state, promoText: action.text };
    case 'requestStarted':
      return { ...state, busy: true, error: action.clearError ? '' : state.error };
    case 'requestEnded':
      return { ...state, busy: false };
    case 'requestFailed':
      return { ...state, error: action.message };
    case 'quoteReceived':
      return {
        ...state,
        quote: action.quote,
        promoValid: readBool(action.quote, 'valid', true),
        promoMessage: action.code !== '' ? readText(action.quote, 'message') : '',
      };
    case 'orderCreated': {
      const paymentMethods = readList(action.data, 'payment_methods');
      return {
        ...state,
        order: readObject(action.data, 'order'),
        paymentMethods,
        notice: readText(action.data, 'notice'),
        selectedMethod: selectDefaultPaymentMethod(paymentMethods, state.selectedMethod),
      };
    }
    case 'methodSelected':
      return { ...state, selectedMethod: action.id };
  }
}

export function canContinue(state: CheckoutState): boolean {
  return !state.busy && state.promoValid;
}

export function canPay(state: CheckoutState): boolean {
  return !state.busy && state.paymentMethods.length > 0;
}

/** Every amount on the checkout is shown in this currency. */
export function checkoutCurrency(state: CheckoutState, displayCurrency: string): string {
  if (state.order) return readText(state.order, 'currency');
  if (state.quote) return readText(state.quote, 'currency');
  return displayCurrency;
}

export interface Totals {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

/** The server's figures: the order's once it exists, else the quote's; undefined before either. */
export function checkoutTotals(state: CheckoutState): Totals | undefined {
  const source = state.order ?? state.quote;
  if (!source) return undefined;
  return {
    subtotal: readNumber(source, 'subtotal'),
    discount: readNumber(source, 'discount'),
    tax: readNumber(source, 'tax'),
    total: readNumber(source, 'total'),
  };
}

export type PaymentMethodIcon = 'credit-card' | 'account-balance-wallet' | 'savings';

export function paymentMethodLook(id: string): { icon: PaymentMethodIcon; title: TranslationKey } {
  if (id === 'stripe') return { icon: 'credit-card', title: 'pay_card' };
  if (id === 'paypal') return { icon: 'account-balance-wallet', title: 'pay_paypal' };
  return { icon: 'savings', title: 'pay_wallet' };
}
