// Card and PayPal payments that the provider confirms some seconds after the form was posted
// (as 3-D Secure or PayPal often do), for the customers the test controls give a delay.
import { markPaid, type OrderRow } from './orders';
import type { StoreState } from './state';

interface LatePayment {
  orderId: number;
  method: string;
  dueMs: number;
}

interface Waiting {
  /** Delay per customer id; customers not listed are confirmed at once. */
  delays: Map<number, number>;
  payments: LatePayment[];
}

const waiting = new WeakMap<StoreState, Waiting>();

function waitingOf(state: StoreState): Waiting {
  let entry = waiting.get(state);
  if (!entry) {
    entry = { delays: new Map(), payments: [] };
    waiting.set(state, entry);
  }
  return entry;
}

/** From now on the customer's card and PayPal payments are confirmed `delayMs` after posting. */
export function setPaymentDelay(state: StoreState, customerId: number, delayMs: number): void {
  const { delays } = waitingOf(state);
  if (delayMs > 0) delays.set(customerId, delayMs);
  else delays.delete(customerId);
}

export type PostedPayment = 'paid' | 'confirming' | 'not_payable';

/** A payment form posted for `order`: paid now, or confirmed later by `confirmDuePayments`. */
export function postPayment(state: StoreState, order: OrderRow, method: string): PostedPayment {
  if (order.status !== 'pending_payment') return 'not_payable';
  const entry = waitingOf(state);
  const delay = entry.delays.get(order.customer_id) ?? 0;
  if (delay > 0) {
    entry.payments.push({ orderId: order.id, method, dueMs: state.now() + delay });
    return 'confirming';
  }
  return markPaid(state.db, order, method, state.now()) ? 'paid' : 'not_payable';
}

/** Confirms the payments now due; an order no longer payable by then stays as it is. */
export function confirmDuePayments(state: StoreState): void {
  const entry = waiting.get(state);
  if (!entry || entry.payments.length === 0) return;
  const now = state.now();
  const due = entry.payments.filter((payment) => payment.dueMs <= now);
  entry.payments = entry.payments.filter((payment) => payment.dueMs > now);
  for (const payment of due) markPaid(state.db, { id: payment.orderId }, payment.method, now);
}

export function forgetLatePayments(state: StoreState): void {
  waiting.delete(state);
}
