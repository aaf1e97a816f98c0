// Payments of one order through two store instances on one data folder, and payments that
// the provider confirms only some seconds after the form was posted.
import { customerById } from './customers';
import { setPaymentDelay } from './latePayments';
import { orderByReference, payWithWallet } from './orders';
import { runLifecycle } from './testControls';
import {
  API,
  apiGet,
  apiPost,
  envelope,
  newCustomer,
  openTestStore,
  startOtherInstance,
  type OtherInstance,
  type RequestOptions,
  type TestResponse,
  type TestStore,
} from './testSupport';

/**
 * The one method the page helpers need, so they work with the test's own store and with the second
 * instance alike.
 */
type Instance = { request(options: RequestOptions): Promise<TestResponse> };

/**
 * Both instances serve all the tests here. Each test makes its own customer, so balances and
 * delays do not carry over.
 */
let store: TestStore;
let other: OtherInstance;

// The store must be open first, as the second instance is started on its data folder. The longer
// time limit covers both starts.
beforeAll(async () => {
  store = await openTestStore();
  other = await startOtherInstance(store.dataDir);
}, 60_000);

afterAll(async () => {
  // Unset if the second instance failed to start; the store is then still stopped.
  await other?.stop();
  await store.stop();
});

/**
 * Expects `value` right after `name` in the tag and returns the text as it stands in the HTML. It
 * throws on a missing field, so a wrong page fails here and not as a refused form later.
 */
function formValue(body: string, name: string): string {
  const match = new RegExp(`name="${name}" value="([^"]*)"`).exec(body);
  if (!match) throw new Error(`no ${name} in page`);
  return match[1];
}

async function createOrder(token: string): Promise<{ reference: string; total: number }> {
  const created = envelope(
    await apiPost(store, 'order_create.php', { bundle_id: 1001, promo_code: '' }, token),
  );
  return (created.data as { order: { reference: string; total: number } }).order;
}

/** The card page as the app opens it (token in the headers), ready to post its form. */
async function openCardPage(instance: Instance, token: string, reference: string) {
  const page = await instance.request({
    url: `${API}pay.php?ref=${reference}&method=stripe`,
    headers: { authorization: `Bearer ${token}`, 'x-app-language': 'en' },
  });
  expect(page.statusCode).toBe(200);
  // The header may be missing, one string or a list; wrapping and flattening gives a list in all
  // three cases.
  const setCookie = [page.headers['set-cookie'] ?? []].flat();
  // Keeps only `name=value`, since attributes such as Path do not belong in a Cookie header.
  const cookie = setCookie.find((c) => c.startsWith('store_session='))!.split(';')[0];
  return { cookie, csrf: formValue(page.body, 'csrf') };
}

/**
 * Posts as a browser form does: the session cookie identifies the customer and no bearer token is
 * sent.
 */
function postForm(instance: Instance, file: string, cookie: string, form: Record<string, string>) {
  return instance.request({
    method: 'POST',
    url: `${API}${file}`,
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
}

/**
 * `page` is the result of openCardPage for the same order, so that cookie and csrf value come from
 * the same opening.
 */
function payByCard(instance: Instance, reference: string, page: { cookie: string; csrf: string }) {
  return postForm(instance, 'pay.php', page.cookie, {
    ref: reference,
    method: 'stripe',
    csrf: page.csrf,
    action: 'pay',
  });
}

const walletCents = (customerId: number) => customerById(store.state.db, customerId)!.wallet_cents;
/**
 * One row means the wallet was debited once for the order, none that it was not touched.
 */
const walletMoves = (reference: string) =>
  (
    store.state.db
      .prepare('SELECT COUNT(*) AS n FROM wallet_moves WHERE reference = ?')
      .get(reference) as { n: number }
  ).n;

describe('one order, two ways to pay, two instances', () => {
  // Each of the 30 rounds races a new order: the card goes through the second instance, the wallet
  // through the first, and only the database lies between them. The balance is meant to last even
  // if the wallet wins each round.
  it('a card form on one instance and a wallet payment on the other at once charge once', async () => {
    const customer = await newCustomer(store, { wallet_balance: 5_000 });
    const start = walletCents(customer.customer_id);
    let walletPaidCents = 0;
    const winners = { card: 0, wallet: 0 };
    for (let race = 0; race < 30; race += 1) {
      const order = await createOrder(customer.token);
      // Opened before the race, so that only the two payments themselves run against each other.
      const page = await openCardPage(other, customer.token, order.reference);
      // The card form is posted up to 3 ms after the wallet payment, so that either may come first.
      const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      // The card waits `race % 4` ms: none in round 4, 1 ms in round 5, 3 ms in round 7. The
      // wallet also goes through a timer, so at 0 ms neither side has a head start.
      const [card, wallet] = await Promise.all([
        after(race % 4).then(() => payByCard(other, order.reference, page)),
        after(0).then(() =>
          apiPost(
            store,
            'order_pay_wallet.php',
            { order_reference: order.reference },
            customer.token,
          ),
        ),
      ]);
      // Only the redirect to the success page counts as paid; a refused card form may still answer
      // without an error.
      const cardPaid =
        card.headers.location ===
        `/stores/demoshop/payment_success.php?ref=${order.reference}&lang=en`;
      const walletPaid = wallet.statusCode === 200;
      const row = orderByReference(store.state.db, order.reference)!;
      // Unequal means exactly one side won, so this fails both for a double charge and for no
      // payment at all. The round number is in the array so that a failure shows it.
      expect([race, cardPaid !== walletPaid]).toEqual([race, true]);
      // The stored order and the wallet moves must name the same winner as the two answers did.
      expect([race, row.payment_method, walletMoves(order.reference)]).toEqual([
        race,
        walletPaid ? 'wallet' : 'stripe',
        walletPaid ? 1 : 0,
      ]);
      // Adds up order cents to compare with euro cents below, which fits only while toEuroCents
      // leaves these totals unchanged.
      if (walletPaid) walletPaidCents += row.total_cents;
      else expect(wallet.statusCode).toBe(409);
      winners[walletPaid ? 'wallet' : 'card'] += 1;
    }
    // Catches a debit in a round the card won, as well as a double or partial one.
    expect(walletCents(customer.customer_id)).toBe(start - walletPaidCents);
    // How the wins are split is not tested, because it depends on timing.
    expect(winners.card + winners.wallet).toBe(30);
  }, 60_000);

  it('an order paid by card is not paid again from the wallet, even from a row read before', async () => {
    const customer = await newCustomer(store, { wallet_balance: 500 });
    const start = walletCents(customer.customer_id);
    const order = await createOrder(customer.token);
    // Read before the card payment, so this copy goes on saying `pending_payment` after the stored
    // order is paid.
    const unpaid = orderByReference(store.state.db, order.reference)!;
    const page = await openCardPage(store, customer.token, order.reference);
    expect((await payByCard(store, order.reference, page)).headers.location).toMatch(
      /payment_success\.php/,
    );

    const refused = await apiPost(
      store,
      'order_pay_wallet.php',
      { order_reference: order.reference },
      customer.token,
    );
    expect(refused.statusCode).toBe(409);
    // A payment that read the order while it was still unpaid changes nothing either.
    const buyer = customerById(store.state.db, customer.customer_id)!;
    // Called directly to get past whatever the endpoint checks first. markPaid looks at the stored
    // status, changes no row, and the debit is never reached.
    expect(payWithWallet(store.state.db, unpaid, buyer, Date.now())).toBe('not_payable');
    expect(walletCents(customer.customer_id)).toBe(start);
    expect(walletMoves(order.reference)).toBe(0);
    expect(orderByReference(store.state.db, order.reference)).toMatchObject({
      status: 'paid',
      payment_method: 'stripe',
    });
  });

  // Shows the rollback in payWithWallet: the order is marked paid first and must return to unpaid
  // when the debit fails.
  it('a wallet too short for the order leaves it unpaid', async () => {
    const customer = await newCustomer(store, { wallet_balance: 500 });
    const order = await createOrder(customer.token);
    const row = orderByReference(store.state.db, order.reference)!;
    // The balance is spent elsewhere between the check and the payment.
    store.state.db
      .prepare('UPDATE customers SET wallet_cents = 1 WHERE id = ?')
      .run(customer.customer_id);
    // The copy claims 50,000 cents while the table holds 1, so the payment can be refused only by
    // the balance test in the UPDATE.
    const buyer = { ...customerById(store.state.db, customer.customer_id)!, wallet_cents: 50_000 };
    expect(payWithWallet(store.state.db, row, buyer, Date.now())).toBe('insufficient');
    // All three columns that markPaid writes are back to their values from before, the method
    // included.
    expect(orderByReference(store.state.db, order.reference)).toMatchObject({
      status: 'pending_payment',
      payment_status: 'unpaid',
      payment_method: '',
    });
    expect(walletCents(customer.customer_id)).toBe(1);
  });
});

describe('payments confirmed late', () => {
  // Waits in real time and then runs the lifecycle itself, so that confirmations now due are
  // carried out before the next check.
  const settle = async (ms: number) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    runLifecycle(store.state);
  };

  it('a card or PayPal payment stays unpaid until the delay has passed, then is paid once', async () => {
    const customer = await newCustomer(store);
    // Set before any form is posted and only for this customer; the last part of the test relies
    // on others having no delay.
    setPaymentDelay(store.state, customer.customer_id, 300);
    // Asks through the API, so the checks see what the app would be told.
    const status = async (reference: string) =>
      (
        envelope(await apiGet(store, `order.php?ref=${reference}`, customer.token)).data as {
          order: { status: string; payment_status: string; payment_method: string };
        }
      ).order;

    const card = await createOrder(customer.token);
    const cardPage = await openCardPage(store, customer.token, card.reference);
    const posted = await payByCard(store, card.reference, cardPage);
    // No return page yet: the customer waits on the store's page, or closes it.
    expect(posted.statusCode).toBe(200);
    expect(posted.body).toContain('data-testid="pay-confirming"');

    // PayPal takes two forms: the first on pay.php chooses it, the second on paypal.php confirms
    // it with that page's own csrf value. The same session cookie serves both, although the page
    // was opened for the card.
    const paypal = await createOrder(customer.token);
    const paypalPage = await openCardPage(store, customer.token, paypal.reference);
    await postForm(store, 'pay.php', paypalPage.cookie, {
      ref: paypal.reference,
      method: 'paypal',
      csrf: paypalPage.csrf,
      action: 'paypal',
    });
    const step = await store.request({
      url: `${API}paypal.php?ref=${paypal.reference}`,
      headers: { cookie: paypalPage.cookie },
    });
    const confirmed = await postForm(store, 'paypal.php', paypalPage.cookie, {
      ref: paypal.reference,
      csrf: formValue(step.body, 'csrf'),
      action: 'pay',
    });
    expect(confirmed.body).toContain('data-testid="pay-confirming"');

    // A lifecycle run before the 300 ms are over must leave both orders pending.
    await settle(0);
    expect(await status(card.reference)).toMatchObject({ status: 'pending_payment' });
    expect(await status(paypal.reference)).toMatchObject({ status: 'pending_payment' });

    // The wait of 350 ms alone is longer than the delay, so both confirmations are due however
    // fast the steps before it ran.
    await settle(350);
    expect(await status(card.reference)).toMatchObject({
      status: 'paid',
      payment_status: 'paid',
      payment_method: 'stripe',
    });
    expect(await status(paypal.reference)).toMatchObject({ payment_method: 'paypal' });

    // Other customers pay at once.
    const other = await newCustomer(store);
    const order = await createOrder(other.token);
    const page = await openCardPage(store, other.token, order.reference);
    // 303 sends the customer on at once, where the delayed payment above got 200 and the waiting
    // page.
    expect((await payByCard(store, order.reference, page)).statusCode).toBe(303);
  });

  it('a late confirmation of an order that was paid or expired meanwhile changes nothing', async () => {
    const customer = await newCustomer(store, { wallet_balance: 500 });
    setPaymentDelay(store.state, customer.customer_id, 200);
    const paid = await createOrder(customer.token);
    const expired = await createOrder(customer.token);
    // Both card forms are posted first, so each order has a confirmation on its way when its
    // status changes below.
    for (const order of [paid, expired]) {
      const page = await openCardPage(store, customer.token, order.reference);
      await payByCard(store, order.reference, page);
    }
    await apiPost(
      store,
      'order_pay_wallet.php',
      { order_reference: paid.reference },
      customer.token,
    );
    // Expired directly in the table, which spares the test the real expiry time and leaves
    // `payment_status` alone.
    store.state.db
      .prepare("UPDATE orders SET status = 'payment_expired' WHERE reference = ?")
      .run(expired.reference);

    await settle(250);
    // A late card confirmation that went through would have replaced the method with `stripe`.
    expect(orderByReference(store.state.db, paid.reference)).toMatchObject({
      payment_method: 'wallet',
    });
    // Still `unpaid`, so the confirmation did not bring the expired order back or mark it as paid.
    expect(orderByReference(store.state.db, expired.reference)).toMatchObject({
      status: 'payment_expired',
      payment_status: 'unpaid',
    });
  });
});

describe('payment pages in the app’s language', () => {
  const lang = (body: string) => /<html lang="(\w+)">/.exec(body)?.[1];

  it('speak the language of the load that opened them, not the account’s saved one', async () => {
    // The account's Italian differs from the German and French sent later, so each page shows
    // which source its language came from.
    const customer = await newCustomer(store, { language: 'it' });
    const order = await createOrder(customer.token);
    const address = `${API}pay.php?ref=${order.reference}&method=paypal`;
    // The web build sends the headers once, then loads the same address in a frame (cookie only).
    const opened = await store.request({
      url: address,
      headers: { authorization: `Bearer ${customer.token}`, 'x-app-language': 'de' },
    });
    expect(lang(opened.body)).toBe('de');
    const cookie = [opened.headers['set-cookie'] ?? []]
      .flat()
      .find((c) => c.startsWith('store_session='))!
      .split(';')[0];
    // Without the language header, German can come only from what the first load left in the
    // session.
    const framed = await store.request({ url: address, headers: { cookie } });
    expect(lang(framed.body)).toBe('de');

    const step = await postForm(store, 'pay.php', cookie, {
      ref: order.reference,
      method: 'paypal',
      csrf: formValue(framed.body, 'csrf'),
      action: 'paypal',
    });
    const paypal = await store.request({
      url: step.headers.location as string,
      headers: { cookie },
    });
    // Checks a translated text besides the `lang` attribute, which could be right on a page still
    // in another language.
    expect([lang(paypal.body), paypal.body.includes('Mit PayPal bestätigen')]).toEqual([
      'de',
      true,
    ]);
    const back = await postForm(store, 'paypal.php', cookie, {
      ref: order.reference,
      csrf: formValue(paypal.body, 'csrf'),
      action: 'cancel',
    });
    // Sent without cookie or headers, so the return page cannot take its language from the
    // session.
    const returned = await store.request({ url: back.headers.location as string });
    expect(lang(returned.body)).toBe('de');

    // Opened again from an app now in French: the same session follows.
    const reopened = await store.request({
      url: address,
      headers: { authorization: `Bearer ${customer.token}`, 'x-app-language': 'fr', cookie },
    });
    // No new cookie means the existing session was kept and not replaced by a second one.
    expect(reopened.headers['set-cookie']).toBeUndefined();
    // The unchanged cookie now gives French, so reopening the page updated the language held for
    // that session.
    const again = await store.request({ url: address, headers: { cookie } });
    expect(lang(again.body)).toBe('fr');
  });
});
