// How each ending of a payment reaches the customer: a page closed unpaid or confirmed late, a
// wallet answer lost after the store took the money, the balance after a wallet payment, and
// orders resumed from My orders by their fresh status.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { callApi, openStore, shown, signIn, signInOnAccountTab, unpaidOrder } from './session';
import type { TestCustomer } from './storeControls';

/**
 * The payment page sits in an iframe, out of reach of plain page locators. A frame locator is
 * resolved at each use, so it can be built before the frame exists.
 */
const paymentFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view"] iframe');

/** From the shop to a new order of the first Italian plan; ends on the checkout's pay button. */
async function orderItalianPlan(page: Page, customer: TestCustomer) {
  await shown(page, 'shop-search').fill('Italy');
  await shown(page, 'country-ITA').click();
  await page.getByTestId('plan-list').locator('[data-testid^="plan-card-"]').first().click();
  await shown(page, 'plan-buy').click();
  // Sign-in comes in the middle, once a plan is chosen, so callers open the store signed out. A
  // customer already signed in would leave this step without its form.
  await signIn(page, customer);
  await expect(shown(page, 'checkout-continue')).toBeEnabled();
  // Continuing creates the order. Tests that read the customer's orders right after this helper
  // rely on it.
  await shown(page, 'checkout-continue').click();
  await expect(shown(page, 'checkout-pay')).toBeEnabled();
}

/** Counts the app's requests to one endpoint file. */
function countRequests(page: Page, endpoint: string): () => number {
  // Counting starts at the call, so register the counter before the action it should see. Only the
  // path is compared: a query string does not matter, and order_create.php is not taken for
  // order.php.
  let seen = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${endpoint}`)) seen++;
  });
  // A function is returned because a plain number would stay at the value it had here, 0.
  return () => seen;
}

test('a payment page closed unpaid is checked for a while, then the checkout says it has not arrived', async ({
  page,
  customer,
}) => {
  // Both counters start before the app opens, so no request is missed. The 9 expected later is one
  // ask before the payment page opens plus eight while checking: seven gaps of 2.5 s make the 17.5
  // s.
  const orderAsked = countRequests(page, 'order.php');
  const created = countRequests(page, 'order_create.php');
  await openStore(page);
  await orderItalianPlan(page, customer);

  await shown(page, 'checkout-pay').click();
  await expect(paymentFrame(page).getByTestId('pay-pay')).toBeVisible();
  expect(orderAsked()).toBe(1);
  await page.getByTestId('payment-close').click();

  await expect(shown(page, 'checkout-payment-checking')).toBeVisible();
  await expect(shown(page, 'checkout-payment-checking')).toContainText('Verifying your payment…');
  const note = shown(page, 'checkout-payment-not-received');
  // The wait of 25 s outlasts the 17.5 s of checking, after which the note appears.
  await expect(note).toContainText('We have not received the payment yet.', { timeout: 25_000 });
  // An unpaid close must not read as a failed payment, because the money may still arrive; the pay
  // button stays usable for the same order.
  await expect(page.getByText(/not successful|not completed/)).toHaveCount(0);
  await expect(shown(page, 'checkout-pay')).toBeEnabled();
  await expect(page.getByTestId('order-outcome-screen')).toHaveCount(0);
  // Once before the page opened, then about every 2.5 s for 17.5 s.
  expect(orderAsked()).toBe(9);

  await shown(page, 'checkout-pay').click();
  await paymentFrame(page).getByTestId('pay-pay').click();
  await expect(shown(page, 'outcome-install-now')).toBeVisible({ timeout: 45_000 });
  await expect(shown(page, 'outcome-receipt-method')).toContainText('Card');
  // Paying the second time reused the first order: over both attempts a single order was created.
  expect(created()).toBe(1);
});

test('a card payment confirmed seconds after the page closed reaches the outcome', async ({
  page,
  store,
  customer,
}) => {
  // The 6 s delay is set before paying and is shorter than the 17.5 s checking period, so the
  // confirmation arrives while the app is still asking.
  await store.setPaymentDelay(customer.email, 6_000);
  await openStore(page);
  await orderItalianPlan(page, customer);
  await shown(page, 'checkout-pay').click();
  await paymentFrame(page).getByTestId('pay-pay').click();
  // The provider has not answered yet: the store's page waits, and the customer closes it.
  await expect(paymentFrame(page).getByTestId('pay-confirming')).toBeVisible();
  await page.getByTestId('payment-close').click();

  await expect(shown(page, 'checkout-payment-checking')).toBeVisible();
  await expect(shown(page, 'order-outcome')).toBeVisible({ timeout: 15_000 });
  // This locator also counts elements that are in the page but hidden, so a note left behind the
  // outcome would be noticed.
  await expect(page.getByTestId('checkout-payment-not-received')).toHaveCount(0);
  await expect(shown(page, 'outcome-install-now')).toBeVisible({ timeout: 45_000 });
  // The customer is new to this test and placed one order, so the first entry is the one just
  // paid.
  const [order] = await store.orders(customer.email);
  expect(order).toMatchObject({ status: 'completed', payment_status: 'paid' });
});

test('an order paid elsewhere meanwhile opens no payment page', async ({
  page,
  store,
  customer,
}) => {
  await openStore(page);
  await orderItalianPlan(page, customer);
  const [order] = await store.orders(customer.email);
  // The status changes in the store alone while the checkout still offers payment. The app learns
  // of it from the order request it makes before opening a payment page.
  await store.setOrderStatus(order.reference, 'paid', 'paid');
  await shown(page, 'checkout-pay').click();
  await expect(shown(page, 'order-outcome')).toBeVisible();
  await expect(page.getByTestId('payment-web-view')).toHaveCount(0);
});

test('a wallet answer lost after the store took the money lands on the outcome', async ({
  page,
  store,
}) => {
  const customer = await store.createCustomer({ wallet_balance: 500 });
  await openStore(page);
  await orderItalianPlan(page, customer);
  // The store takes the money; the connection drops before its answer reaches the phone.
  await page.route('**/order_pay_wallet.php', async (route) => {
    // Fetching first lets the request really reach the store, which takes the money; the abort
    // then hides the answer from the app. Aborting alone would leave the order unpaid and test a
    // different case.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await shown(page, 'payment-method-wallet').click();
  await shown(page, 'checkout-pay').click();
  await expect(shown(page, 'order-outcome')).toBeVisible({ timeout: 10_000 });
  await expect(shown(page, 'outcome-install-now')).toBeVisible({ timeout: 45_000 });
  const [order] = await store.orders(customer.email);
  // Asking the store as well shows that the outcome on screen matches a payment that really went
  // through.
  expect(order.status).toBe('completed');
});

test('a wallet refused as no longer payable, because the order is paid, lands on the outcome', async ({
  page,
  store,
}) => {
  const customer = await store.createCustomer({ wallet_balance: 500 });
  await openStore(page);
  await orderItalianPlan(page, customer);
  const [order] = await store.orders(customer.email);
  // Settled after the checkout has loaded, so the app still offers the wallet for an order that
  // the store now treats as paid.
  await store.settleOrder(order.reference);

  await shown(page, 'payment-method-wallet').click();
  await shown(page, 'checkout-pay').click();
  await expect(shown(page, 'outcome-install-now')).toBeVisible({ timeout: 15_000 });
  // The refusal is true but would mislead someone whose order is paid, so its text must not appear
  // beside the outcome.
  await expect(page.getByText('This order can no longer be paid')).toHaveCount(0);
});

test('after a wallet payment the account tab shows the new balance', async ({
  page,
  request,
  store,
}) => {
  const customer = await store.createCustomer({ wallet_balance: 500 });
  await openStore(page);
  await orderItalianPlan(page, customer);
  // Seeing the starting balance first makes the later figure a real change.
  await expect(shown(page, 'payment-method-wallet')).toContainText('€500.00');
  await shown(page, 'payment-method-wallet').click();
  await shown(page, 'checkout-pay').click();
  await expect(shown(page, 'outcome-install-now')).toBeVisible({ timeout: 45_000 });

  // The expected balance is read from the store, so the test does not depend on the plan's price.
  // The check below 500 rules out comparing two unchanged amounts.
  const { user } = await callApi<{ user: { wallet_balance: number } }>(request, customer, 'me.php');
  expect(user.wallet_balance).toBeLessThan(500);
  await shown(page, 'outcome-install-now').click();
  await shown(page, 'appbar-back').click();
  // The page is not reloaded on the way here, so the app itself must have brought the balance up
  // to date. A balance of 487.5 would have to read €487.50.
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-wallet-balance')).toHaveText(
    `€${user.wallet_balance.toFixed(2)}`,
  );
});

test('a double tap on an unpaid order opens one checkout', async ({ page, request, customer }) => {
  const reference = await unpaidOrder(request, customer);
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await shown(page, 'account-orders').click();
  // A slow answer, so that the second tap lands while the first one waits.
  await page.route('**/order.php?*', async (route) => {
    // Holding the answer for 800 ms leaves the first tap pending when the second one lands.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  // Requests started and requests finished are counted apart, so the test can tell when none is
  // still waiting.
  const asked = countRequests(page, 'order.php');
  let answered = 0;
  page.on('requestfinished', (finished) => {
    if (new URL(finished.url()).pathname.endsWith('/order.php')) answered++;
  });
  await shown(page, `order-${reference}`).dblclick();

  await expect(shown(page, 'checkout-pay')).toBeVisible();
  // The started count is read once, when this line runs, and the finished count is polled until it
  // matches. A second request still held back by then would be waited for, and the next line would
  // fail on it.
  await expect.poll(() => answered).toBe(asked());
  expect(asked()).toBe(1);
  await expect(page.getByTestId('checkout-list')).toHaveCount(1);
  // One step back must reach the history; a second checkout stacked under the first would show
  // here instead.
  await shown(page, 'appbar-back').click();
  await expect(shown(page, 'orders-list')).toBeVisible();
  await expect(page.getByTestId('checkout-list')).toHaveCount(0);
});

test('an order the history still lists unpaid opens by its fresh status', async ({
  page,
  request,
  store,
  customer,
}) => {
  // Both orders are created before the history loads, so each is listed as unpaid and its row is
  // out of date once the store changes it.
  const paid = await unpaidOrder(request, customer);
  const expired = await unpaidOrder(request, customer);
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await shown(page, 'account-orders').click();
  await expect(shown(page, `order-${paid}-status`)).toHaveText('Awaiting payment');
  await expect(shown(page, `order-${expired}-status`)).toHaveText('Awaiting payment');

  // Each changes while the list stays on screen.
  await store.setOrderStatus(expired, 'payment_expired');
  // The tap asks for the order's current status, so an expired order opens a dialog and not a
  // checkout.
  await shown(page, `order-${expired}`).click();
  const dialog = shown(page, 'order-ended');
  await expect(dialog).toContainText('Payment expired');
  await expect(dialog).toContainText('This order was not paid and can no longer be paid.');
  await expect(page.getByTestId('checkout-list')).toHaveCount(0);
  // The row behind the dialog takes the new status too, without the list being opened again.
  await expect(shown(page, `order-${expired}-status`)).toHaveText('Payment expired');
  await shown(page, 'order-ended-offer').click();
  await expect(shown(page, 'plan-buy')).toBeVisible();
  await shown(page, 'appbar-back').click();

  // Confirms that the second case also starts from a row shown as unpaid, before the store settles
  // that order.
  await expect(shown(page, `order-${paid}-status`)).toHaveText('Awaiting payment');
  await store.settleOrder(paid);
  await shown(page, `order-${paid}`).click();
  // A settled order has an eSIM to show, so the tap leads to its details and skips the checkout.
  await expect(shown(page, 'esim-details')).toBeVisible();
  await expect(page.getByTestId('checkout-list')).toHaveCount(0);
  await shown(page, 'appbar-back').click();
  await expect(shown(page, `order-${paid}-status`)).toHaveText('Completed');
});
