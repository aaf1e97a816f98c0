// A traveller on a weak connection: the store cut off and brought back (by intercepting the
// app's requests to it, so no other journey sees the cut), a store address that redirects, a
// language change, and a freshly delivered eSIM.
import type { Page, Request } from '@playwright/test';

import { deliveredEsim, openStore, shown, signIn, signInOnAccountTab } from './session';
import { expect, test } from './fixtures';
import type { TestCustomer } from './storeControls';

/**
 * Expected when a request dies with no answer at all, while the redirect journey expects the other
 * text, so the two failures are told apart.
 */
const NO_CONNECTION = 'No connection. Check your network and try again.';
const CONNECTION_FAILED = 'Connection failed. Please try again.';

/** Every request of the app to the customer's store fails as with no network, until restored. */
async function cutOff(page: Page, customer: TestCustomer): Promise<() => Promise<void>> {
  const pattern = `${customer.api_url}**`;
  const underWay = new Set<Request>();
  const started = (request: Request) => {
    if (request.url().startsWith(customer.api_url)) underWay.add(request);
  };
  const ended = (request: Request) => underWay.delete(request);
  page.on('request', started);
  page.on('requestfailed', ended);
  page.on('requestfinished', ended);
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return async () => {
    // A request still on its way would get through, and its answer alone loads what was missing.
    await expect.poll(() => underWay.size).toBe(0);
    page.off('request', started);
    page.off('requestfailed', ended);
    page.off('requestfinished', ended);
    await page.unroute(pattern);
  };
}

/** Signed in, then a start while the store cannot be reached. */
async function restartCutOff(page: Page, customer: TestCustomer) {
  // Signing in needs the store, so it comes before the cut. The route belongs to the page and
  // outlives the navigation below, so the new start already meets a dead connection with its first
  // store request.
  await openStore(page);
  await signInOnAccountTab(page, customer);
  const restore = await cutOff(page, customer);
  // A new start of the app: its first address, not a reload of the page in front.
  await page.goto('/');
  await expect(shown(page, 'esims-tab')).toBeVisible();
  return restore;
}

/**
 * Expects the eSIMs tab in front and leaves the account tab in front, which the foreground journey
 * relies on. Each check for an absent element follows one that waits for the error text: a count
 * of zero would also pass on a screen that has not been drawn yet.
 */
async function expectSignedInButUnreachable(page: Page) {
  await expect(shown(page, 'error-message')).toHaveText(NO_CONNECTION);
  await expect(shown(page, 'login-required-view')).toHaveCount(0);
  await shown(page, 'tab-support').click();
  await expect(shown(page, 'error-message')).toHaveText(NO_CONNECTION);
  await expect(shown(page, 'login-required-view')).toHaveCount(0);
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-unreachable')).toHaveText(NO_CONNECTION);
  await expect(shown(page, 'account-login')).toHaveCount(0);
  await expect(shown(page, 'account-tab')).not.toContainText('Guest');
}

/**
 * Suits only a customer without eSIMs or tickets, since it waits for the empty states of both
 * tabs. It taps no retry, so every tab must have recovered by the time it is opened or load by
 * itself.
 */
async function expectEverythingLoaded(page: Page, customer: TestCustomer) {
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-email')).toHaveText(customer.email);
  await shown(page, 'tab-esims').click();
  await expect(shown(page, 'esims-go-shop')).toBeVisible();
  await shown(page, 'tab-support').click();
  await expect(shown(page, 'no-tickets')).toBeVisible();
  await expect(shown(page, 'support-email')).toBeVisible();
}

test('a start with the store cut off keeps the customer signed in; a retry loads every tab', async ({
  page,
  customer,
}) => {
  const restore = await restartCutOff(page, customer);
  await expectSignedInButUnreachable(page);

  await restore();
  await shown(page, 'tab-esims').click();
  // One retry, on the eSIMs tab alone, has to bring back the account and support tabs too.
  await shown(page, 'error-retry').click();
  await expectEverythingLoaded(page, customer);
});

test('coming back to the foreground loads what the store could not give', async ({
  page,
  customer,
}) => {
  const restore = await restartCutOff(page, customer);
  await expectSignedInButUnreachable(page);

  await restore();
  // The page never really went to the background; the event alone plays the return, so it must
  // come after the restore or the reload would fail again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // The account tab is still in front from the helper, so the email has to appear without any tap.
  await expect(shown(page, 'account-email')).toHaveText(customer.email);
  await expectEverythingLoaded(page, customer);
});

test('the account tab retry loads the customer once the store is back', async ({
  page,
  customer,
}) => {
  const restore = await restartCutOff(page, customer);
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-unreachable')).toHaveText(NO_CONNECTION);
  // The message stays as it was: the retry is over once its request for the customer failed.
  const retry = page.waitForRequest((request) => request.url().endsWith('/me.php'));
  await shown(page, 'account-reconnect').click();
  expect(await (await retry).response()).toBeNull();
  await expect(shown(page, 'account-unreachable')).toHaveText(NO_CONNECTION);

  await restore();
  await shown(page, 'account-reconnect').click();
  await expectEverythingLoaded(page, customer);
});

test('a store that redirects gets neither the token nor the request elsewhere', async ({
  page,
  customer,
}) => {
  const elsewhere = 'https://127.0.0.1:8651/';
  const leaked: Request[] = [];
  // Listening starts before any redirect is set up. The event fires when a request is issued, so
  // one sent elsewhere is recorded even if nothing answers there.
  page.on('request', (request) => {
    if (request.url().startsWith(elsewhere)) leaked.push(request);
  });
  await openStore(page);
  await signInOnAccountTab(page, customer);
  // A 307 makes a client that follows it repeat the same method and body, so the ticket's text
  // would travel along; the 302 covers the plain loading of the list.
  for (const [file, status] of [
    ['esims.php', 302],
    ['ticket_create.php', 307],
  ] as const) {
    // Set only after the sign-in. Other endpoints keep reaching the real store, so the app stays
    // signed in and can open the ticket form.
    await page.route(`${customer.api_url}${file}`, (route) =>
      route.fulfill({ status, headers: { location: `${elsewhere}${file}` } }),
    );
  }

  // A new start of the app: its first address, not a reload of the page in front.
  await page.goto('/');
  await expect(shown(page, 'esims-tab')).toBeVisible();
  await expect(shown(page, 'error-message')).toHaveText(CONNECTION_FAILED);

  await shown(page, 'tab-support').click();
  await shown(page, 'new-ticket').click();
  await shown(page, 'ticket-subject').fill('Roaming');
  await shown(page, 'ticket-message').fill('No data in Tokyo.');
  await shown(page, 'ticket-send').click();
  await expect(shown(page, 'ticket-error')).toHaveText(CONNECTION_FAILED);
  // Checked last, once both redirects have been met. Comparing addresses rather than a count makes
  // a failure show where the requests went.
  expect(leaked.map((request) => request.url())).toEqual([]);
});

test("after a language change the store's documents come in the new language", async ({ page }) => {
  await openStore(page);
  await shown(page, 'tab-account').click();
  await shown(page, 'account-language').click();
  await shown(page, 'language-sheet-de').click();
  await expect(shown(page, 'tab-account')).toContainText('Konto');
  // The wait starts before the tap and is awaited after it; the other way round, a quick request
  // could be missed.
  const guide = page.waitForRequest((request) => request.url().includes('guide.php'));
  await shown(page, 'account-guide').click();
  expect(new URL((await guide).url()).searchParams.get('lang')).toBe('de');
});

test('a freshly delivered eSIM shows its usage as not available yet, as its card does', async ({
  page,
  request,
  store,
  customer,
}) => {
  // No usage is set for this eSIM, unlike in the listing journey of the eSIM tests, so the store
  // has no figures to show.
  const esimId = await deliveredEsim(request, store, customer);
  await openStore(page);
  await shown(page, 'tab-account').click();
  await shown(page, 'account-login').click();
  await signIn(page, customer);
  await shown(page, 'tab-esims').click();
  await expect(shown(page, `esim-card-${esimId}-usage-unknown`)).toBeVisible();
  await shown(page, `esim-card-${esimId}`).click();
  await expect(shown(page, 'esim-usage-unknown')).toHaveText('Usage not available yet');
  // Unknown usage must not appear as numbers, such as zero used.
  await expect(shown(page, 'esim-usage-remaining')).toHaveCount(0);
  await expect(shown(page, 'esim-usage-used')).toHaveCount(0);
});
