/*
 * Creates eSIM and top-up orders, pays them from the wallet and reads them back for the signed-in
 * customer. Both creating handlers follow the same path: refuse closed sales, find the plan, apply
 * the hourly cap on unpaid orders, price the plan, insert the order and build the answer with
 * `createdAnswer`. Payment is a separate later request that starts from the order reference.
 * `topupOffers` is shared with the top-up list, so what is offered and what is accepted follow one
 * rule.
 */
import { planByCode, planById, plansFor, type Plan } from '../catalogue';
import { customerById } from '../customers';
import { ApiFailure, type JsonObject } from '../envelope';
import { canTopup, esimForCustomer, viewEsim } from '../esims';
import { queryInt, queryText, type EndpointRegistry, type SignedInContext } from '../http';
import { message } from '../messages';
import {
  ORDERS_PAGE_SIZE,
  esimIdOf,
  insertOrder,
  orderForCustomer,
  orderJson,
  paymentMethodsJson,
  payWithWallet,
  walletCovers,
  type OrderRow,
  unpaidOrdersSince,
} from '../orders';
import { HOUR_MS, refuseOverHourlyCap } from '../limits';
import { quotePlan, type Quote } from '../pricing';
import { bodySchema, integer, text } from '../schemas';

function createdAnswer(
  ctx: SignedInContext,
  order: OrderRow,
  noticeKey: 'notice_purchase' | 'notice_topup',
): JsonObject {
  return {
    order: orderJson(order, ctx.language),
    payment_methods: paymentMethodsJson(order, ctx.store, ctx.customer),
    notice: message(noticeKey, ctx.language),
  };
}

/** The price of `plan` for this customer; an unusable promo code refuses the order. */
function acceptedQuote(ctx: SignedInContext, plan: Plan, promoCode: string): Quote {
  const quote = quotePlan(plan, ctx.store, ctx.currency, promoCode);
  if (!quote.valid) {
    // The same key serves as the error code and as the message for the `promo_code` field, so a
    // form can show it beside the input.
    throw new ApiFailure(422, quote.messageKey ?? 'promo_invalid', {
      promo_code: quote.messageKey ?? 'promo_invalid',
    });
  }
  return quote;
}

function refuseClosedSales(ctx: SignedInContext): void {
  if (!ctx.store.salesOpen) throw new ApiFailure(403, 'sales_closed');
}

function refuseTooManyUnpaid(ctx: SignedInContext): void {
  // The count and the cap use one clock reading. At 10:30 the window starts at 09:30, and both
  // calls agree on that.
  const now = ctx.state.now();
  refuseOverHourlyCap(
    unpaidOrdersSince(ctx.state.db, ctx.customer.id, now - HOUR_MS),
    ctx.state.limits.unpaidOrdersPerHour,
    now,
    'too_many_unpaid_orders',
  );
}

export function topupOffers(esimPlanId: number) {
  const plan = planById(esimPlanId);
  // An unknown plan or one of another type gives an empty list, which also makes topup_create.php
  // refuse every bundle for that eSIM.
  if (!plan || plan.type !== 'standard') return [];
  // Offers stay within the scope and scope key of the eSIM's own plan, narrowed to plans marked
  // for top-up.
  return plansFor(plan.scope, plan.scopeKey, 'standard').filter((offer) => offer.topup);
}

export function registerOrders(api: EndpointRegistry): void {
  api.signedIn(
    'POST',
    'order_create.php',
    (ctx) => {
      refuseClosedSales(ctx);
      const body = ctx.request.body as { bundle_id: number; promo_code?: string };
      const plan = planById(body.bundle_id);
      if (!plan) throw new ApiFailure(404, 'plan_not_found');
      // The cap comes after the plan lookup and before pricing, so an unknown plan answers 404
      // even when the customer has reached the cap.
      refuseTooManyUnpaid(ctx);
      const quote = acceptedQuote(ctx, plan, body.promo_code ?? '');
      const order = insertOrder(ctx.state.db, {
        store: ctx.store.slug,
        customerId: ctx.customer.id,
        type: 'esim',
        planId: plan.id,
        quote,
        language: ctx.language,
        nowMs: ctx.state.now(),
      });
      return createdAnswer(ctx, order, 'notice_purchase');
    },
    { body: bodySchema({ bundle_id: integer, promo_code: text(40) }, ['bundle_id']), keyed: true },
  );

  api.signedIn(
    'POST',
    'topup_create.php',
    (ctx) => {
      refuseClosedSales(ctx);
      const body = ctx.request.body as {
        esim_id: number;
        bundle_code: string;
        promo_code?: string;
      };
      const esim = esimForCustomer(ctx.state.db, body.esim_id, ctx.customer.id);
      if (!esim) throw new ApiFailure(404, 'esim_not_found');
      const view = viewEsim(ctx.state.db, esim, ctx.state.now());
      // The eSIM exists but cannot take a top-up in its present state, hence a 409 and not a 404.
      if (!canTopup(view)) throw new ApiFailure(409, 'topup_unavailable');
      const plan = planByCode(body.bundle_code.trim());
      // A code that names a real plan is not enough: the plan must also be among the offers for
      // this eSIM. Both failures give the same answer.
      if (!plan || !topupOffers(esim.plan_id).some((offer) => offer.id === plan.id)) {
        throw new ApiFailure(422, 'bundle_unknown', { bundle_code: 'bundle_unknown' });
      }
      refuseTooManyUnpaid(ctx);
      const quote = acceptedQuote(ctx, plan, body.promo_code ?? '');
      // `parentOrderId` ties the top-up to the eSIM it extends; the eSIM's id doubles as the id of
      // its order.
      const order = insertOrder(ctx.state.db, {
        store: ctx.store.slug,
        customerId: ctx.customer.id,
        type: 'topup',
        planId: plan.id,
        parentOrderId: esim.id,
        quote,
        language: ctx.language,
        nowMs: ctx.state.now(),
      });
      return createdAnswer(ctx, order, 'notice_topup');
    },
    {
      body: bodySchema({ esim_id: integer, bundle_code: text(80), promo_code: text(40) }, [
        'esim_id',
        'bundle_code',
      ]),
      keyed: true,
    },
  );

  api.signedIn(
    'POST',
    'order_pay_wallet.php',
    (ctx) => {
      const { order_reference: reference } = ctx.request.body as { order_reference: string };
      const order = orderForCustomer(ctx.state.db, reference.trim(), ctx.customer.id);
      if (!order) throw new ApiFailure(404, 'order_not_found');
      if (!ctx.store.wallet) throw new ApiFailure(403, 'wallet_unavailable');
      // These two checks use the order and customer as loaded for this request and give an early,
      // precise refusal. `payWithWallet` has the last word.
      if (order.status !== 'pending_payment') throw new ApiFailure(409, 'order_not_payable');
      if (!walletCovers(ctx.customer, order)) throw new ApiFailure(402, 'wallet_insufficient');
      const payment = payWithWallet(ctx.state.db, order, ctx.customer, ctx.state.now());
      // The payment step can still refuse after the checks above have passed, so its results map
      // to the same two error codes. Going on without looking at them would answer `paid: true`
      // for an order that was not paid.
      if (payment === 'not_payable') throw new ApiFailure(409, 'order_not_payable');
      if (payment === 'insufficient') throw new ApiFailure(402, 'wallet_insufficient');
      // `order` and `ctx.customer` were loaded before the payment, so both are read again to show
      // the order as it stands now.
      const customer = customerById(ctx.state.db, ctx.customer.id)!;
      const paid = orderForCustomer(ctx.state.db, order.reference, customer.id)!;
      return { order: orderJson(paid, ctx.language), paid: true };
    },
    { body: bodySchema({ order_reference: text(40) }, ['order_reference']) },
  );

  api.signedIn('GET', 'order.php', (ctx) => {
    const order = orderForCustomer(ctx.state.db, queryText(ctx.request, 'ref'), ctx.customer.id);
    if (!order) throw new ApiFailure(404, 'order_not_found');
    return {
      order: orderJson(order, ctx.language),
      esim_id: esimIdOf(ctx.state.db, order),
      payment_methods: paymentMethodsJson(order, ctx.store, ctx.customer),
    };
  });

  api.signedIn('GET', 'orders.php', (ctx) => {
    // A missing page becomes 1, and zero or negative numbers are raised to 1, which keeps the
    // offset from going below zero.
    const page = Math.max(1, queryInt(ctx.request, 'page') ?? 1);
    // One row more than a page is fetched to learn whether another page follows, without a count
    // query. If the page size were 20, page 3 would ask for 21 rows from offset 40; a 21st row
    // sets `has_more` and is cut from `items`. The id breaks ties between orders created at the
    // same time, so their order is stable across pages.
    const rows = ctx.state.db
      .prepare(
        'SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(ctx.customer.id, ORDERS_PAGE_SIZE + 1, (page - 1) * ORDERS_PAGE_SIZE) as OrderRow[];
    return {
      page,
      items: rows.slice(0, ORDERS_PAGE_SIZE).map((row) => orderJson(row, ctx.language)),
      has_more: rows.length > ORDERS_PAGE_SIZE,
    };
  });
}
