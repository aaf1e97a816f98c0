// Card and PayPal payments that the provider confirms some seconds after the form was posted
// (as 3-D Secure or PayPal often do), when the test controls ask for a payment delay.
import { markPaid, type OrderRow } from './orders';
import type { StoreState } from './state';

interface LatePayment {
  orderId: number;
  method: string;
  postedMs: number;
}

const waiting = new WeakMap<StoreState, LatePayment[]>();

function listOf(state: StoreState): LatePayment[] {
  let list = waiting.get(state);
  if (!list) {
    list = [];
    waiting.set(state, list);
  }
  return list;
}

export type PostedPayment = 'paid' | 'confirming' | 'not_payable';

/** A payment form posted for `order`: paid now, or confirmed later by `confirmDuePayments`. */
export function postPayment(state: StoreState, order: OrderRow, method: string): PostedPayment {
  if (order.status !== 'pending_payment') return 'not_payable';
  if (state.lifecycle.paymentDelayMs > 0) {
    listOf(state).push({ orderId: order.id, method, postedMs: state.now() });
    return 'confirming';
  }
  return markPaid(state.db, order, method, state.now()) ? 'paid' : 'not_payable';
}

/** Confirms the payments whose delay has passed; an order no longer payable stays as it is. */
export function confirmDuePayments(state: StoreState): void {
  const list = waiting.get(state);
  if (!list || list.length === 0) return;
  const now = state.now();
  const due = list.filter((payment) => now - payment.postedMs >= state.lifecycle.paymentDelayMs);
  if (due.length === 0) return;
  waiting.set(
    state,
    list.filter((payment) => !due.includes(payment)),
  );
  for (const payment of due) {
    markPaid(state.db, { id: payment.orderId }, payment.method, now);
  }
}

export function forgetLatePayments(state: StoreState): void {
  waiting.delete(state);
}
