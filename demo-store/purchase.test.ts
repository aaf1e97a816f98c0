/*
 * Runs a test store through customer journeys: ordering, paying by card, PayPal or wallet, topping
 * up an eSIM and asking support. One store is opened for the whole run and shared, so the tests
 * make their own customers and orders and never reset data. The helpers chain: an order gives a
 * reference, the reference opens the payment page, and that page gives the cookie and csrf value a
 * form post needs. Nothing waits for a clock: delays are set to zero and runLifecycle is called by
 * hand, or a test route settles the order at once.
 */
import { digest } from './security';
import { runLifecycle } from './testControls';
import {
  API,
  apiGet,
  apiPost,
  envelope,
  newCustomer,
  openTestStore,
  type TestResponse,
  type TestStore,
} from './testSupport';

/**
 * Assigned in beforeAll, so it can be read inside hooks, tests and the helpers they call, but not
 * in a describe body, which runs earlier.
 */
let store: TestStore;

beforeAll(async () => {
  store = await openTestStore();
  // With no delay between steps, an order is due for its next status at every runLifecycle call,
  // so a test walks it forward without sleeping.
  store.state.lifecycle.stepMs = 0;
});

afterAll(async () => {
  await store.stop();
});

/**
 * A lone header string is wrapped and a missing one becomes an empty entry, so both go through the
 * same search, and a missing cookie ends in the error below. Just the name and value part is
 * returned, since that is what a Cookie request header carries: `store_session=abc; HttpOnly;
 * Secure` gives `store_session=abc`.
 */
function sessionCookie(response: TestResponse): string {
  const header = response.headers['set-cookie'];
  const cookie = (Array.isArray(header) ? header : [header ?? '']).find((c) =>
    c.startsWith('store_session='),
  );
  if (!cookie) throw new Error('no session cookie');
  expect(cookie).toMatch(/HttpOnly/);
  expect(cookie).toMatch(/Secure/);
  expect(cookie).toMatch(/SameSite=Lax/);
  return cookie.split(';')[0];
}

/**
 * Finds the first field whose `value` attribute directly follows its `name`, so a template that
 * swaps them or puts another attribute between makes this throw. An empty value still matches and
 * returns an empty string. The name goes into the pattern unescaped, so pass plain names.
 */
function formValue(body: string, name: string): string {
  const match = new RegExp(`name="${name}" value="([^"]*)"`).exec(body);
  if (!match) throw new Error(`no ${name} in page`);
  return match[1];
}

/**
 * Asserts success here so that a failed creation is reported at its source and not as a missing
 * property later. The cast is not checked at run time; a changed answer shape shows up first in
 * the tests that read it.
 */
async function createOrder(token: string, bundleId = 1001) {
  const created = envelope(
    await apiPost(store, 'order_create.php', { bundle_id: bundleId, promo_code: '' }, token),
  );
  expect(created.success).toBe(true);
  return created.data as {
    order: { reference: string; total: number };
    payment_methods: { id: string; sufficient?: unknown }[];
  };
}

/**
 * Asks the API again on each call, so assertions see the order's current state and not the copy
 * createOrder returned. `esim_id` stands beside `order` in the answer, not inside it.
 */
async function orderStatus(token: string, reference: string) {
  return envelope(await apiGet(store, `order.php?ref=${reference}`, token)).data as {
    order: { status: string; payment_status: string; type: string };
    esim_id: number;
  };
}

/**
 * Loads the page twice: first with the app token to obtain a cookie, then with that cookie alone
 * to prove it is enough. The csrf value comes from the second page. The first load sends no
 * cookie, so each call starts a new session and the cookie from an earlier call for the same token
 * stops working; use the newest result.
 */
async function openPayPage(token: string, reference: string, method: string) {
  // The app's first load carries the token in the headers; the page then lives on its cookie.
  const first = await store.request({
    url: `${API}pay.php?ref=${reference}&method=${method}`,
    headers: { authorization: `Bearer ${token}`, 'x-api-token': token, 'x-app-language': 'en' },
  });
  expect(first.statusCode).toBe(200);
  const cookie = sessionCookie(first);
  const again = await store.request({
    url: `${API}pay.php?ref=${reference}&method=${method}`,
    headers: { cookie },
  });
  expect(again.statusCode).toBe(200);
  return { cookie, csrf: formValue(again.body, 'csrf'), body: again.body };
}

/**
 * Posts as a browser form would: URL-encoded fields and the cookie, without the app token. The
 * status is left to the caller, because some tests expect a redirect and others a refusal.
 */
async function submit(path: string, cookie: string, form: Record<string, string>) {
  return store.request({
    method: 'POST',
    url: `${API}${path}`,
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
}

describe('purchase through the payment page', () => {
  it('pays by card, advances to completed and delivers an installable eSIM with an invoice', async () => {
    const { token } = await newCustomer(store);
    const { order, payment_methods: methods } = await createOrder(token);
    // The exact order matters here, since the next assertion reads the wallet entry by its
    // position.
    expect(methods.map((m) => m.id)).toEqual(['stripe', 'paypal', 'wallet']);
    // A customer made with the default options cannot cover this order, yet the wallet is still
    // listed and only marked as insufficient.
    expect(methods[2].sufficient).toBe(false);

    const page = await openPayPage(token, order.reference, 'stripe');
    expect(page.body).toContain(order.reference);
    const paid = await submit('pay.php', page.cookie, {
      ref: order.reference,
      method: 'stripe',
      csrf: page.csrf,
      action: 'pay',
    });
    // A 303 makes the browser fetch the next page with GET, so reloading the result page does not
    // post the payment again.
    expect(paid.statusCode).toBe(303);
    // The form post carried no language header, only the cookie, and the return address must still
    // name the page's language.
    expect(paid.headers.location).toBe(
      `/stores/demoshop/payment_success.php?ref=${order.reference}&lang=en`,
    );

    // Paying alone delivers nothing: the order stops at `paid` until the lifecycle runs.
    expect((await orderStatus(token, order.reference)).order).toMatchObject({
      status: 'paid',
      payment_status: 'paid',
    });
    // One call moves the order by one step, from `paid` to `fulfilling`; the second call below
    // takes it to `completed`. The status is read between the two so that a skipped step would
    // fail the test.
    runLifecycle(store.state);
    expect((await orderStatus(token, order.reference)).order.status).toBe('fulfilling');
    runLifecycle(store.state);
    const done = await orderStatus(token, order.reference);
    expect(done.order.status).toBe('completed');
    expect(done.esim_id).toBeGreaterThan(0);

    const esim = envelope(await apiGet(store, `esim.php?id=${done.esim_id}`, token)).data as {
      install: { lpa: string; smdp_address: string; activation_code: string };
      reference: string;
      status: string;
    };
    // In the template `$${` is a literal dollar sign followed by a substitution. An address S and
    // a code C must give `LPA:1$S$C`, so the install string has to agree with the two parts shown
    // for manual entry.
    expect(esim.install.lpa).toBe(
      `LPA:1$${esim.install.smdp_address}$${esim.install.activation_code}`,
    );
    // The eSIM carries the reference of the order that bought it, which lets a customer match the
    // two.
    expect(esim.reference).toBe(order.reference);
    expect(esim.status).toBe('to_install');

    const invoices = envelope(await apiGet(store, 'invoices.php', token)).data?.items as {
      pdf_url: string;
    }[];
    expect(invoices).toHaveLength(1);
    // The invoice link is absolute, while the test store is asked by path, so the host is dropped
    // and the path and query are kept. No app token is sent: the token in the link's query is what
    // opens the document.
    const pdf = await store.request({
      url: new URL(invoices[0].pdf_url).pathname + new URL(invoices[0].pdf_url).search,
    });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // Reads the raw bytes, because a PDF is binary. The five-byte signature tells a real document
    // from an error page sent under the same content type.
    expect(pdf.raw.subarray(0, 5).toString()).toBe('%PDF-');
    // An unknown invoice token is answered as not found, not as a missing sign-in.
    const guessed = await store.request({ url: '/stores/demoshop/invoice.php?token=guess' });
    expect(guessed.statusCode).toBe(404);
  });

  it('cancels by card and through the PayPal step to their own return pages', async () => {
    const { token } = await newCustomer(store);
    const { order } = await createOrder(token);
    const card = await openPayPage(token, order.reference, 'stripe');
    // Cancelling is an action on the same form as paying, so it needs the csrf value as well.
    const cancelled = await submit('pay.php', card.cookie, {
      ref: order.reference,
      method: 'stripe',
      csrf: card.csrf,
      action: 'cancel',
    });
    expect(cancelled.headers.location).toBe(
      `/stores/demoshop/payment_cancel.php?ref=${order.reference}&lang=en`,
    );

    // The same order is opened again after the card cancel, which works only because cancelling
    // leaves it payable.
    const paypal = await openPayPage(token, order.reference, 'paypal');
    // For PayPal the first form does not pay; the `paypal` action only redirects to a second page,
    // where the customer confirms or cancels.
    const step = await submit('pay.php', paypal.cookie, {
      ref: order.reference,
      method: 'paypal',
      csrf: paypal.csrf,
      action: 'paypal',
    });
    expect(step.headers.location).toBe(`${API}paypal.php?ref=${order.reference}`);
    const stepPage = await store.request({
      url: step.headers.location as string,
      headers: { cookie: paypal.cookie },
    });
    expect(stepPage.statusCode).toBe(200);
    // The csrf value is read from the step page itself, the way a browser would send back the form
    // it was shown.
    const back = await submit('paypal.php', paypal.cookie, {
      ref: order.reference,
      csrf: formValue(stepPage.body, 'csrf'),
      action: 'cancel',
    });
    expect(back.headers.location).toBe(
      `/stores/demoshop/paypal_cancel.php?ref=${order.reference}&lang=en`,
    );
    // Neither of the two cancels may change the order, so it still waits for payment.
    expect((await orderStatus(token, order.reference)).order.status).toBe('pending_payment');
  });

  // Each row holds the payment method, the status the order falls into and the expected return
  // page. The page follows the method and not the status: both PayPal rows end on
  // `paypal_cancel.php`, whether the order expired or was cancelled.
  it.each([
    ['stripe', 'payment_expired', 'payment_cancel.php'],
    ['stripe', 'cancelled', 'payment_cancel.php'],
    ['paypal', 'payment_expired', 'paypal_cancel.php'],
    ['paypal', 'cancelled', 'paypal_cancel.php'],
  ])(
    'answers a %s payment of an order become %s with %s, and leaves it unpaid',
    async (method, status, returnPage) => {
      const { token } = await newCustomer(store);
      const { order } = await createOrder(token);
      const page = await openPayPage(token, order.reference, method);
      let form = { path: 'pay.php', csrf: page.csrf };
      // PayPal is confirmed on its own page, so the form to submit and its csrf value come from
      // there. It has to be loaded before the status changes, to play a customer who already had
      // the page open.
      if (method === 'paypal') {
        const step = await store.request({
          url: `${API}paypal.php?ref=${order.reference}`,
          headers: { cookie: page.cookie },
        });
        form = { path: 'paypal.php', csrf: formValue(step.body, 'csrf') };
      }
      // The order lapses while the customer still has the page open.
      store.state.db
        .prepare('UPDATE orders SET status = ? WHERE reference = ?')
        .run(status, order.reference);
      // The csrf value and cookie are still good, so the changed order status is the one thing
      // that can turn this payment away.
      const answer = await submit(form.path, page.cookie, {
        ref: order.reference,
        method,
        csrf: form.csrf,
        action: 'pay',
      });
      expect(answer.statusCode).toBe(303);
      expect(answer.headers.location).toBe(
        `/stores/demoshop/${returnPage}?ref=${order.reference}&lang=en`,
      );
      // `status` is the value written by the UPDATE above: the late payment must neither revive
      // the order nor mark it paid.
      expect((await orderStatus(token, order.reference)).order).toMatchObject({
        status,
        payment_status: 'unpaid',
      });
    },
  );

  it('keeps one web session per token, and the same one while its cookie comes along', async () => {
    const { token } = await newCustomer(store);
    const { order } = await createOrder(token);
    // A function and not a stored number, so every call counts the rows afresh. The tokens table
    // holds a digest and not the token, hence the lookup by `digest(token)`.
    const sessionRows = () =>
      store.state.db
        .prepare(
          'SELECT COUNT(*) AS n FROM web_sessions JOIN tokens ON tokens.id = web_sessions.token_id WHERE tokens.token_hash = ?',
        )
        .get(digest(token)) as { n: number };
    const first = await openPayPage(token, order.reference, 'stripe');
    const second = await openPayPage(token, order.reference, 'stripe');
    // Both calls began without a cookie and so asked for a new session, yet one row remains: the
    // second replaced the first.
    expect(sessionRows().n).toBe(1);
    // The newest cookie is the one that works; the one before it has ended.
    const stale = await store.request({
      url: `${API}pay.php?ref=${order.reference}&method=stripe`,
      headers: { cookie: first.cookie },
    });
    expect(stale.statusCode).toBe(401);

    // Sends the token and a live cookie together. The session must then be kept, shown by no new
    // cookie, the same csrf value and still one row; otherwise a page open elsewhere would lose
    // its form.
    const withCookie = await store.request({
      url: `${API}pay.php?ref=${order.reference}&method=stripe`,
      headers: { authorization: `Bearer ${token}`, cookie: second.cookie },
    });
    expect(withCookie.headers['set-cookie']).toBeUndefined();
    expect(formValue(withCookie.body, 'csrf')).toBe(second.csrf);
    expect(sessionRows().n).toBe(1);
  });

  it('refuses a form without the page token and ends the cookie session with the app token', async () => {
    const { token } = await newCustomer(store);
    const { order } = await createOrder(token);
    const page = await openPayPage(token, order.reference, 'stripe');
    // The cookie is valid and only the csrf value is wrong, so the 401 proves that the cookie
    // alone cannot submit a payment.
    const forged = await submit('pay.php', page.cookie, {
      ref: order.reference,
      method: 'stripe',
      csrf: 'x',
      action: 'pay',
    });
    expect(forged.statusCode).toBe(401);
    expect((await orderStatus(token, order.reference)).order.status).toBe('pending_payment');

    // The web session hangs on the app token, so signing out in the app must also end a payment
    // page left open in a browser.
    await apiPost(store, 'auth_logout.php', {}, token);
    const afterLogout = await store.request({
      url: `${API}pay.php?ref=${order.reference}&method=stripe`,
      headers: { cookie: page.cookie },
    });
    expect(afterLogout.statusCode).toBe(401);
    const anonymous = await store.request({ url: `${API}web.php?target=wallet` });
    expect(anonymous.statusCode).toBe(401);
  });

  it('pays from the wallet only when the balance covers the total', async () => {
    // A balance of 1 lies below the order total, which gives the refusal a cause other than an
    // empty wallet.
    const poor = await newCustomer(store, { wallet_balance: 1 });
    const poorOrder = await createOrder(poor.token);
    const refused = await apiPost(
      store,
      'order_pay_wallet.php',
      { order_reference: poorOrder.order.reference },
      poor.token,
    );
    expect(refused.statusCode).toBe(402);
    expect(envelope(refused).error?.message).toBe('Your wallet balance is not sufficient.');

    const rich = await newCustomer(store, { wallet_balance: 500 });
    const richOrder = await createOrder(rich.token);
    expect(richOrder.payment_methods.find((m) => m.id === 'wallet')?.sufficient).toBe(true);
    const paid = await apiPost(
      store,
      'order_pay_wallet.php',
      { order_reference: richOrder.order.reference },
      rich.token,
    );
    expect(envelope(paid).success).toBe(true);
    // The same request a second time must be a conflict, and the balance check below then proves
    // the total was taken once.
    const again = await apiPost(
      store,
      'order_pay_wallet.php',
      { order_reference: richOrder.order.reference },
      rich.token,
    );
    expect(again.statusCode).toBe(409);
    const me = envelope(await apiGet(store, 'me.php', rich.token)).data?.user as {
      wallet_balance: number;
    };
    // Amounts are floating-point numbers here, so they are compared to within half a cent and not
    // for exact equality.
    expect(me.wallet_balance).toBeCloseTo(500 - richOrder.order.total, 2);

    // The wallet page lists the moves with their day as the page's language writes it.
    const walletPage = await store.request({
      url: `${API}web.php?target=wallet`,
      headers: { authorization: `Bearer ${rich.token}`, 'x-app-language': 'it' },
    });
    expect(walletPage.statusCode).toBe(200);
    // Builds today's date the way the Italian page is expected to write it. The fixed UTC zone
    // keeps the result independent of the time zone of the machine running the tests.
    const today = new Intl.DateTimeFormat('it-IT', { dateStyle: 'medium', timeZone: 'UTC' });
    expect(walletPage.body).toContain('<title>Portafoglio</title>');
    expect(walletPage.body).toContain(today.format(new Date()));
    // Catches a raw year-month-day date anywhere in the page, which the check above would miss if
    // both forms appeared.
    expect(walletPage.body).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });

  it('adds a top-up to the same eSIM', async () => {
    const { token } = await newCustomer(store);
    const { order } = await createOrder(token);
    // The test route takes the order straight to its end, replacing the payment page and the
    // lifecycle calls that the first test covers.
    await store.request({
      method: 'POST',
      url: '/__test/order/settle',
      payload: { reference: order.reference },
    });
    const esimId = (await orderStatus(token, order.reference)).esim_id;
    // The offers are asked for this eSIM, and the first one is bought, so the test does not depend
    // on a particular bundle code.
    const offers = envelope(await apiGet(store, `topups.php?esim_id=${esimId}`, token)).data
      ?.items as { bundle_code: string }[];
    expect(offers.length).toBeGreaterThan(0);
    const topup = envelope(
      await apiPost(
        store,
        'topup_create.php',
        { esim_id: esimId, bundle_code: offers[0].bundle_code, promo_code: '' },
        token,
      ),
    ).data as { order: { reference: string; parent_order_id: number; type: string } };
    // The parent order id equals the eSIM id: an eSIM is addressed by the id of the order that
    // created it.
    expect(topup.order).toMatchObject({ type: 'topup', parent_order_id: esimId });
    await store.request({
      method: 'POST',
      url: '/__test/order/settle',
      payload: { reference: topup.order.reference },
    });
    const settled = await orderStatus(token, topup.order.reference);
    // A settled top-up order points at the eSIM it extended and not at a new one.
    expect(settled).toMatchObject({ order: { status: 'completed' }, esim_id: esimId });
    const esim = envelope(await apiGet(store, `esim.php?id=${esimId}`, token)).data as {
      plans: unknown[];
    };
    // One plan from the first purchase and one from the top-up.
    expect(esim.plans).toHaveLength(2);
  });
});

describe('ownership', () => {
  // Sets up one owner with an order, an eSIM and a ticket, then tries each of them with a second
  // customer's token. A 403 would reveal that the id exists, so the answer has to be a 404 with
  // the ordinary not-found code.
  it('answers another customer’s order, eSIM and ticket exactly like unknown ones', async () => {
    const owner = await newCustomer(store);
    const other = await newCustomer(store);
    const { order } = await createOrder(owner.token);
    await store.request({
      method: 'POST',
      url: '/__test/order/settle',
      payload: { reference: order.reference },
    });
    const esimId = (await orderStatus(owner.token, order.reference)).esim_id;
    const ticket = envelope(
      await apiPost(
        store,
        'ticket_create.php',
        { subject: 'Help me', message: 'It does not work', order_id: esimId },
        owner.token,
      ),
    ).data as { id: number };

    // Each entry holds a label, a request and the expected error code. The requests are functions
    // so that they run one at a time in the loop below and not all at once while the list is
    // built.
    const attempts: [string, () => Promise<TestResponse>, string][] = [
      [
        'order.php',
        () => apiGet(store, `order.php?ref=${order.reference}`, other.token),
        'order_not_found',
      ],
      ['esim.php', () => apiGet(store, `esim.php?id=${esimId}`, other.token), 'esim_not_found'],
      [
        'esim_refresh.php',
        () => apiPost(store, 'esim_refresh.php', { id: esimId }, other.token),
        'esim_not_found',
      ],
      [
        'topups.php',
        () => apiGet(store, `topups.php?esim_id=${esimId}`, other.token),
        'esim_not_found',
      ],
      [
        'topup_create.php',
        () =>
          apiPost(
            store,
            'topup_create.php',
            { esim_id: esimId, bundle_code: 'AND-1GB-7D', promo_code: '' },
            other.token,
          ),
        'esim_not_found',
      ],
      [
        'order_pay_wallet.php',
        () =>
          apiPost(store, 'order_pay_wallet.php', { order_reference: order.reference }, other.token),
        'order_not_found',
      ],
      [
        'ticket.php',
        () => apiGet(store, `ticket.php?id=${ticket.id}`, other.token),
        'ticket_not_found',
      ],
      [
        'ticket_reply.php',
        () =>
          apiPost(store, 'ticket_reply.php', { id: ticket.id, message: 'Mine now' }, other.token),
        'ticket_not_found',
      ],
      [
        'ticket_create.php',
        () =>
          apiPost(
            store,
            'ticket_create.php',
            { subject: 'About it', message: 'Their eSIM', order_id: esimId },
            other.token,
          ),
        'esim_not_found',
      ],
    ];
    for (const [name, attempt, code] of attempts) {
      const response = await attempt();
      // The label is compared along with the result, so a failure names the endpoint that gave a
      // wrong answer.
      expect([name, response.statusCode, envelope(response).error?.code]).toEqual([
        name,
        404,
        code,
      ]);
    }
    // The payment page is checked apart because it answers with a page and not with the JSON
    // envelope.
    const page = await store.request({
      url: `${API}pay.php?ref=${order.reference}&method=stripe`,
      headers: { authorization: `Bearer ${other.token}` },
    });
    expect(page.statusCode).toBe(404);
    // Lists give the other customer an empty result and no error, since having no items is a
    // normal state.
    for (const file of ['esims.php', 'orders.php?page=1', 'tickets.php', 'invoices.php']) {
      expect(envelope(await apiGet(store, file, other.token)).data?.items).toEqual([]);
    }
  });
});

describe('support', () => {
  it('answers a new ticket after the reply delay and keeps a closed ticket closed', async () => {
    const { token } = await newCustomer(store);
    const created = envelope(
      await apiPost(
        store,
        'ticket_create.php',
        { subject: 'Roaming', message: 'No signal in Rome', order_id: 0 },
        token,
        'fr',
      ),
    ).data as { id: number };
    // Makes the support reply due at the next lifecycle run. The store is shared, so this setting
    // stays in force for whatever runs after it.
    store.state.lifecycle.replyMs = 0;
    runLifecycle(store.state);
    const thread = envelope(await apiGet(store, `ticket.php?id=${created.id}`, token)).data as {
      status: string;
      awaiting_customer: unknown;
      can_reply: unknown;
      messages: { mine: boolean; text: string }[];
    };
    expect(thread).toMatchObject({ status: 'admin_reply', awaiting_customer: 1, can_reply: true });
    // The customer's message comes first and the store's reply second; the next assertion relies
    // on that order.
    expect(thread.messages.map((m) => m.mine)).toEqual([true, false]);
    // The ticket was created with `fr`, and the reply is in French although the request reading
    // the thread names no language.
    expect(thread.messages[1].text).toMatch(/Merci/);

    await store.request({
      method: 'POST',
      url: '/__test/ticket/close',
      payload: { id: created.id },
    });
    const closed = envelope(await apiGet(store, `ticket.php?id=${created.id}`, token)).data;
    expect(closed?.can_reply).toBe(false);
    // `can_reply` is only a hint for the app; the endpoint itself must also refuse a reply to a
    // closed ticket.
    expect(
      (await apiPost(store, 'ticket_reply.php', { id: created.id, message: 'Still there?' }, token))
        .statusCode,
    ).toBe(409);
  });
});
