/*
 * Stores orders, takes payment for them and carries them through to delivery or expiry, and shapes
 * them as JSON for the app. An order starts as `pending_payment` unless the caller says otherwise;
 * `markPaid` moves it to `paid`, and repeated calls of `advanceOrders` take it through
 * `fulfilling` to `completeOrder`. The `status` and `status_changed_ms` columns are the shared
 * state: the first decides which step may come next, the second when it is due. Rows handed in may
 * be stale, so payment and expiry test the stored status in their UPDATE and delivery reads the
 * order again.
 */
import { dataLabelOf, planById, planName } from './catalogue';
import type { CustomerRow } from './customers';
import type { Db } from './db';
import type { JsonObject } from './envelope';
import { addPackage, createEsim } from './esims';
import { message, type Language } from './messages';
import { centsToAmount, toEuroCents } from './money';
import type { Quote } from './pricing';
import { randomReference } from './security';
import { nowIso } from './state';
import { storeBySlug, type StoreDefinition } from './stores';

export interface OrderRow {
  id: number;
  store: string;
  customer_id: number;
  reference: string;
  type: 'esim' | 'topup';
  plan_id: number;
  /**
   * For a top-up, the id of the order whose eSIM gets the data; insertOrder stores null when none
   * is given.
   */
  parent_order_id: number | null;
  status: string;
  payment_status: string;
  /**
   * Not set by insertOrder, so a new row has the column's default until markPaid writes the
   * method.
   */
  payment_method: string;
  currency: string;
  /**
   * The four amounts are in cents of `currency`, which need not be euro; the wallet is in euro
   * cents, so compare them only through toEuroCents.
   */
  subtotal_cents: number;
  discount_cents: number;
  tax_cents: number;
  total_cents: number;
  promo_code: string;
  language: string;
  created_at: string;
  /**
   * Start of the current status in milliseconds. advanceOrders measures its waits from here, so a
   * status change that left it alone would make the next step due too early.
   */
  status_changed_ms: number;
}

export const ORDERS_PAGE_SIZE = 6;

export function insertOrder(
  db: Db,
  input: {
    store: string;
    customerId: number;
    type: 'esim' | 'topup';
    planId: number;
    parentOrderId?: number;
    quote: Quote;
    language: string;
    nowMs: number;
    status?: string;
    paymentStatus?: string;
  },
): OrderRow {
  // Values are bound by position, so the column list, the placeholders and the arguments must keep
  // the same order. Both time columns come from the one `nowMs`.
  const result = db
    .prepare(
      `INSERT INTO orders (store, customer_id, reference, type, plan_id, parent_order_id, status,
         payment_status, currency, subtotal_cents, discount_cents, tax_cents, total_cents,
         promo_code, language, created_at, status_changed_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.store,
      input.customerId,
      randomReference('CV'),
      input.type,
      input.planId,
      input.parentOrderId ?? null,
      input.status ?? 'pending_payment',
      input.paymentStatus ?? 'unpaid',
      input.quote.currency,
      input.quote.subtotalCents,
      input.quote.discountCents,
      input.quote.taxCents,
      input.quote.totalCents,
      input.quote.promoCode,
      input.language,
      nowIso(input.nowMs),
      input.nowMs,
    );
  // Read back rather than built from the input, so that the caller also gets the id and the
  // columns filled by defaults.
  return orderById(db, Number(result.lastInsertRowid))!;
}

/** Creation times of the customer's orders still unpaid and made since `sinceMs`, oldest first. */
export function unpaidOrdersSince(db: Db, customerId: number, sinceMs: number): number[] {
  // `status_changed_ms` can stand for the creation time because insertOrder sets both from the
  // same moment and the query takes only orders still pending. The bound is strict: an order made
  // exactly at `sinceMs` is left out.
  return (
    db
      .prepare(
        `SELECT status_changed_ms FROM orders WHERE customer_id = ? AND status = 'pending_payment'
           AND status_changed_ms > ? ORDER BY status_changed_ms`,
      )
      .all(customerId, sinceMs) as { status_changed_ms: number }[]
  ).map((row) => row.status_changed_ms);
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/**
 * Finds the order whoever owns it; use orderForCustomer where the reference comes from a customer.
 */
export function orderByReference(db: Db, reference: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE reference = ?').get(reference) as
    OrderRow | undefined;
}

/** Another customer's reference answers exactly like an unknown one. */
export function orderForCustomer(
  db: Db,
  reference: string,
  customerId: number,
): OrderRow | undefined {
  return db
    .prepare('SELECT * FROM orders WHERE reference = ? AND customer_id = ?')
    .get(reference, customerId) as OrderRow | undefined;
}

/**
 * A top-up is named after its data amount, other orders after the plan. A plan that is not found
 * gives an empty name, so old orders can still be listed.
 */
export function bundleName(order: OrderRow, language: Language): string {
  const plan = planById(order.plan_id);
  if (!plan) return '';
  if (order.type === 'topup') {
    return message('topup_name', language, { data: dataLabelOf(plan, language) });
  }
  return planName(plan, language);
}

/**
 * Amounts leave as converted currency amounts, not cents. If the plan is not found, the label is
 * empty and the validity 0, while the stored prices still show.
 */
export function orderJson(order: OrderRow, language: Language): JsonObject {
  const plan = planById(order.plan_id);
  return {
    id: order.id,
    reference: order.reference,
    type: order.type,
    status: order.status,
    payment_status: order.payment_status,
    payment_method: order.payment_method,
    bundle_id: order.plan_id,
    bundle_name: bundleName(order, language),
    data_label: plan ? dataLabelOf(plan, language) : '',
    validity_days: plan?.validityDays ?? 0,
    currency: order.currency,
    subtotal: centsToAmount(order.subtotal_cents),
    discount: centsToAmount(order.discount_cents),
    tax: centsToAmount(order.tax_cents),
    total: centsToAmount(order.total_cents),
    promo_code: order.promo_code,
    parent_order_id: order.parent_order_id,
    created_at: order.created_at,
  };
}

/** The eSIM an order created or topped up; 0 while not yet delivered. */
export function esimIdOf(db: Db, order: OrderRow): number {
  // An eSIM is looked up under the id of the order that created it, so a top-up's parent order id
  // is already the eSIM id.
  if (order.type === 'topup') return order.parent_order_id ?? 0;
  const row = db.prepare('SELECT id FROM esims WHERE id = ?').get(order.id) as
    { id: number } | undefined;
  return row?.id ?? 0;
}

export function paymentMethodsJson(
  order: OrderRow,
  store: StoreDefinition,
  customer: CustomerRow,
): JsonObject[] {
  // Once an order has left `pending_payment` there is nothing to choose, whatever the wallet
  // holds.
  if (order.status !== 'pending_payment') return [];
  const methods: JsonObject[] = [{ id: 'stripe' }, { id: 'paypal' }];
  if (store.wallet) {
    // The wallet is listed even when it is too short, with `sufficient` false, and its balance is
    // in euro whatever the order's currency.
    methods.push({
      id: 'wallet',
      sufficient: walletCovers(customer, order),
      balance: centsToAmount(customer.wallet_cents),
      currency: 'EUR',
    });
  }
  return methods;
}

/**
 * Compares against the row in hand, so it is only a forecast; the debit in payWithWallet tests the
 * stored balance again.
 */
export function walletCovers(customer: CustomerRow, order: OrderRow): boolean {
  return customer.wallet_cents >= toEuroCents(order.total_cents, order.currency);
}

/** Pays an order still waiting for payment; false when it no longer is (expired, cancelled, paid). */
export function markPaid(
  db: Db,
  order: Pick<OrderRow, 'id'>,
  method: string,
  nowMs: number,
): boolean {
  // The status test sits in the UPDATE itself, so of two payments for one order only the first
  // changes a row; the second sees 0 changes and gets false.
  const result = db
    .prepare(
      `UPDATE orders SET status = 'paid', payment_status = 'paid', payment_method = ?,
         status_changed_ms = ? WHERE id = ? AND status = 'pending_payment'`,
    )
    .run(method, nowMs, order.id);
  return result.changes > 0;
}

/**
 * Both refusals leave order and balance as they were: `not_payable` when the order is no longer
 * pending, `insufficient` when the stored balance is below the total.
 */
export type WalletPayment = 'paid' | 'not_payable' | 'insufficient';

/**
 * Carries the short balance out of the transaction, since returning a value would commit the order
 * as paid.
 */
class WalletShort extends Error {}

/**
 * Pays the order from the wallet: the order is marked paid only while it is still payable and
 * the balance is debited in the same write transaction, so another instance paying the order
 * by card at the same moment leaves either the card payment or this one, never both.
 */
export function payWithWallet(
  db: Db,
  order: OrderRow,
  customer: CustomerRow,
  nowMs: number,
): WalletPayment {
  const pay = db.transaction((): WalletPayment => {
    // Comes before the debit, so an order already paid or expired returns with nothing written.
    if (!markPaid(db, order, 'wallet', nowMs)) return 'not_payable';
    const euroCents = toEuroCents(order.total_cents, order.currency);
    // The balance is tested and lowered in one statement, so it cannot go below zero. With 300
    // stored and 450 due, no row matches and `changes` is 0.
    const debit = db
      .prepare(
        'UPDATE customers SET wallet_cents = wallet_cents - ? WHERE id = ? AND wallet_cents >= ?',
      )
      .run(euroCents, customer.id, euroCents);
    // Throwing rolls the order back to unpaid.
    if (debit.changes === 0) throw new WalletShort();
    // The move is negative for money spent and is written with the debit, so the list of moves and
    // the balance stay in step.
    db.prepare(
      'INSERT INTO wallet_moves (customer_id, amount_cents, label_key, reference, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(customer.id, -euroCents, 'wallet_move_order', order.reference, nowIso(nowMs));
    return 'paid';
  });
  try {
    // Immediate: the write lock is taken before the order is read, not upgraded later.
    return pay.immediate();
  } catch (error) {
    // Only the short balance becomes a result; other errors go on to the caller, after the same
    // rollback.
    if (error instanceof WalletShort) return 'insufficient';
    throw error;
  }
}

/** Delivers a paid order: creates its eSIM or adds the top-up, and issues the invoice. */
export function completeOrder(db: Db, order: OrderRow, nowMs: number, installMs: number): void {
  // One transaction covers delivery, status and invoice, so a failure in one of them leaves the
  // order to be tried again.
  db.transaction(() => {
    // The caller's row may be old; reading it again makes a second call for a completed order do
    // nothing.
    const current = orderById(db, order.id);
    if (!current || current.status === 'completed') return;
    if (current.type === 'topup' && current.parent_order_id) {
      addPackage(db, current.parent_order_id, current.id, current.plan_id, nowMs);
    } else if (current.type === 'esim') {
      const exists = db.prepare('SELECT 1 FROM esims WHERE id = ?').get(current.id);
      if (!exists) createEsim(db, current, nowMs, installMs);
    }
    db.prepare(
      `UPDATE orders SET status = 'completed', payment_status = CASE WHEN payment_status = 'unpaid'
         THEN 'paid' ELSE payment_status END, status_changed_ms = ? WHERE id = ?`,
    ).run(nowMs, current.id);
    // Orders of reseller stores, and of stores that are not found, are completed without an
    // invoice.
    const store = storeBySlug(current.store);
    if (store && !store.isReseller) issueInvoice(db, current, nowMs);
  })();
}

function issueInvoice(db: Db, order: OrderRow, nowMs: number): void {
  // One invoice per order: a repeated call keeps the first number and date.
  const exists = db.prepare('SELECT 1 FROM invoices WHERE order_id = ?').get(order.id);
  if (exists) return;
  // The year is taken in UTC and the number from the order id: order 42 in 2025 gives
  // INV-2025-000042. Ids longer than six digits are kept whole.
  const year = new Date(nowMs).getUTCFullYear();
  db.prepare(
    'INSERT INTO invoices (order_id, customer_id, number, created_at) VALUES (?, ?, ?, ?)',
  ).run(
    order.id,
    order.customer_id,
    `INV-${year}-${String(order.id).padStart(6, '0')}`,
    nowIso(nowMs),
  );
}

/**
 * Sets the status without looking at the present one, so the caller must know the change is
 * allowed. An undefined `paymentStatus` becomes null, and COALESCE then keeps the stored value.
 */
export function setOrderStatus(
  db: Db,
  order: OrderRow,
  status: string,
  paymentStatus: string | undefined,
  nowMs: number,
): void {
  db.prepare(
    'UPDATE orders SET status = ?, payment_status = COALESCE(?, payment_status), status_changed_ms = ? WHERE id = ?',
  ).run(status, paymentStatus ?? null, nowMs, order.id);
}

/** Moves orders on by themselves: paid → fulfilling → completed, and unpaid ones expire. */
export function advanceOrders(
  db: Db,
  nowMs: number,
  settings: { stepMs: number; installMs: number; pendingExpiryMs: number },
): void {
  // With a step of 5,000 ms and `nowMs` 20,000, paid and fulfilling orders are due if they last
  // changed at 15,000 or before.
  const due = db
    .prepare(
      `SELECT * FROM orders WHERE (status IN ('paid', 'fulfilling') AND status_changed_ms <= ?)
         OR (status = 'pending_payment' AND status_changed_ms <= ?)`,
    )
    .all(nowMs - settings.stepMs, nowMs - settings.pendingExpiryMs) as OrderRow[];
  // Each order moves one step per call, by the status it had when selected: one just set to
  // `fulfilling` waits a further `stepMs` for its delivery.
  for (const order of due) {
    if (order.status === 'paid') {
      db.prepare(
        "UPDATE orders SET status = 'fulfilling', status_changed_ms = ? WHERE id = ? AND status = 'paid'",
      ).run(nowMs, order.id);
    } else if (order.status === 'fulfilling') {
      completeOrder(db, order, nowMs, settings.installMs);
    } else {
      // The status is tested again because a payment may have arrived since the SELECT; a paid
      // order then stays paid.
      db.prepare(
        "UPDATE orders SET status = 'payment_expired', status_changed_ms = ? WHERE id = ? AND status = 'pending_payment'",
      ).run(nowMs, order.id);
    }
  }
}
