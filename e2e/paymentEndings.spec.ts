// How each ending of a payment reaches the customer: a page closed unpaid, a wallet answer lost
// after the store took the money, the balance after a wallet payment, a double tap in My orders.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { callApi, openStore, shown, signIn, signInOnAccountTab, unpaidOrder } from './session';
import type { TestCustomer } from './storeControls';

const paymentFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view"] iframe');

/** From the shop to a new order of the first Italian plan; ends on the checkout's pay button. */
async function orderItalianPlan(page: Page, customer: TestCustomer) {
  await shown(page, 'shop-search').fill('Italy');
  await shown(page, 'country-ITA').click();
  await page.getByTestId('plan-list').locator('[data-testid^="plan-card-"]').first().click();
  // Buying while signed out leads to the sign-in form, so this helper needs a page where nobody is
  // signed in yet.
  await shown(page, 'plan-buy').click();
  await signIn(page, customer);
  await expect(shown(page, 'checkout-continue')).toBeEnabled();
  await shown(page, 'checkout-continue').click();
  await expect(shown(page, 'checkout-pay')).toBeEnabled();
}

/** Counts the app's requests to one endpoint file. */
function countRequests(page: Page, endpoint: string): () => number {
  // Counting starts at the call, so a test that wants every request has to call this before it
  // opens the store.
  let seen = 0;
  page.on('request', (request) => {
    // The query is not part of the path, and the leading slash makes the whole file name count:
    // "order.php" does not match a file called "my_order.php".
    if (new URL(request.url()).pathname.endsWith(`/${endpoint}`)) seen++;
  });
  return () => seen;
}

async function expectAbove(upper: Locator, lower: Locator) {
  // Half a pixel is allowed for fractional layout. If either element is not visible its box is
  // null, the expression is not true and the check fails.
  const [a, b] = [await upper.boundingBox(), await lower.boundingBox()];
  expect(a && b && a.y + a.height <= b.y + 0.5).toBe(true);
}

test('a payment page closed unpaid returns to the same checkout, payable again', async ({
  page,
  customer,
}) => {
  const orderAsked = countRequests(page, 'order.php');
  const created = countRequests(page, 'order_create.php');
  await openStore(page);
  await orderItalianPlan(page, customer);

  await shown(page, 'checkout-pay').click();
  await expect(paymentFrame(page).getByTestId('pay-pay')).toBeVisible();
  await page.getByTestId('payment-close').click();

  const message = page.getByText(
    'The payment was not completed. You can pay now or later from your orders.',
  );
  await expect(message).toBeVisible({ timeout: 5_000 });
  await expect(shown(page, 'checkout-pay')).toBeEnabled();
  await expect(page.getByTestId('order-outcome-screen')).toHaveCount(0);
  // Closing the page made the app ask for the order once. It found it unpaid and stayed on the
  // checkout instead of starting the outcome's polling.
  expect(orderAsked()).toBe(1);
  // The message leaves the main button free.
  await expectAbove(shown(page, 'message-bar'), shown(page, 'checkout-pay'));

  // Pays on the same checkout after the first attempt was abandoned.
  await shown(page, 'checkout-pay').click();
  await paymentFrame(page).getByTestId('pay-pay').click();
  // The wait is long because the eSIM button appears only after the order has been settled and the
  // app has noticed it.
  await expect(shown(page, 'outcome-install-now')).toBeVisible({ timeout: 45_000 });
  await expect(shown(page, 'outcome-receipt-method')).toContainText('Card');
  // Both attempts belong to one order; a second creation would leave the customer with an unpaid
  // duplicate.
  expect(created()).toBe(1);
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
    // The order of these two calls is the point of the test: fetch lets the store carry out the
    // payment, and abort then drops the answer. With abort alone no money would be taken.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await shown(page, 'payment-method-wallet').click();
  await shown(page, 'checkout-pay').click();
  // The app sees just a failed request, so to get here it has to find out for itself that the
  // order was paid.
  await expect(shown(page, 'order-outcome')).toBeVisible({ timeout: 10_000 });
  await expect(shown(page, 'outcome-install-now')).toBeVisible({ timeout: 45_000 });
  const [order] = await store.orders(customer.email);
  // Confirms at the store that the payment behind the lost answer really went through.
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
  // Settles the order behind the app's back, while the open checkout still offers to pay it.
  await store.settleOrder(order.reference);

  await shown(page, 'payment-method-wallet').click();
  await shown(page, 'checkout-pay').click();
  await expect(shown(page, 'outcome-install-now')).toBeVisible({ timeout: 15_000 });
  // The refusal is true but of no use to a customer whose order is paid, so its text must not
  // show.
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
  // Shows the balance before paying, so the later figure is known to be a change.
  await expect(shown(page, 'payment-method-wallet')).toContainText('€500.00');
  await shown(page, 'payment-method-wallet').click();
  await shown(page, 'checkout-pay').click();
  await expect(shown(page, 'outcome-install-now')).toBeVisible({ timeout: 45_000 });

  // Reads the new balance from the API instead of computing it, so the test does not depend on the
  // plan's price.
  const { user } = await callApi<{ user: { wallet_balance: number } }>(request, customer, 'me.php');
  expect(user.wallet_balance).toBeLessThan(500);
  // Walks to the account tab inside the running app. There is no reload on the way that would
  // refresh the balance by itself.
  await shown(page, 'outcome-install-now').click();
  await shown(page, 'appbar-back').click();
  await shown(page, 'tab-account').click();
  // The amount is shown with two decimals, so a balance of 487.5 must read €487.50.
  await expect(shown(page, 'account-wallet-balance')).toHaveText(
    `€${user.wallet_balance.toFixed(2)}`,
  );
});

test('a double tap on an unpaid order opens one checkout', async ({ page, request, customer }) => {
  // The order is made through the API, so no checkout has been open in the app before the tap.
  const reference = await unpaidOrder(request, customer);
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await shown(page, 'account-orders').click();
  // A slow answer, so that the second tap lands while the first one waits.
  await page.route('**/order.php?*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  // Counting begins just before the tap, so requests made while signing in or opening the list do
  // not matter.
  const asked = countRequests(page, 'order.php');
  let answered = 0;
  // Counts finished answers separately from the requests sent, to tell when none is still on its
  // way.
  page.on('requestfinished', (finished) => {
    if (new URL(finished.url()).pathname.endsWith('/order.php')) answered++;
  });
  await shown(page, `order-${reference}`).dblclick();

  await expect(shown(page, 'checkout-pay')).toBeVisible();
  // Waits until all requests sent have been answered; a second checkout opened by a late answer
  // would otherwise be missed by the count below.
  await expect.poll(() => answered).toBe(asked());
  expect(asked()).toBe(1);
  await expect(page.getByTestId('checkout-list')).toHaveCount(1);
  // One Back must reach the list. With two checkouts stacked, the second would still be there.
  await shown(page, 'appbar-back').click();
  await expect(shown(page, 'orders-list')).toBeVisible();
  await expect(page.getByTestId('checkout-list')).toHaveCount(0);
});
