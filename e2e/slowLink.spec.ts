// A traveller on a roaming link: every answer of the store late, some lost on the way back
// after the store had carried the request out, some held past the app's 45-second limit.
// Answers are delayed and lost by intercepting the app's requests, so no other journey sees it.
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { callApi, deliveredEsim, openStore, shown, signInOnAccountTab } from './session';
import { expect, test } from './fixtures';
import type { StoreControls, TestCustomer } from './storeControls';

/**
 * The app's own wording for the two losses: NO_CONNECTION when the connection drops, NO_ANSWER
 * when the time limit passes. answerLost picks between them.
 */
const NO_CONNECTION = 'No connection. Check your network and try again.';
const NO_ANSWER = 'The server is not responding. Please try again shortly.';
const ROAMING_DELAY_MS = 3_000;

/** Every answer of the customer's store comes `ROAMING_DELAY_MS` late. */
async function roaming(page: Page, customer: TestCustomer) {
  // Playwright tries the route registered last first, and fallback hands the request to the one
  // registered before it. So a loss set up after this takes its request without the delay, while
  // the retry it lets through still waits here.
  await page.route(`${customer.api_url}**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ROAMING_DELAY_MS));
    await route.fallback();
  });
}

/** The store information without the promise to honour idempotency keys. */
async function storeWithoutKeys(page: Page, customer: TestCustomer) {
  // The pattern has no wildcard, so it matches the address without a query string. It has to be
  // registered before the app loads, as the app's later behaviour depends on the features it reads
  // here.
  await page.route(`${customer.api_url}health.php`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { features: Record<string, unknown> } };
    delete body.data.features.idempotency_keys;
    // Passing the real response along keeps its status and headers; the body is replaced by the
    // edited JSON.
    await route.fulfill({ response, json: body });
  });
}

type Loss = 'dropped' | 'held';

/**
 * The first request to `file` is carried out by the store (`reaches`: 'store') or not
 * ('nowhere'), and its answer never reaches the app: the connection drops, or the answer is held
 * until the test has moved the page clock past the app's limit. Records each request's
 * `Idempotency-Key`.
 */
async function loseFirstAnswer(
  page: Page,
  customer: TestCustomer,
  file: string,
  loss: Loss,
  reaches: 'store' | 'nowhere' = 'store',
) {
  const keys: string[] = [];
  // A placeholder until the promise's executor, which runs synchronously, puts the real resolver
  // here. By the time the function returns, release is that resolver.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Resolved once the first request has been dealt with, so a test can wait for the loss instead
  // of guessing when it happens.
  let reached: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    reached = resolve;
  });
  await page.route(`${customer.api_url}${file}`, async (route: Route) => {
    // Playwright gives header names in lower case. A request without the header is recorded as an
    // empty string, so keys also counts the requests.
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    // The key is pushed first, so the request to lose sees a length of 1; the retry sees 2 and
    // goes on to the routes registered earlier.
    if (keys.length > 1) return route.fallback();
    // Awaiting the fetch means the store has already answered when arrived resolves; the answer
    // itself is thrown away.
    if (reaches === 'store') await route.fetch();
    reached();
    if (loss === 'held') await released;
    // The app may have given up on a held request by the time it is released, so a failing abort
    // is ignored.
    await route.abort(loss === 'held' ? 'timedout' : 'internetdisconnected').catch(() => undefined);
  });
  return { keys, arrived, release };
}

/** Signs in on the account tab, the page clock installed first when answers are to be held. */
async function start(page: Page, customer: TestCustomer, loss: Loss) {
  // Installed before the page loads, so the app's timers run on the controlled clock from the
  // start. The delays in the routes run in the test process and stay in real time.
  if (loss === 'held') await page.clock.install();
  await openStore(page);
  await signInOnAccountTab(page, customer);
}

/** Waits for the lost request, moves the clock past the limit when it is held, and checks the message. */
async function answerLost(
  page: Page,
  lost: { arrived: Promise<void>; release: () => void },
  loss: Loss,
  errorTestId: string,
) {
  await lost.arrived;
  if (loss === 'held') {
    // 44 seconds stay below the 45-second limit and 2 more make 46, past it. The page clock also
    // keeps running by itself, so the real time since the request began uses up the one second of
    // margin; a delay added before arrived would eat into it.
    await page.clock.fastForward(44_000);
    await expect(shown(page, errorTestId)).toHaveCount(0);
    await page.clock.fastForward(2_000);
  }
  await expect(shown(page, errorTestId)).toHaveText(loss === 'held' ? NO_ANSWER : NO_CONNECTION);
  // Released only after the message has shown, so a held request ends by the app's own limit and
  // not by the abort. For a dropped one nothing is waiting.
  lost.release();
}

/**
 * Ends when the summary shows, without waiting for the totals, so a test can also lose the quote.
 * Tests that need confirmed totals wait for them themselves.
 */
async function toItalianCheckout(page: Page) {
  await shown(page, 'tab-shop').click();
  await shown(page, 'shop-search').fill('Italy');
  await shown(page, 'country-ITA').click();
  await shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first().click();
  await expect(shown(page, 'plan-details')).toBeVisible();
  await shown(page, 'plan-buy').click();
  await expect(shown(page, 'checkout-summary')).toBeVisible();
}

async function toTopupCheckout(page: Page, esimId: number) {
  await shown(page, 'tab-esims').click();
  await shown(page, `esim-card-${esimId}`).click();
  await shown(page, 'esim-topup').click();
  await shown(page, 'topup-card-0').click();
  await expect(shown(page, 'checkout-summary')).toBeVisible();
}

/**
 * Fills in the request but does not send it, which leaves the caller room to set up the loss
 * first.
 */
async function toNewTicket(page: Page) {
  await shown(page, 'tab-support').click();
  await shown(page, 'new-ticket').click();
  await shown(page, 'ticket-subject').fill('No data in Tokyo');
  await shown(page, 'ticket-message').fill('The eSIM shows no signal since landing.');
}

/**
 * Asked through the API context, which the page's routes do not intercept: the count is neither
 * delayed nor lost.
 */
async function ticketCount(request: APIRequestContext, customer: TestCustomer) {
  return (await callApi<{ items: unknown[] }>(request, customer, 'tickets.php')).items.length;
}

async function unpaidCount(store: StoreControls, customer: TestCustomer, type: 'esim' | 'topup') {
  return (await store.orders(customer.email)).filter(
    (order) => order.type === type && order.status === 'pending_payment',
  ).length;
}

test('a quote lost on the way shows the plan price as unconfirmed; continuing asks again', async ({
  page,
  customer,
}) => {
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await roaming(page, customer);
  // Set up before the checkout opens, because the quote is asked for on the way in.
  await loseFirstAnswer(page, customer, 'promo_check.php', 'dropped');
  await toItalianCheckout(page);

  await expect(shown(page, 'checkout-totals-unconfirmed')).toBeVisible();
  await expect(shown(page, 'checkout-total-unconfirmed')).toContainText(
    'The total could not be confirmed yet.',
  );
  await expect(shown(page, 'checkout-totals-loading')).toHaveCount(0);
  // The plan's own price, which the order (no code given) then confirms.
  const planPrice = (await shown(page, 'checkout-total').textContent()) ?? '';
  // Guards the comparison below against an empty or half-drawn total; "Total €12.50" matches.
  expect(planPrice).toMatch(/Total\s*€\d+\.\d\d/);

  // The wait starts before the click, since a request sent earlier than the wait would be missed.
  const quoteAgain = page.waitForRequest((request) => request.url().endsWith('/promo_check.php'));
  await shown(page, 'checkout-continue').click();
  await quoteAgain;
  await expect(shown(page, 'checkout-pay')).toBeEnabled();
  await expect(shown(page, 'checkout-totals')).toBeVisible();
  await expect(shown(page, 'checkout-totals-unconfirmed')).toHaveCount(0);
  await expect(shown(page, 'checkout-total')).toHaveText(planPrice);
});

// Runs the three journeys below once for each kind of loss, giving six tests.
for (const loss of ['dropped', 'held'] as const) {
  test.describe(`an answer ${loss === 'held' ? 'held past the limit' : 'dropped'}`, () => {
    test('an order made once though its answer was lost, continued by the retry', async ({
      page,
      store,
      customer,
    }) => {
      await start(page, customer, loss);
      await roaming(page, customer);
      await toItalianCheckout(page);
      await expect(shown(page, 'checkout-totals')).toBeVisible();
      const lost = await loseFirstAnswer(page, customer, 'order_create.php', loss);
      await shown(page, 'checkout-continue').click();
      await answerLost(page, lost, loss, 'checkout-error');

      await shown(page, 'checkout-continue').click();
      await expect(shown(page, 'checkout-pay')).toBeEnabled();
      // The store carried out the first request as well as receiving the second, so a count of 1
      // shows that the retry did not make another order.
      expect(await unpaidCount(store, customer, 'esim')).toBe(1);
      expect(lost.keys).toHaveLength(2);
      expect(lost.keys[0]).not.toBe('');
      expect(lost.keys[1]).toBe(lost.keys[0]);
    });

    test('a top-up made once though its answer was lost', async ({ page, store, request }) => {
      const customer = await store.createCustomer({ wallet_balance: 100 });
      // Delivered before the app starts, so the eSIM is in the list when the test opens it.
      const esimId = await deliveredEsim(request, store, customer);
      await start(page, customer, loss);
      await roaming(page, customer);
      await toTopupCheckout(page, esimId);
      const lost = await loseFirstAnswer(page, customer, 'topup_create.php', loss);
      await shown(page, 'checkout-continue').click();
      await answerLost(page, lost, loss, 'checkout-error');

      await shown(page, 'checkout-continue').click();
      await expect(shown(page, 'checkout-pay')).toBeEnabled();
      // The first key is always a string here, so this also fails when no retry was sent and the
      // second is undefined.
      expect(lost.keys[1]).toBe(lost.keys[0]);
      // Counting top-ups alone leaves out the eSIM order made during the setup.
      expect(await unpaidCount(store, customer, 'topup')).toBe(1);
    });

    test('a request to support sent once though its answer was lost', async ({
      page,
      request,
      customer,
    }) => {
      await start(page, customer, loss);
      await roaming(page, customer);
      await toNewTicket(page);
      const lost = await loseFirstAnswer(page, customer, 'ticket_create.php', loss);
      await shown(page, 'ticket-send').click();
      await answerLost(page, lost, loss, 'ticket-error');

      await shown(page, 'ticket-send').click();
      await expect(
        page.getByText('Request sent. We will reply as soon as possible.'),
      ).toBeVisible();
      expect(lost.keys[1]).toBe(lost.keys[0]);
      expect(await ticketCount(request, customer)).toBe(1);
    });
  });
}

test('a wallet payment held past the limit says so, and its retry pays once', async ({
  page,
  request,
  store,
}) => {
  const customer = await store.createCustomer({ wallet_balance: 100 });
  await start(page, customer, 'held');
  await roaming(page, customer);
  await toItalianCheckout(page);
  await shown(page, 'checkout-continue').click();
  await shown(page, 'payment-method-wallet').click();
  // With 'nowhere' the first payment never gets to the store, so the retry is the one that has to
  // charge the wallet.
  const lost = await loseFirstAnswer(page, customer, 'order_pay_wallet.php', 'held', 'nowhere');
  await shown(page, 'checkout-pay').click();
  await answerLost(page, lost, 'held', 'checkout-error');
  await expect(shown(page, 'checkout-pay')).toBeEnabled();

  await shown(page, 'checkout-pay').click();
  await expect(shown(page, 'order-outcome')).toBeVisible();
  // The customer was created for this test, so the order just paid is the one in the list.
  const [order] = await store.orders(customer.email);
  const { user } = await callApi<{ user: { wallet_balance: number } }>(request, customer, 'me.php');
  // With a total of 12.50 the wallet must hold 87.50; two digits allow for floating-point
  // rounding.
  expect(user.wallet_balance).toBeCloseTo(100 - order.total, 2);
  expect(lost.keys).toHaveLength(2);
});

test('a store that takes no keys: the retry finds the order and the request the lost answers made', async ({
  page,
  store,
  request,
  customer,
}) => {
  // Registered before roaming, so requests delayed there fall back to it, also after the new start
  // further down.
  await storeWithoutKeys(page, customer);
  await start(page, customer, 'dropped');
  await roaming(page, customer);
  await toItalianCheckout(page);
  await expect(shown(page, 'checkout-totals')).toBeVisible();
  const lostOrder = await loseFirstAnswer(page, customer, 'order_create.php', 'dropped');
  await shown(page, 'checkout-continue').click();
  await answerLost(page, lostOrder, 'dropped', 'checkout-error');
  await shown(page, 'checkout-continue').click();
  await expect(shown(page, 'checkout-pay')).toBeEnabled();
  // One entry, and an empty one: the first request carried no key, and the retry reached payment
  // without sending a second order_create.php.
  expect(lostOrder.keys).toEqual(['']);
  expect(await unpaidCount(store, customer, 'esim')).toBe(1);

  // A new start of the app, still signed in.
  await page.goto('/');
  // The routes belong to the page and outlive the navigation, so the store is still slow and still
  // without keys.
  await expect(shown(page, 'home-shell')).toBeVisible();
  await toNewTicket(page);
  const lostTicket = await loseFirstAnswer(page, customer, 'ticket_create.php', 'dropped');
  await shown(page, 'ticket-send').click();
  await answerLost(page, lostTicket, 'dropped', 'ticket-error');
  await shown(page, 'ticket-send').click();
  await expect(page.getByText('Request sent. We will reply as soon as possible.')).toBeVisible();
  expect(lostTicket.keys).toEqual(['']);
  expect(await ticketCount(request, customer)).toBe(1);
});
