// The purchase road for a customer who signs in on the way: checkout, payment page, outcome.
import type { Page, Request } from '@playwright/test';

import { PROMO_CODES, expect, test } from './fixtures';
import { openStore } from './session';
import type { StoreControls, TestCustomer } from './storeControls';

/** Counts the app's requests per endpoint file name (e.g. "promo_check.php"). */
function countRequests(page: Page): (endpoint: string) => number {
  // The list lives in the closure and is filled as requests leave, so the returned function gives
  // the running total since this call. Call it before `openStore`, or the start-up requests are
  // missed.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    // Documents, images and scripts are left out; the counts hold just what the app's code
    // requests itself.
    if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') {
      // `pathname` drops the query, so a request to `/x/order.php?reference=1` is noted as
      // `order.php`.
      seen.push(new URL(request.url()).pathname.split('/').pop() ?? '');
    }
  });
  // The count is read once and doesn't wait, so tests first await a screen that appears after the
  // request, or wrap the count in `expect.poll`.
  return (endpoint) => seen.filter((name) => name === endpoint).length;
}

/** From the shop to the first Italian plan, signing in at the buy button; ends on the checkout. */
async function buyFirstItalianPlan(page: Page, customer: TestCustomer) {
  await page.getByTestId('shop-search').fill('Italy');
  await page.getByTestId('country-ITA').click();
  // Plan ids aren't fixed here: the prefix matches every card, and the first one listed is bought.
  await page.getByTestId('plan-list').locator('[data-testid^="plan-card-"]').first().click();
  await expect(page.getByTestId('plan-details')).toBeVisible();
  await page.getByTestId('plan-buy').click();
  // The login form comes up here because the customer is still signed out; with a live session
  // these fields would not be there to fill.
  await page.getByTestId('login-email').fill(customer.email);
  await page.getByTestId('login-password').fill(customer.password);
  await page.getByTestId('login-submit').click();
  // An enabled button is the sign that signing in is over and the checkout can be used; callers
  // count requests straight after this.
  await expect(page.getByTestId('checkout-continue')).toBeEnabled();
}

async function createOrder(page: Page) {
  await page.getByTestId('checkout-continue').click();
  // The pay button becomes usable once the order is made, so callers can read the order or its
  // request count after this.
  await expect(page.getByTestId('checkout-pay')).toBeEnabled();
}

async function latestOrder(store: StoreControls, customer: TestCustomer) {
  const orders = await store.orders(customer.email);
  expect(orders.length).toBeGreaterThan(0);
  // The first entry is taken as the newest. The length check makes an empty list fail here instead
  // of handing `undefined` to the caller.
  return orders[0];
}

/**
 * A frame locator is resolved anew at each action, so it keeps working when the page inside the
 * iframe moves on, as from the PayPal button to its cancel button.
 */
const paymentFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view"] iframe');

/**
 * Opens the store's payment page, lets the store move the order to a paid status that is not
 * final ("processing": the money is in, the eSIM not yet), and closes the page.
 */
async function closePaymentPageOnceProcessing(
  page: Page,
  store: StoreControls,
  customer: TestCustomer,
) {
  await page.getByTestId('checkout-pay').click();
  await expect(paymentFrame(page).getByTestId('pay-pay')).toBeVisible();
  // The status must change before the page is closed: closing makes the checkout ask for the
  // order, and that answer has to say `processing` for the outcome to open.
  await store.setOrderStatus((await latestOrder(store, customer)).reference, 'processing');
  await page.getByTestId('payment-close').click();
}

test('a card purchase with a promo code settles and leads to the eSIM', async ({
  page,
  customer,
}) => {
  const requests = countRequests(page);
  await openStore(page);
  await buyFirstItalianPlan(page, customer);
  await expect(page.getByTestId('checkout-totals')).toBeVisible();
  // The checkout has already asked for a price once, with no code typed; applying the code below
  // brings the count to 2.
  expect(requests('promo_check.php')).toBe(1);

  // The blanks around the code are deliberate: the discount has to be granted all the same.
  await page.getByTestId('checkout-promo').fill(`  ${PROMO_CODES.percent} `);
  await page.getByTestId('checkout-apply').click();
  await expect(page.getByTestId('checkout-promo-message')).toBeVisible();
  await expect(page.getByTestId('checkout-totals')).toContainText('Discount');
  expect(requests('promo_check.php')).toBe(2);

  await createOrder(page);
  expect(requests('order_create.php')).toBe(1);
  await expect(page.getByTestId('payment-method-stripe')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('checkout-pay').click();

  await expect(page.getByText('Secure payment')).toBeVisible();
  await paymentFrame(page).getByTestId('pay-pay').click();

  await expect(page.getByTestId('order-outcome')).toBeVisible();
  // The outcome polls the order until the eSIM is there, which can outlast the default timeout.
  await expect(page.getByTestId('outcome-install-now')).toBeVisible({ timeout: 45_000 });
  await expect(page.getByTestId('outcome-title')).toHaveText('Your eSIM is ready!');
  await page.getByTestId('outcome-install-now').click();
  await expect(page.getByTestId('esim-details')).toBeVisible();
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('esims-tab')).toBeVisible();
  // Still one: neither paying nor walking back from the eSIM made a second order.
  expect(requests('order_create.php')).toBe(1);
});

test('a PayPal payment cancelled on its page stays on the checkout and can be paid again', async ({
  page,
  customer,
}) => {
  const requests = countRequests(page);
  await openStore(page);
  await buyFirstItalianPlan(page, customer);
  await createOrder(page);

  await page.getByTestId('payment-method-paypal').click();
  await page.getByTestId('checkout-pay').click();
  await paymentFrame(page).getByTestId('pay-paypal').click();
  await paymentFrame(page).getByTestId('paypal-cancel').click();

  await expect(page.getByText('Payment cancelled. You can try again anytime.')).toBeVisible();
  await expect(page.getByTestId('checkout-pay')).toBeVisible();
  // The choice outlives the cancelled attempt, which is why the second payment below starts
  // without picking PayPal again.
  await expect(page.getByTestId('payment-method-paypal')).toHaveAttribute('aria-checked', 'true');

  await page.getByTestId('checkout-pay').click();
  await paymentFrame(page).getByTestId('pay-paypal').click();
  await paymentFrame(page).getByTestId('paypal-pay').click();
  await expect(page.getByTestId('outcome-install-now')).toBeVisible({ timeout: 45_000 });
  // Both attempts paid the same order; a second `order_create.php` would mean the retry had left
  // an unpaid one behind.
  expect(requests('order_create.php')).toBe(1);
});

test('a wallet purchase goes straight to the outcome', async ({ page, store }) => {
  // A customer of its own, since the wallet needs a balance that covers the plan; the 500 shows up
  // below as €500.00.
  const customer = await store.createCustomer({ wallet_balance: 500 });
  const requests = countRequests(page);
  await openStore(page);
  await buyFirstItalianPlan(page, customer);
  await createOrder(page);

  await expect(page.getByTestId('payment-method-wallet')).toContainText('€500.00');
  await page.getByTestId('payment-method-wallet').click();
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByTestId('order-outcome')).toBeVisible();
  // The wallet is settled by one API call, with no payment page requested in between.
  expect(requests('pay.php')).toBe(0);
  expect(requests('order_pay_wallet.php')).toBe(1);
  await expect(page.getByTestId('outcome-install-now')).toBeVisible({ timeout: 45_000 });
});

test('an order that fails while the outcome polls shows the failure and the way to My eSIMs', async ({
  page,
  store,
  customer,
}) => {
  await openStore(page);
  await buyFirstItalianPlan(page, customer);
  await createOrder(page);
  await closePaymentPageOnceProcessing(page, store, customer);

  await expect(page.getByTestId('outcome-progress')).toBeVisible();
  await expect(page.getByTestId('outcome-title')).toHaveText('Verifying your payment…');
  const outcomeScreen = page.getByTestId('order-outcome-screen');
  // No way back while the payment is being verified; the arrow returns once the order has failed.
  // The search is limited to the outcome screen so that another screen's arrow doesn't count.
  await expect(outcomeScreen.getByTestId('appbar-back')).toHaveCount(0);

  const order = await latestOrder(store, customer);
  // Nothing on the page triggers the change: the next poll has to pick it up, and the assertion
  // below retries until it does.
  await store.setOrderStatus(order.reference, 'payment_failed');
  await expect(page.getByTestId('outcome-title')).toHaveText('The payment was not successful.');
  await expect(page.getByTestId('outcome-text')).toHaveText('Payment failed');
  await expect(outcomeScreen.getByTestId('appbar-back')).toBeVisible();
  await page.getByTestId('outcome-my-esims').click();
  await expect(page.getByTestId('esims-tab')).toBeVisible();
});

test('an order left processing ends on the long-wait outcome after 40 requests', async ({
  page,
  store,
  customer,
}) => {
  // The real wait is 207 s; the page's clock is sped through the poll delays instead.
  await page.clock.install();
  const requests = countRequests(page);
  await openStore(page);
  await buyFirstItalianPlan(page, customer);
  await createOrder(page);
  await closePaymentPageOnceProcessing(page, store, customer);
  await expect(page.getByTestId('outcome-progress')).toBeVisible();
  // The checkout asked before the page opened and once when it closed; the outcome's polls follow.
  const polls = () => requests('order.php') - 2;

  // The loop covers the 39 gaps between 40 requests: 9 of 3 s and 30 of 6 s, 27 + 180 = 207 s. The
  // last step forward releases request 40.
  for (let sent = 1; sent < 40; sent++) {
    // Waiting for exactly this count keeps clock and polls in step; an extra poll would overshoot
    // the number and fail the pass.
    await expect.poll(polls).toBe(sent);
    await page.clock.fastForward(sent < 10 ? 3_000 : 6_000);
  }
  await expect(page.getByTestId('outcome-my-esims')).toBeVisible();
  // The title is the same as during the polling, so the button and the text are what tell the end
  // of the wait.
  await expect(page.getByTestId('outcome-title')).toHaveText('Verifying your payment…');
  await expect(page.getByTestId('outcome-text')).toContainText('taking longer than usual');
  expect(polls()).toBe(40);
  expect((await latestOrder(store, customer)).status).toBe('processing');

  // A further minute would hold ten more 6 s delays; the unchanged count proves that polling has
  // stopped.
  await page.clock.fastForward(60_000);
  expect(polls()).toBe(40);
});
