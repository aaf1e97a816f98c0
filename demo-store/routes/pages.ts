/*
 * Serves the store's HTML pages: card and PayPal payment, the wallet, the pages a payment returns
 * to, the legal and guide texts, and the logo. Payment and wallet pages live under the store API
 * route and go through `guard`, which needs a web session; pages under the site route need just a
 * known store. A payment GET draws forms carrying the order reference and the session's CSRF
 * token, and the POST checks both in `postedOrder` before `paymentAnswer` settles the order.
 * Helpers that return undefined have already sent the reply, so their callers must stop there.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { customerById } from '../customers';
import { html, page, type Markup } from '../html';
import { documentLanguage, requestLanguage, STORE_API_ROUTE } from '../http';
import { logoPng } from '../logo';
import {
  languageOf,
  message,
  supportedLanguage,
  type Language,
  type MessageKey,
} from '../messages';
import { formatDay, formatMoney } from '../money';
import { postPayment } from '../latePayments';
import { bundleName, orderForCustomer, type OrderRow } from '../orders';
import { bodySchema, text } from '../schemas';
import type { StoreState } from '../state';
import { storeApiPath, storeBySlug, storeSitePath, type StoreDefinition } from '../stores';
import { csrfMatches, webSession, type WebSession } from '../webSession';

const SITE_ROUTE = '/stores/:slug/';

/**
 * `method` stays optional because the PayPal form does not send it.
 */
const PAGE_FORM = bodySchema(
  { ref: text(40), method: text(20), csrf: text(64), action: text(20) },
  ['ref', 'csrf', 'action'],
);

function sendPage(
  reply: FastifyReply,
  status: number,
  language: Language,
  title: string,
  body: Markup,
) {
  // The policy blocks everything not listed: scripts do not run, styles must be inline, and
  // images, form targets and framing are limited to the page's own origin. A page that gains a
  // script or an outside image needs a change here as well. `no-store` keeps pages with order data
  // and CSRF tokens out of caches, and the referrer rule keeps the order reference in the URL from
  // going to other origins.
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'self'",
    )
    .header('referrer-policy', 'same-origin')
    .type('text/html; charset=utf-8')
    .send(page(language, title, body));
}

function storeFor(request: FastifyRequest): StoreDefinition | undefined {
  const store = storeBySlug((request.params as { slug?: string }).slug ?? '');
  // A store marked `plainHttp` is treated as unknown here, so its pages and logo answer 404.
  return store && !store.plainHttp ? store : undefined;
}

function notFoundPage(reply: FastifyReply, language: Language) {
  return sendPage(reply, 404, language, message('page_not_found_title', language), html``);
}

function signInPage(reply: FastifyReply, language: Language) {
  return sendPage(
    reply,
    401,
    language,
    message('page_sign_in_title', language),
    html`<div class="card"><p>${message('page_sign_in_text', language)}</p></div>`,
  );
}

function orderSummary(order: OrderRow, language: Language): Markup {
  return html`<div class="card">
    <div class="muted">${message('page_order', language)} ${order.reference}</div>
    <p><strong>${bundleName(order, language)}</strong></p>
    <div class="row total">
      <span>${message('page_total', language)}</span
      ><span>${formatMoney(order.total_cents, order.currency, language)}</span>
    </div>
  </div>`;
}

/** A return page, in the page's language: it is reached by a redirect, without the app's headers. */
function returnUrl(
  store: StoreDefinition,
  pageName: string,
  order: OrderRow,
  language: Language,
): string {
  // The reference is encoded because it goes into a query string. `lang` has to travel in the URL,
  // as the return pages have no session to take it from.
  return `${storeSitePath(store)}${pageName}?ref=${encodeURIComponent(order.reference)}&lang=${language}`;
}

/**
 * What a handler may rely on once `guard` has let the request through.
 */
type Guarded = { store: StoreDefinition; session: WebSession; language: Language };

/**
 * Checks the store first, then the session, and answers the request itself with a 404 or 401 page
 * when one is missing. Undefined therefore means "already answered", and a caller that sent
 * something more would reply twice.
 */
function guard(
  state: StoreState,
  request: FastifyRequest,
  reply: FastifyReply,
): Guarded | undefined {
  // Refusals use the language of the request alone, since the session that could name a better one
  // is not known yet.
  const language = requestLanguage(request);
  const store = storeFor(request);
  if (!store) {
    void notFoundPage(reply, language);
    return undefined;
  }
  const session = webSession(state.db, request, reply, store);
  if (!session) {
    void signInPage(reply, language);
    return undefined;
  }
  return { store, session, language: pageLanguage(request, session) };
}

/** The app's language: of this load, else of the session's opening load, else the account's. */
function pageLanguage(request: FastifyRequest, session: WebSession): Language {
  // Each step is taken when the one before gives null or undefined. With no usable header and a
  // session opened in German, the page is German even if the account is set to French.
  return (
    supportedLanguage(request.headers['x-app-language']) ??
    session.language ??
    languageOf(session.customer.language)
  );
}

function hidden(name: string, value: string): Markup {
  return html`<input type="hidden" name="${name}" value="${value}" />`;
}

/** A one-button form posting `action` with `fields` back to the payment page `target`. */
function actionForm(
  target: 'pay' | 'paypal',
  fields: Markup,
  action: string,
  label: string,
  style: string,
): Markup {
  // The target is relative, so the form posts to the same store path that served the page.
  return html`<form method="post" action="${target}.php">
    ${fields}${hidden('action', action)}<button
      class="${style}"
      type="submit"
      data-testid="${target}-${action}"
    >
      ${label}
    </button>
  </form>`;
}

/**
 * Carries the reply along with the checked order, so that `paymentAnswer` can respond from this
 * one value.
 */
type PostedOrder = Guarded & {
  form: Record<string, unknown>;
  order: OrderRow;
  reply: FastifyReply;
};

/** A payment page's form post: a signed-in session, its own CSRF token, the customer's order. */
function postedOrder(
  state: StoreState,
  request: FastifyRequest,
  reply: FastifyReply,
): PostedOrder | undefined {
  // The order of the steps matters: the CSRF token can be compared only once the session is known,
  // and the order is looked up for that session's customer, not for one named in the form.
  const guarded = guard(state, request, reply);
  if (!guarded) return undefined;
  const { session, language } = guarded;
  const form = (request.body ?? {}) as Record<string, unknown>;
  // A wrong or missing token is answered like a missing session, with the sign-in page.
  if (!csrfMatches(session, form.csrf)) {
    void signInPage(reply, language);
    return undefined;
  }
  const order = orderForCustomer(state.db, String(form.ref ?? ''), session.customer.id);
  if (!order) {
    void notFoundPage(reply, language);
    return undefined;
  }
  return { ...guarded, form, order, reply };
}

export function registerPages(app: FastifyInstance, state: StoreState): void {
  /**
   * The answer to a posted payment: the success page, the store's waiting page while the
   * provider has not confirmed yet, or the cancel page for an order that expired or was
   * cancelled (or paid otherwise) while the page was open.
   */
  const paymentAnswer = (posted: PostedOrder, method: string, cancelPage: string) => {
    const { store, language, order, reply } = posted;
    // `postPayment` decides the outcome, and the cases here just choose the page. Status 303 makes
    // the browser fetch the next page with GET, so reloading it does not post the payment again.
    switch (postPayment(state, order, method)) {
      case 'paid':
        return reply.redirect(returnUrl(store, 'payment_success.php', order, language), 303);
      case 'confirming':
        return sendPage(
          reply,
          200,
          language,
          message('page_secure_payment', language),
          html`${orderSummary(order, language)}
            <div class="card">
              <p data-testid="pay-confirming">${message('page_confirming', language)}</p>
            </div>`,
        );
      // Every other result ends on the cancel page chosen by the caller, since card and PayPal
      // payments have different ones.
      default:
        return reply.redirect(returnUrl(store, cancelPage, order, language), 303);
    }
  };

  app.get(`${STORE_API_ROUTE}pay.php`, async (request, reply) => {
    const guarded = guard(state, request, reply);
    // `guard` has already replied. Returning `reply` tells Fastify that the response is taken care
    // of; an async handler must not simply resolve to undefined here.
    if (!guarded) return reply;
    const { store, session, language } = guarded;
    const query = request.query as Record<string, unknown>;
    // Repeated parameters can arrive as arrays, so anything but a string becomes empty. An empty
    // method falls through to the unknown-method card below.
    const ref = typeof query.ref === 'string' ? query.ref : '';
    const method = typeof query.method === 'string' ? query.method : '';
    const order = orderForCustomer(state.db, ref, session.customer.id);
    if (!order) return notFoundPage(reply, language);
    // An order that is no longer waiting for payment must not get a payment form. A paid one goes
    // to the success page; any other gets a 409 page with a link to the cancel page.
    if (order.status !== 'pending_payment') {
      if (order.payment_status === 'paid')
        return reply.redirect(returnUrl(store, 'payment_success.php', order, language), 303);
      return sendPage(
        reply,
        409,
        language,
        message('page_secure_payment', language),
        html`${orderSummary(order, language)}
          <p>${message('page_paid_already', language)}</p>
          <a
            class="button secondary"
            href="${returnUrl(store, 'payment_cancel.php', order, language)}"
            >${message('page_cancel', language)}</a
          >`,
      );
    }
    // The method from the URL is posted back as a hidden field, because the POST handler reads it
    // from the form and not from the query.
    const fields = html`${hidden('ref', order.reference)}${hidden('method', method)}${hidden('csrf', session.csrf)}`;
    const form = (action: string, label: string, style: string) =>
      actionForm('pay', fields, action, label, style);
    let choices: Markup;
    if (method === 'stripe') {
      choices = html`<div class="card">
        <p><strong>${message('page_card', language)}</strong></p>
        <p class="notice">${message('page_demo_notice', language)}</p>
        ${form('pay', message('page_pay', language, { amount: formatMoney(order.total_cents, order.currency, language) }), 'primary')}
        ${form('cancel', message('page_cancel', language), 'secondary')}
      </div>`;
    } else if (method === 'paypal') {
      // This button takes no payment yet. It posts the `paypal` action, which leads on to the
      // PayPal page.
      choices = html`<div class="card">
        <p><strong>PayPal</strong></p>
        ${form('paypal', message('page_continue_paypal', language), 'paypal')}
        ${form('cancel', message('page_cancel', language), 'secondary')}
      </div>`;
    } else {
      // Without a known method there is nothing to pay with, so cancelling is the sole choice.
      choices = html`<div class="card">
        <p>${message('method_unknown', language)}</p>
        ${form('cancel', message('page_cancel', language), 'secondary')}
      </div>`;
    }
    return sendPage(
      reply,
      200,
      language,
      message('page_secure_payment', language),
      html`${orderSummary(order, language)}${choices}`,
    );
  });

  app.post(`${STORE_API_ROUTE}pay.php`, { schema: { body: PAGE_FORM } }, async (request, reply) => {
    const posted = postedOrder(state, request, reply);
    if (!posted) return reply;
    const { store, language, form, order } = posted;
    switch (form.action) {
      case 'pay':
        // The card form is the one that posts `pay` from this page, so any other method with that
        // action is refused before the payment step.
        if (form.method !== 'stripe') return notFoundPage(reply, language);
        return paymentAnswer(posted, 'stripe', 'payment_cancel.php');
      case 'paypal':
        // The order stays pending here; paypal.php loads it again and checks its status for
        // itself.
        return reply.redirect(
          `${storeApiPath(store)}paypal.php?ref=${encodeURIComponent(order.reference)}`,
          303,
        );
      // Cancelling, like any action not named above, redirects without touching the order, which
      // can still be paid while it is pending.
      default:
        return reply.redirect(returnUrl(store, 'payment_cancel.php', order, language), 303);
    }
  });

  app.get(`${STORE_API_ROUTE}paypal.php`, async (request, reply) => {
    const guarded = guard(state, request, reply);
    if (!guarded) return reply;
    const { store, session, language } = guarded;
    const ref = String((request.query as Record<string, unknown>).ref ?? '');
    const order = orderForCustomer(state.db, ref, session.customer.id);
    if (!order) return notFoundPage(reply, language);
    if (order.status !== 'pending_payment') {
      // The status is checked again because the order may have been paid or closed since the
      // customer left the first page.
      const ending = order.payment_status === 'paid' ? 'payment_success.php' : 'paypal_cancel.php';
      return reply.redirect(returnUrl(store, ending, order, language), 303);
    }
    // There is no `method` field: this page stands for one method, and its POST handler passes
    // 'paypal' itself.
    const fields = html`${hidden('ref', order.reference)}${hidden('csrf', session.csrf)}`;
    const form = (action: string, label: string, style: string) =>
      actionForm('paypal', fields, action, label, style);
    return sendPage(
      reply,
      200,
      language,
      message('page_paypal_title', language),
      html`${orderSummary(order, language)}
        <div class="card">
          <p class="muted">${session.customer.email}</p>
          <p class="notice">${message('page_demo_notice', language)}</p>
          ${form('pay', message('page_paypal_pay', language), 'paypal')}
          ${form('cancel', message('page_paypal_cancel', language), 'secondary')}
        </div>`,
    );
  });

  app.post(
    `${STORE_API_ROUTE}paypal.php`,
    { schema: { body: PAGE_FORM } },
    async (request, reply) => {
      const posted = postedOrder(state, request, reply);
      if (!posted) return reply;
      const { store, form, order, language } = posted;
      // `pay` is the one action that reaches the payment step; anything else counts as cancelling.
      if (form.action === 'pay') return paymentAnswer(posted, 'paypal', 'paypal_cancel.php');
      return reply.redirect(returnUrl(store, 'paypal_cancel.php', order, language), 303);
    },
  );

  app.get(`${STORE_API_ROUTE}web.php`, async (request, reply) => {
    const guarded = guard(state, request, reply);
    if (!guarded) return reply;
    const { store, session, language } = guarded;
    const target = (request.query as Record<string, unknown>).target;
    // The wallet is the one target served, and a store without a wallet answers as if the page did
    // not exist.
    if (target !== 'wallet' || !store.wallet) return notFoundPage(reply, language);
    // The balance comes from a fresh read of the customer row. The `!` relies on the session's
    // customer still being in the table.
    const customer = customerById(state.db, session.customer.id)!;
    // The newest 20 moves are shown, so their sum need not equal the balance above them.
    const moves = state.db
      .prepare('SELECT * FROM wallet_moves WHERE customer_id = ? ORDER BY id DESC LIMIT 20')
      .all(customer.id) as {
      amount_cents: number;
      label_key: string;
      reference: string;
      created_at: string;
    }[];
    // A customer without moves gets a sentence in place of an empty list.
    const list = moves.length
      ? html`<ul>
          ${moves.map(
            (move) =>
              html`<li>
                <div class="row">
                  <span
                    >${message(move.label_key as MessageKey, language, { reference: move.reference })}<br /><span
                      class="muted"
                      >${formatDay(move.created_at, language)}</span
                    ></span
                  ><strong>${formatMoney(move.amount_cents, 'EUR', language)}</strong>
                </div>
              </li>`,
          )}
        </ul>`
      : html`<p class="muted">${message('page_wallet_empty', language)}</p>`;
    return sendPage(
      reply,
      200,
      language,
      message('page_wallet_title', language),
      html`<div class="card">
          <div class="muted">${message('page_wallet_balance', language)}</div>
          <div class="amount" data-testid="wallet-balance">
            ${formatMoney(customer.wallet_cents, 'EUR', language)}
          </div>
        </div>
        <div class="card"><strong>${message('page_wallet_moves', language)}</strong>${list}</div>`,
    );
  });

  // Registers a page that a finished or cancelled payment leads to. It needs no session and looks
  // up no order: the reference is just repeated from the URL, so reaching this page proves nothing
  // about the payment.
  const returnPage = (pageName: string, titleKey: MessageKey) =>
    app.get(`${SITE_ROUTE}${pageName}`, async (request, reply) => {
      const language = documentLanguage(request);
      if (!storeFor(request)) return notFoundPage(reply, language);
      const ref = String((request.query as Record<string, unknown>).ref ?? '');
      return sendPage(
        reply,
        200,
        language,
        message(titleKey, language),
        html`<div class="card">
          ${ref ? html`<p class="muted">${message('page_order', language)} ${ref}</p>` : ''}
          <p>${message('page_return_text', language)}</p>
        </div>`,
      );
    });
  returnPage('payment_success.php', 'page_success_title');
  returnPage('payment_cancel.php', 'page_cancel_title');
  // The PayPal cancel page has its own address but shares its title with the card one.
  returnPage('paypal_cancel.php', 'page_cancel_title');

  // Registers a fixed text page. The wording is the same for every store; the store adds its name
  // and decides whether the page exists at all.
  const documentPage = (pageName: string, titleKey: MessageKey, textKey: MessageKey) =>
    app.get(`${SITE_ROUTE}${pageName}`, async (request, reply) => {
      const language = documentLanguage(request);
      const store = storeFor(request);
      if (!store) return notFoundPage(reply, language);
      return sendPage(
        reply,
        200,
        language,
        message(titleKey, language),
        html`<div class="card">
          <p class="muted">${store.name}</p>
          <p>${message(textKey, language)}</p>
        </div>`,
      );
    });
  documentPage('privacy.php', 'page_privacy_title', 'page_privacy_text');
  documentPage('terms.php', 'page_terms_title', 'page_terms_text');
  documentPage('guide.php', 'page_guide_title', 'page_guide_text');

  // Each logo is drawn on its first request and then kept by store slug for as long as these
  // routes live. Colours changed after that do not show until the routes are registered again.
  // Slugs come from stores that were found, so made-up URLs cannot grow the map.
  const logos = new Map<string, Buffer>();
  app.get(`${SITE_ROUTE}logo.png`, async (request, reply) => {
    const store = storeFor(request);
    if (!store) return reply.code(404).type('text/plain').send('Not found');
    let logo = logos.get(store.slug);
    if (!logo) {
      // A store without colours of its own gets white on blue.
      const colors = store.logoColors ?? { background: '#1E88E5', accent: '#FFFFFF' };
      logo = logoPng(colors.background, colors.accent);
      logos.set(store.slug, logo);
    }
    // Unlike the pages, the logo holds nothing personal, so shared caches may keep it for an hour.
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(logo);
  });
}
