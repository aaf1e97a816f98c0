// The order records the order screens read, made once from the store's answers, and the
// decisions about an order's status that more than one screen takes.

import type { JsonObject } from '../api/json';
import {
  readBool,
  readDate,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
} from '../api/readers';

/** An order as `order.php`, `order_create.php` and `topup_create.php` describe it. */
export interface OrderRecord {
  id: number;
  reference: string;
  type: string;
  status: string;
  paymentStatus: string;
  /** The method it was paid with ("stripe", "paypal", "wallet" …); "" while unpaid. */
  paymentMethod: string;
  bundleName: string;
  /** The plan bought (`bundle_id`); 0 when the store does not say. */
  bundleId: number;
  /** The eSIM a top-up is for; 0 for a purchase or when the store does not say. */
  parentOrderId: number;
  dataLabel: string;
  currency: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

export function readOrder(order: JsonObject): OrderRecord {
  return {
    id: readInt(order, 'id'),
    reference: readText(order, 'reference'),
    type: readText(order, 'type'),
    status: readText(order, 'status'),
    paymentStatus: readText(order, 'payment_status'),
    paymentMethod: readText(order, 'payment_method'),
    bundleName: readText(order, 'bundle_name'),
    bundleId: readInt(order, 'bundle_id'),
    parentOrderId: readInt(order, 'parent_order_id'),
    dataLabel: readText(order, 'data_label'),
    currency: readText(order, 'currency'),
    subtotal: readNumber(order, 'subtotal'),
    discount: readNumber(order, 'discount'),
    tax: readNumber(order, 'tax'),
    total: readNumber(order, 'total'),
  };
}

/** A way to pay an order, as the store offers it. */
export interface PaymentMethod {
  id: string;
  /** Anything but the wallet is usable; the wallet only when the store says `sufficient: true` itself. */
  usable: boolean;
  balance: number;
  /** The wallet's currency; undefined when the store names none. */
  currency: string | undefined;
}

export function readPaymentMethod(method: JsonObject): PaymentMethod {
  const id = readText(method, 'id');
  const named = method.currency !== undefined && method.currency !== null;
  return {
    id,
    usable: id !== 'wallet' || method.sufficient === true,
    balance: readNumber(method, 'balance'),
    currency: named ? readText(method, 'currency') : undefined,
  };
}

export function readPaymentMethods(data: JsonObject): PaymentMethod[] {
  return readList(data, 'payment_methods').map(readPaymentMethod);
}

/** The `order.php` answer. */
export interface OrderAnswer {
  /** Undefined before the first answer. */
  order: OrderRecord | undefined;
  esimId: number;
  paymentMethods: PaymentMethod[];
}

export function readOrderAnswer(data: JsonObject): OrderAnswer {
  return {
    order: readOrder(readObject(data, 'order')),
    esimId: readInt(data, 'esim_id'),
    paymentMethods: readPaymentMethods(data),
  };
}

const ORDER_STATUS_TONES: Record<string, 'success' | 'warning' | 'danger'> = {
  completed: 'success',
  pending_payment: 'warning',
  paid_pending_esim: 'warning',
  paid_wholesale_hold: 'warning',
  fulfilling: 'warning',
  api_failed: 'warning',
  payment_failed: 'danger',
  payment_expired: 'danger',
  cancelled: 'danger',
  refunded: 'danger',
};

export function orderStatusTone(status: string): 'success' | 'warning' | 'danger' | 'neutral' {
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS_TONES, status)
    ? ORDER_STATUS_TONES[status]
    : 'neutral';
}

/** Statuses an order reaches only once the store has the money. */
const MONEY_MOVED_STATUSES: ReadonlySet<string> = new Set([
  'paid',
  'paid_pending_esim',
  'paid_wholesale_hold',
  'fulfilling',
  'processing',
  'completed',
  'api_failed',
  'refunded',
]);

/** Statuses of an order whose payment ended without money. */
const UNPAID_END_STATUSES: ReadonlySet<string> = new Set([
  'payment_failed',
  'payment_expired',
  'cancelled',
]);

export function moneyMoved(order: OrderRecord): boolean {
  return order.paymentStatus === 'paid' || MONEY_MOVED_STATUSES.has(order.status);
}

/**
 * Where a payment whose ending the app did not see (page closed, answer lost) continues: on the
 * outcome when the money moved or the order ended, else on the checkout, payable again.
 */
export function paymentGoesOn(order: OrderRecord): boolean {
  return moneyMoved(order) || UNPAID_END_STATUSES.has(order.status);
}

/** One order of the history (`orders.php` items). */
export interface OrderSummary {
  id: number;
  parentOrderId: number;
  type: string;
  status: string;
  bundleName: string;
  reference: string;
  createdAt: Date | undefined;
  total: number;
  currency: string;
}

export function readOrderSummary(order: JsonObject): OrderSummary {
  return {
    id: readInt(order, 'id'),
    parentOrderId: readInt(order, 'parent_order_id'),
    type: readText(order, 'type'),
    status: readText(order, 'status'),
    bundleName: readText(order, 'bundle_name'),
    reference: readText(order, 'reference'),
    createdAt: readDate(order, 'created_at'),
    total: readNumber(order, 'total'),
    currency: readText(order, 'currency', 'EUR'),
  };
}

/** One page of the history. */
export interface OrdersPage {
  items: OrderSummary[];
  hasMore: boolean;
}

export function readOrdersPage(data: JsonObject): OrdersPage {
  return {
    items: readList(data, 'items').map(readOrderSummary),
    hasMore: readBool(data, 'has_more'),
  };
}

/** What tapping an order does. */
export type OrderAction =
  { kind: 'resume'; reference: string } | { kind: 'open_esim'; esimId: number } | { kind: 'none' };

export function orderActionOf(order: OrderSummary): OrderAction {
  if (order.status === 'pending_payment') return { kind: 'resume', reference: order.reference };
  if (order.status !== 'completed') return { kind: 'none' };
  const esimId = order.type === 'topup' ? order.parentOrderId : order.id;
  return esimId > 0 ? { kind: 'open_esim', esimId } : { kind: 'none' };
}

/** What the customer is offered for an order that ended unpaid. */
export type OfferAgain = { kind: 'plan'; planId: number } | { kind: 'topups'; esimId: number };

/** Where a tap on an order the history lists as unpaid leads, by the order's fresh status. */
export type ResumeRoute =
  | { kind: 'checkout' }
  | { kind: 'outcome' }
  | { kind: 'esim'; esimId: number }
  | { kind: 'ended'; status: string; offer: OfferAgain | undefined };

export function resumeRouteOf(answer: OrderAnswer): ResumeRoute {
  const order = answer.order;
  if (!order) return { kind: 'outcome' };
  if (order.status === 'completed') {
    const esimId =
      answer.esimId > 0 ? answer.esimId : order.type === 'topup' ? order.parentOrderId : order.id;
    return esimId > 0 ? { kind: 'esim', esimId } : { kind: 'outcome' };
  }
  if (moneyMoved(order)) return { kind: 'outcome' };
  if (UNPAID_END_STATUSES.has(order.status)) {
    let offer: OfferAgain | undefined;
    if (order.type === 'topup') {
      if (order.parentOrderId > 0) offer = { kind: 'topups', esimId: order.parentOrderId };
    } else if (order.bundleId > 0) {
      offer = { kind: 'plan', planId: order.bundleId };
    }
    return { kind: 'ended', status: order.status, offer };
  }
  // Only an order still waiting for its payment is payable; any other state is followed.
  return order.status === 'pending_payment' ? { kind: 'checkout' } : { kind: 'outcome' };
}
