// Nothing is lost between runs: what the app keeps on the device, and what happened at the store
// while the app was closed.
import type { Page, Request } from '@playwright/test';

import { openStore, shown, signInOnAccountTab } from './session';
import { STORE_CODES, expect, test } from './fixtures';

/** Headers of the first `me.php` request from now on (the start-up's customer refresh). */
function nextMeRequest(page: Page): Promise<Record<string, string>> {
  // Returns a promise that has to be created before the request is sent, since waitForRequest does
  // not report earlier ones.
  return page
    .waitForRequest((request: Request) => new URL(request.url()).pathname.endsWith('/me.php'))
    .then((request) => request.allHeaders());
}

test('an order paid while the app was closed is in the history and My eSIMs at the next start', async ({
  page,
  context,
  request,
  store,
  customer,
}) => {
  await openStore(page, STORE_CODES.ordinary);
  await signInOnAccountTab(page, customer);

  // Places the order straight at the API with the customer's token, not through the app's page.
  const created = await request.post(`${customer.api_url}order_create.php`, {
    headers: { authorization: `Bearer ${customer.token}`, 'x-api-token': customer.token },
    data: { bundle_id: 1001, promo_code: '' },
  });
  expect(created.ok()).toBe(true);
  const { reference } = ((await created.json()) as { data: { order: { reference: string } } }).data
    .order;
  // The page closes before the order is settled, so the app cannot have seen the payment happen.
  await page.close();

  const order = await store.settleOrder(reference);
  expect(order.status).toBe('completed');

  // A page in the same browser context shares its storage, which stands for starting the app again
  // on the same device.
  const next = await context.newPage();
  await next.goto('/');
  // A signed-in start opens on My eSIMs.
  await expect(shown(next, `esim-card-${order.id}`)).toBeVisible();
  // The order must show up in both places: as an eSIM card above, and as a completed entry in the
  // history here.
  await shown(next, 'tab-account').click();
  await shown(next, 'account-orders').click();
  await expect(shown(next, `order-${reference}`)).toBeVisible();
  await expect(shown(next, `order-${reference}-status`)).toHaveText('Completed');
});

test('the bound store, language, currency and session survive a restart', async ({
  page,
  context,
  customer,
}) => {
  await openStore(page, STORE_CODES.ordinary);
  await signInOnAccountTab(page, customer);
  await shown(page, 'account-language').click();
  await shown(page, 'language-sheet-fr').click();
  await expect(shown(page, 'tab-account')).toContainText('Compte');
  await shown(page, 'account-currency').click();
  await shown(page, 'currency-sheet-CHF').click();
  await expect(shown(page, 'account-currency')).toContainText('CHF');

  const restarts: [string, () => Promise<Page>][] = [
    // The app opened anew in the same tab (a reload would keep the account page).
    ['same tab', async () => page],
    ['new page', async () => context.newPage()],
  ];
  for (const [name, restart] of restarts) {
    await test.step(name, async () => {
      const started = await restart();
      // Listening before the start: the customer's request leaves as early as the page loads.
      const meHeaders = nextMeRequest(started);
      await started.goto('/');
      const headers = await meHeaders;
      expect(headers).toMatchObject({ 'x-app-language': 'fr', 'x-app-currency': 'CHF' });
      expect(headers['x-api-token'], 'the stored token').toBeTruthy();
      expect(headers.authorization).toBe(`Bearer ${headers['x-api-token']}`);
      await expect(shown(started, 'store-code-screen')).toHaveCount(0);
      await expect(shown(started, 'esims-tab')).toBeVisible();
      await shown(started, 'tab-account').click();
      await expect(shown(started, 'tab-account')).toContainText('Compte');
      await expect(shown(started, 'account-email')).toHaveText(customer.email);
      await expect(shown(started, 'account-currency')).toContainText('CHF');
      await expect(shown(started, 'account-change-shop')).toContainText(STORE_CODES.ordinary);
    });
  }
});
