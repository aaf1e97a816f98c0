/*
 * Lets tests drive a running store over HTTP: reset it, create customers, push orders, eSIMs and
 * tickets into a wanted state, and inject faults. Handlers take untyped members, check them by
 * hand, find the row concerned and change it, mostly through the store's own order, ticket and
 * customer functions. Several then read the row again, so that the answer shows what was stored.
 * Faults and life cycle settings live in the shared state and are changed in place. The life cycle
 * step here is also what the server's timer runs.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  createCustomer,
  findCustomerByEmail,
  issueToken,
  revokeAllTokens,
  revokeTokenText,
} from './customers';
import { esimById, esimSummaryJson, viewEsim } from './esims';
import { confirmDuePayments, forgetLatePayments, setPaymentDelay } from './latePayments';
import { hashPassword, randomToken } from './security';
import { seedDatabase } from './seed';
import { DEFAULT_LIFECYCLE, type FaultKind, type StoreState } from './state';
import { STORES, storeApiPath, storeByCode, type StoreDefinition } from './stores';
import {
  advanceOrders,
  completeOrder,
  markPaid,
  orderByReference,
  orderJson,
  setOrderStatus,
} from './orders';
import { closeTicket, ticketById, answerWaitingTickets } from './tickets';

type Body = Record<string, unknown>;

/**
 * Answers with a bare error text instead of the store's translated envelope. Returning the reply
 * lets a handler refuse and stop in one statement.
 */
function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/**
 * Only a missing value means the first store. Null, a number or an unknown word gives undefined,
 * which callers must handle. A store code wins over a role or slug of the same text.
 */
function storeFrom(value: unknown): StoreDefinition | undefined {
  if (value === undefined) return STORES[0];
  if (typeof value !== 'string') return undefined;
  return storeByCode(value) ?? STORES.find((store) => store.role === value || store.slug === value);
}

/**
 * FaultKind does not exist at run time, so the check on posted faults needs this list; a new kind
 * must be added here too.
 */
const FAILURES: readonly FaultKind[] = ['html502', 'drop', 'malformed'];

/** Runs one step of the automatic life cycle now. */
export function runLifecycle(state: StoreState): void {
  // One clock reading serves orders and tickets, so both are judged at the same instant. Due
  // payments are confirmed first, which lets the order step that follows work from their outcome.
  const now = state.now();
  confirmDuePayments(state);
  advanceOrders(state.db, now, state.lifecycle);
  answerWaitingTickets(state.db, now, state.lifecycle.replyMs);
}

/** Endpoints that let tests drive the store; registered only when the store runs for tests. */
export function registerTestControls(app: FastifyInstance, state: StoreState): void {
  // Checks only that the body is an object. Member types are left to the handlers, which is why
  // they test with typeof before use.
  const object = { type: 'object', additionalProperties: true } as const;

  app.get('/__test/state', async () => ({ lifecycle: state.lifecycle, faults: state.faults }));

  app.post('/__test/reset', { schema: { body: object } }, async () => {
    // Reuses the hash made at start, so a reset does not wait for password hashing. The faults
    // array is emptied and the settings overwritten rather than replaced, so references to them
    // stay valid. The defaults have auto on: a test that had switched the life cycle off must do
    // so again after a reset.
    seedDatabase(state.db, state.demoPasswordHash, state.now());
    for (const counter of Object.values(state.counters)) counter.clear();
    state.faults.length = 0;
    forgetLatePayments(state);
    Object.assign(state.lifecycle, DEFAULT_LIFECYCLE);
    return { reset: true };
  });

  app.post('/__test/customer', { schema: { body: object } }, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const store = storeFrom(body.store);
    if (!store || store.plainHttp) return refuse(reply, 404, 'unknown store');
    const email =
      typeof body.email === 'string'
        ? body.email
        : `e2e-${randomToken(9).toLowerCase()}@corvana.test`;
    const password = typeof body.password === 'string' ? body.password : `pw-${randomToken(12)}`;
    // The lookup is per store, so the same email may be registered at another one.
    if (findCustomerByEmail(state.db, store.slug, email))
      return refuse(reply, 409, 'email already registered');
    // The balance arrives in whole currency units and is kept in cents. Rounding matters: 19.99 *
    // 100 gives 1998.9999999999998 in floating point, which becomes 1999.
    const customer = createCustomer(state.db, store, {
      email,
      passwordHash: await hashPassword(password),
      firstName: typeof body.first_name === 'string' ? body.first_name : 'Test',
      lastName: typeof body.last_name === 'string' ? body.last_name : 'Traveller',
      city: 'Torino',
      countryCode: 'IT',
      language: typeof body.language === 'string' ? body.language : 'en',
      currency: typeof body.currency === 'string' ? body.currency : 'EUR',
      walletCents:
        typeof body.wallet_balance === 'number' ? Math.round(body.wallet_balance * 100) : 0,
    });
    // The caller gets a working token without signing in. A generated password must go back in
    // this answer, since only its hash is handed on for storage.
    const token = issueToken(state.db, customer.id, 'test control');
    return {
      customer_id: customer.id,
      email,
      password,
      token,
      store_code: store.code,
      api_url: `${state.origin}${storeApiPath(store)}`,
    };
  });

  app.get('/__test/orders', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const store = storeFrom(query.store);
    const customer =
      store && typeof query.email === 'string'
        ? findCustomerByEmail(state.db, store.slug, query.email)
        : undefined;
    if (!customer) return refuse(reply, 404, 'unknown customer');
    // Newest first; the id settles the order of rows created at the same time.
    const rows = state.db
      .prepare(
        'SELECT reference FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(customer.id) as { reference: string }[];
    return {
      items: rows.map((row) => orderJson(orderByReference(state.db, row.reference)!, 'en')),
    };
  });

  app.post('/__test/order/settle', { schema: { body: object } }, async (request, reply) => {
    const order = orderByReference(state.db, String((request.body as Body)?.reference ?? ''));
    if (!order) return refuse(reply, 404, 'unknown order');
    // Payment is recorded before completion, and a payment method already on the order is kept.
    // The row read above predates both changes, hence the new read for the answer.
    markPaid(state.db, order, order.payment_method || 'test', state.now());
    completeOrder(state.db, order, state.now(), state.lifecycle.installMs);
    return { order: orderJson(orderByReference(state.db, order.reference)!, 'en') };
  });

  app.post('/__test/payment_delay', { schema: { body: object } }, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const store = storeFrom(body.store);
    const customer =
      store && typeof body.email === 'string'
        ? findCustomerByEmail(state.db, store.slug, body.email)
        : undefined;
    if (!customer) return refuse(reply, 404, 'unknown customer');
    // Zero is accepted; a negative number or a numeric string such as "500" is refused.
    if (typeof body.delay_ms !== 'number' || body.delay_ms < 0)
      return refuse(reply, 422, 'delay_ms must be a number of milliseconds');
    setPaymentDelay(state, customer.id, body.delay_ms);
    return { delay_ms: body.delay_ms };
  });

  app.post('/__test/order/status', { schema: { body: object } }, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const order = orderByReference(state.db, String(body.reference ?? ''));
    if (!order) return refuse(reply, 404, 'unknown order');
    // Checks the form of the word, not a list of known statuses: "on_hold" passes, "Paid" and "x"
    // do not. Tests can therefore set a status that clients have never met.
    if (typeof body.status !== 'string' || !/^[a-z_]{2,40}$/.test(body.status)) {
      return refuse(reply, 422, 'status must be a lower-case word');
    }
    const paymentStatus = typeof body.payment_status === 'string' ? body.payment_status : undefined;
    // Completion runs the same function as settling does, before the status is written, so the
    // requested status and payment status are applied last.
    if (body.status === 'completed')
      completeOrder(state.db, order, state.now(), state.lifecycle.installMs);
    setOrderStatus(state.db, order, body.status, paymentStatus, state.now());
    return { order: orderJson(orderByReference(state.db, order.reference)!, 'en') };
  });

  app.post('/__test/esim/usage', { schema: { body: object } }, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const esim = esimById(state.db, Number(body.id));
    if (!esim) return refuse(reply, 404, 'unknown eSIM');
    const now = state.now();
    // Growth stops because the rate becomes zero. MIN pulls a future activation back to now and
    // leaves a past one alone: with now at 1000, 5000 becomes 1000 but 400 stays.
    if (typeof body.used_mb === 'number') {
      // A set figure stays put, so tests see exactly what they asked for.
      state.db
        .prepare(
          'UPDATE esims SET usage_base_mb = ?, usage_base_ms = ?, usage_rate_mb_per_min = 0, active_from_ms = MIN(active_from_ms, ?) WHERE id = ?',
        )
        .run(body.used_mb, now, now, esim.id);
    }
    // Leaving status out keeps the current override, while null, an empty string or a non-string
    // clears it. Usage and status can be set in one request.
    if (body.status !== undefined) {
      const status = typeof body.status === 'string' && body.status ? body.status : null;
      state.db.prepare('UPDATE esims SET status_override = ? WHERE id = ?').run(status, esim.id);
    }
    return { esim: esimSummaryJson(viewEsim(state.db, esimById(state.db, esim.id)!, now), 'en') };
  });

  app.post('/__test/token/revoke', { schema: { body: object } }, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    // A token takes precedence when both are given. An unknown token, store or customer is not an
    // error here; the count is simply 0.
    if (typeof body.token === 'string')
      return { revoked: revokeTokenText(state.db, body.token) ? 1 : 0 };
    if (typeof body.email === 'string') {
      const store = storeFrom(body.store);
      const customer = store ? findCustomerByEmail(state.db, store.slug, body.email) : undefined;
      return { revoked: customer ? revokeAllTokens(state.db, customer.id) : 0 };
    }
    return refuse(reply, 422, 'give token or email');
  });

  app.post('/__test/faults', { schema: { body: object } }, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (typeof body.path !== 'string' || !body.path) return refuse(reply, 422, 'path is required');
    const failure = body.failure;
    if (failure !== undefined && !FAILURES.includes(failure as FaultKind)) {
      return refuse(reply, 422, `failure must be one of ${FAILURES.join(', ')}`);
    }
    const latencyMs = typeof body.latency_ms === 'number' ? Math.max(0, body.latency_ms) : 0;
    // A path holds at most one fault: posting it again replaces the earlier one and moves it to
    // the end. Paths are compared as exact text, so two that match the same request can coexist.
    const others = state.faults.filter((fault) => fault.path !== body.path);
    state.faults.splice(0, state.faults.length, ...others, {
      path: body.path,
      latencyMs,
      failure: failure as FaultKind | undefined,
    });
    return { faults: state.faults };
  });

  app.delete('/__test/faults', async (request) => {
    const path = (request.query as Record<string, unknown>).path;
    // Without a path given as a string, all faults are removed.
    const kept =
      typeof path === 'string' ? state.faults.filter((fault) => fault.path !== path) : [];
    state.faults.splice(0, state.faults.length, ...kept);
    return { faults: state.faults };
  });

  app.post('/__test/lifecycle', { schema: { body: object } }, async (request) => {
    const body = (request.body ?? {}) as Body;
    // A missing, negative or non-numeric value keeps the current setting; zero is allowed and
    // removes the wait.
    const number = (value: unknown, fallback: number) =>
      typeof value === 'number' && value >= 0 ? value : fallback;
    const lifecycle = state.lifecycle;
    if (typeof body.auto === 'boolean') lifecycle.auto = body.auto;
    lifecycle.stepMs = number(body.step_ms, lifecycle.stepMs);
    lifecycle.replyMs = number(body.reply_ms, lifecycle.replyMs);
    lifecycle.installMs = number(body.install_ms, lifecycle.installMs);
    lifecycle.pendingExpiryMs = number(body.pending_expiry_ms, lifecycle.pendingExpiryMs);
    return { lifecycle };
  });

  // Works with auto off too, since only the server's timer looks at that setting. Switching it off
  // and ticking by hand lets a test decide when each step happens.
  app.post('/__test/tick', async () => {
    runLifecycle(state);
    return { ticked: true };
  });

  app.post('/__test/ticket/close', { schema: { body: object } }, async (request, reply) => {
    const ticket = ticketById(state.db, Number((request.body as Body)?.id));
    if (!ticket) return refuse(reply, 404, 'unknown ticket');
    closeTicket(state.db, ticket, state.now());
    return { closed: true };
  });
}
