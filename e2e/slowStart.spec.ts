// A traveller on a slow roaming link: every answer of the store comes seconds late and some are
// lost (by intercepting the app's requests to it, so no other journey sees it). The app opens
// at once on what the phone kept, marked as being updated, and an eSIM opened from the list
// shows its card at once.
import type { Page, Route } from '@playwright/test';

import { deliveredEsim, openStore, shown, signInOnAccountTab } from './session';
import { expect, test } from './fixtures';
import type { TestCustomer } from './storeControls';

/** Well below the store's delay: what the phone kept must show before any answer can. */
const AT_ONCE = { timeout: 2_000 };
const DELAY_MS = 4_000;

interface SlowLink {
  /** Requests of these files are lost (as with no network) until `keep` is called. */
  drop(files: string[]): void;
  keep(): void;
  /** Files asked for since the link became slow, in order. */
  asked: string[];
}

const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

/** Every answer of the customer's store arrives `DELAY_MS` late from now on. */
async function slowLink(page: Page, customer: TestCustomer): Promise<SlowLink> {
  let dropped = new Set<string>();
  const asked: string[] = [];
  await page.route(`${customer.api_url}**`, async (route: Route) => {
    const file = fileOf(route.request().url());
    asked.push(file);
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
    if (dropped.has(file)) await route.abort('internetdisconnected');
    else await route.continue().catch(() => undefined);
  });
  return {
    drop: (files) => (dropped = new Set(files)),
    keep: () => (dropped = new Set()),
    asked,
  };
}

test('a signed-in start opens at once on the kept eSIMs and brings them up to date', async ({
  page,
  request,
  store,
  customer,
}) => {
  const esimId = await deliveredEsim(request, store, customer);
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await shown(page, 'tab-esims').click();
  await expect(shown(page, `esim-card-${esimId}`)).toBeVisible();

  const link = await slowLink(page, customer);
  await page.goto('/');
  // No answer can be in yet: the shell shows the phone's copy, marked as being updated.
  await expect(shown(page, `esim-card-${esimId}`)).toBeVisible(AT_ONCE);
  await expect(shown(page, 'esims-updating')).toBeVisible();
  await expect(shown(page, 'splash-screen')).toHaveCount(0);

  // The store and the token are asked together; the list only once the token is accepted.
  await expect(shown(page, 'esims-updating')).toHaveCount(0, { timeout: 20_000 });
  await expect(shown(page, `esim-card-${esimId}`)).toBeVisible();
  const health = link.asked.indexOf('health.php');
  const me = link.asked.indexOf('me.php');
  expect(Math.max(health, me)).toBeLessThan(2);
  expect(link.asked.indexOf('esims.php')).toBeGreaterThan(me);
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-email')).toHaveText(customer.email);
});

test("a guest's start shows the shop's last destinations at once", async ({ page, customer }) => {
  await openStore(page);
  await expect(shown(page, 'popular-USA')).toBeVisible();

  // The store's information is lost on the way: the shop does not wait for it.
  const link = await slowLink(page, customer);
  link.drop(['health.php']);
  await page.goto('/');
  await expect(shown(page, 'popular-USA')).toBeVisible(AT_ONCE);
  await expect(shown(page, 'shop-updating')).toBeVisible();
  await expect(shown(page, 'shop-updating')).toHaveCount(0, { timeout: 20_000 });
  await expect(shown(page, 'popular-USA')).toBeVisible();
});

test('an eSIM opened from the list shows its card at once; a lost answer has a retry', async ({
  page,
  request,
  store,
  customer,
}) => {
  const esimId = await deliveredEsim(request, store, customer);
  // The eSIM's own details never came while the list was loaded.
  const details = `${customer.api_url}esim.php**`;
  await page.route(details, (route) => route.abort('internetdisconnected'));
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await shown(page, 'tab-esims').click();
  const card = shown(page, `esim-card-${esimId}`);
  await expect(card).toBeVisible();
  const listed = (await card.innerText()).split('\n').filter((line) => line.trim() !== '');
  await page.unroute(details);

  const link = await slowLink(page, customer);
  link.drop(['esim.php']);
  await card.click();
  // What the list showed is there at once, with the rest on its way; the lost answer ends it.
  const known = shown(page, 'esim-known-part');
  await expect(known).toBeVisible(AT_ONCE);
  for (const line of listed) await expect(known).toContainText(line);
  await expect(shown(page, 'esim-details-updating')).toBeVisible();
  await expect(shown(page, 'esim-details-error-message')).toBeVisible({ timeout: 15_000 });
  await expect(known).toContainText(listed[0]);

  link.keep();
  await shown(page, 'esim-details-retry').click();
  await expect(shown(page, 'esim-details-updating')).toBeVisible();
  await expect(shown(page, 'esim-iccid')).toBeVisible({ timeout: 15_000 });
  await expect(shown(page, 'esim-known-part')).toHaveCount(0);
});
