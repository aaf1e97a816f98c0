// Checkout state: the quote and promo code before the order exists, the order and
// its payment methods afterwards. Pure, so the screen only sends requests and draws.

import {
  readBool,
  readDate,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonObject,
} from '../api';
import { createdRecently } from '../core/createOnce';
import { dataLabel } from '../core/planLabels';
import { formatDays, formatPrice } from '../i18n/format';
import type { TranslationKey } from '../i18n/table';
import type { CheckoutParams } from '../navigation/routes';
import { readOrder, readPaymentMethods, type OrderRecord, type PaymentMethod } from './orderModel';

/** A `promo_check.php` answer. */
export interface Quote {
  valid: boolean;
  message: string;
  currency: string;
  totals: Totals;
}

/**
 * OrderRecord has the same four fields, so an order can stand in where Totals is expected;
 * renaming one here breaks checkoutTotals.
 */
export interface Totals {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

function readTotals(source: JsonObject): Totals {
  return {
    subtotal: readNumber(source, 'subtotal'),
    discount: readNumber(source, 'discount'),
    tax: readNumber(source, 'tax'),
    total: readNumber(source, 'total'),
  };
}

export function readQuote(data: JsonObject): Quote {
  return {
    valid: readBool(data, 'valid', true),
    message: readText(data, 'message'),
    currency: readText(data, 'currency'),
    totals: readTotals(data),
  };
}

/** An `order_create.php` / `topup_create.php` answer. */
export interface CreatedOrder {
  order: OrderRecord;
  paymentMethods: PaymentMethod[];
  notice: string;
}

/**
 * Only the order is nested; the methods and the notice are read from the top level of the same
 * answer.
 */
export function readCreatedOrder(data: JsonObject): CreatedOrder {
  return {
    order: readOrder(readObject(data, 'order')),
    paymentMethods: readPaymentMethods(data),
    notice: readText(data, 'notice'),
  };
}

/**
 * The order a create whose answer was lost may have made, from an `orders.php` page (newest
 * first): the newest unpaid recent one of the same plan, for a top-up also of the same eSIM.
 */
export function lostCreatedOrder(
  ordersPage: JsonObject,
  params: CheckoutParams,
  nowMs = Date.now(),
): string | undefined {
  if (params.kind === 'resume') return undefined;
  const planId = params.kind === 'purchase' ? params.planId : readInt(params.plan, 'id');
  const found = readList(ordersPage, 'items').find((order) => {
    if (readText(order, 'status') !== 'pending_payment') return false;
    if (!createdRecently(readDate(order, 'created_at'), nowMs)) return false;
    const topup = readText(order, 'type') === 'topup';
    if (planId > 0 && readInt(order, 'bundle_id') !== planId) return false;
    return params.kind === 'topup'
      ? topup && readInt(order, 'parent_order_id') === params.esimId
      : !topup;
  });
  return found ? readText(found, 'reference') : undefined;
}

/**
 * `order` marks the phase: while it is undefined the quote supplies the amounts, afterwards the
 * order does, though the last quote stays in the state.
 */
export interface CheckoutState {
  /**
   * Kept exactly as typed, spaces included; the trimmed form travels in the `code` of
   * `quoteReceived`.
   */
  promoText: string;
  quote: Quote | undefined;
  promoMessage: string;
  /**
   * True also when no code was entered, so an empty field does not block.
   */
  promoValid: boolean;
  order: OrderRecord | undefined;
  paymentMethods: PaymentMethod[];
  selectedMethod: string;
  notice: string;
}

export type CheckoutAction =
  | { type: 'promoEdited'; text: string }
  /** `code` is the trimmed promo code the quote was asked for. */
  | { type: 'quoteReceived'; quote: Quote; code: string }
  | { type: 'orderCreated'; created: CreatedOrder }
  | { type: 'methodSelected'; id: string };

/** The first usable method, else the first method; the current choice when there is none. */
export function selectDefaultPaymentMethod(
  methods: readonly PaymentMethod[],
  current: string,
): string {
  if (methods.length === 0) return current;
  return (methods.find((method) => method.usable) ?? methods[0]).id;
}

/**
 * A resumed order starts with its record and methods in place, much as if `orderCreated` had
 * already run; the other kinds start with neither, and their selected method is ''.
 */
export function initialCheckoutState(params: CheckoutParams): CheckoutState {
  const resume = params.kind === 'resume';
  const methods = resume ? readPaymentMethodList(params.paymentMethods) : [];
  return {
    promoText: '',
    quote: undefined,
    promoMessage: '',
    promoValid: true,
    order: resume ? readOrder(params.order) : undefined,
    paymentMethods: methods,
    selectedMethod: selectDefaultPaymentMethod(methods, ''),
    notice: '',
  };
}

/**
 * Wraps the bare list under the key readPaymentMethods looks for, so both ways into the payment
 * phase judge a method by the same rule.
 */
function readPaymentMethodList(methods: readonly JsonObject[]): PaymentMethod[] {
  return readPaymentMethods({ payment_methods: [...methods] });
}

/**
 * Returns a new object for each action and leaves the old state untouched. There is no default
 * branch, so a new action type needs its own case.
 */
export function checkoutReducer(state: CheckoutState, action: CheckoutAction): CheckoutState {
  switch (action.type) {
    case 'promoEdited':
      // A rejected code stops blocking the continue button as soon as it is edited.
      return !state.promoValid || state.promoMessage !== ''
        ? { ...state, promoText: action.text, promoValid: true, promoMessage: '' }
        : { ...state, promoText: action.text };
    // The message is kept only for a quote asked for with a code. With code 'BAD' and `valid:
    // false` the refusal text appears and continuing is blocked; with code '' the same text would
    // be dropped, while `promoValid` still follows the answer.
    case 'quoteReceived':
      return {
        ...state,
        quote: action.quote,
        promoValid: action.quote.valid,
        promoMessage: action.code !== '' ? action.quote.message : '',
      };
    // The previous choice survives only if the server offers no methods; otherwise the default is
    // worked out afresh: an insufficient wallet followed by PayPal gives 'paypal'.
    case 'orderCreated': {
      const { order, paymentMethods, notice } = action.created;
      return {
        ...state,
        order,
        paymentMethods,
        notice,
        selectedMethod: selectDefaultPaymentMethod(paymentMethods, state.selectedMethod),
      };
    }
    case 'methodSelected':
      return { ...state, selectedMethod: action.id };
  }
}

export function canContinue(state: CheckoutState, busy: boolean): boolean {
  return !busy && state.promoValid;
}

/**
 * A purchase or top-up has no methods until `orderCreated`, so this stays false before the order
 * exists.
 */
export function canPay(state: CheckoutState, busy: boolean): boolean {
  return !busy && state.paymentMethods.length > 0;
}

/** Every amount on the checkout is shown in this currency. */
export function checkoutCurrency(state: CheckoutState, displayCurrency: string): string {
  if (state.order) return state.order.currency;
  if (state.quote) return state.quote.currency;
  return displayCurrency;
}

/** The server's figures: the order's once it exists, else the quote's; undefined before either. */
export function checkoutTotals(state: CheckoutState): Totals | undefined {
  if (state.order) return state.order;
  return state.quote?.totals;
}

export type PaymentMethodIcon = 'credit-card' | 'account-balance-wallet' | 'savings';

export function paymentMethodLook(id: string): { icon: PaymentMethodIcon; title: TranslationKey } {
  if (id === 'stripe') return { icon: 'credit-card', title: 'pay_card' };
  if (id === 'paypal') return { icon: 'account-balance-wallet', title: 'pay_paypal' };
  // Any id other than the two above gets the wallet's look, not just 'wallet'.
  return { icon: 'savings', title: 'pay_wallet' };
}

/** The summary card's two lines: what is being bought. */
export function checkoutSummary(
  params: CheckoutParams,
  order: OrderRecord | undefined,
  currency: string,
  language: string,
): { title: string; subtitle: string } {
  if (params.kind === 'resume') {
    return { title: order?.bundleName ?? '', subtitle: order?.dataLabel ?? '' };
  }
  const { plan } = params;
  const parts = [
    dataLabel(plan, language),
    formatDays(readNumber(plan, 'validity_days'), language),
  ];
  // The price is a third part for a top-up only until its order exists; from then on the line
  // holds just data and validity.
  if (params.kind === 'topup' && !order) {
    parts.push(
      formatPrice(readNumber(plan, 'price'), readText(plan, 'currency', currency), language),
    );
  }
  return { title: order ? order.bundleName : readText(plan, 'name'), subtitle: parts.join(' · ') };
}
