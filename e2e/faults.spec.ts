// How the app holds up when the store is unreachable, slow or answers badly. Faults are injected
// on the reseller store's paths only, and these journeys run one at a time, so no other journey
// sees them.
import type { Page } from '@playwright/test';

import { openStore, shown, signInOnAccountTab, storePath } from './session';
import { STORE_CODES, expect, test } from './fixtures';
import type { FaultKind, StoreControls, TestCustomer } from './storeControls';

test.describe.configure({ mode: 'serial' });

// The app runs in English here (the browser's language); the client's own texts follow it.
const NO_CONNECTION = 'No connection. Check your network and try again.';
const NO_CONNECTION_DE =
  'Keine Verbindung. Bitte prüfen Sie das Netzwerk und versuchen Sie es erneut.';
const NO_ANSWER = 'The server is not responding. Please try again shortly.';
const UNAVAILABLE = 'Service temporarily unavailable.';
const UNREADABLE_200 = 'Invalid response from the server (200).';

const ENDPOINTS = [
  'health.php',
  'me.php',
  'auth_logout.php',
  'destinations.php',
  'plans.php',
  'esims.php',
  'orders.php',
  'tickets.php',
];

let customer: TestCustomer;
let injected: string[] = [];

async function inject(store: StoreControls, files: string[], failure?: FaultKind, latencyMs = 0) {
  for (const file of files) {
    const path = storePath(customer, file);
    await store.injectFault({ path, failure, latencyMs });
    injected.push(path);
  }
}

async function storeDown(store: StoreControls) {
  await inject(store, ENDPOINTS, 'drop');
}

async function storeBack(store: StoreControls) {
  for (const path of injected) await store.clearFaults(path);
  injected = [];
}

/** The shown screen's error view has `message`; once the store is back, its retry loads `loaded`. */
async function failsThenRetries(page: Page, store: StoreControls, message: string, loaded: string) {
  await expect(shown(page, 'error-message')).toHaveText(message);
  await storeBack(store);
  await shown(page, 'error-retry').click();
  await expect(shown(page, loaded).first()).toBeVisible();
  await expect(shown(page, 'error-view')).toHaveCount(0);
}

test.beforeEach(async ({ store }) => {
  customer = await store.createCustomer({ store: 'reseller' });
});

test.afterEach(async ({ store }) => {
  await storeBack(store);
});

test('with the store unreachable at start a signed-in customer stays signed in, silently', async ({
  page,
  store,
}) => {
  await openStore(page, STORE_CODES.reseller);
  await signInOnAccountTab(page, customer);

  await storeDown(store);
  // A fresh start of the app (a reload would keep the account page).
  await page.goto('/');
  await expect(shown(page, 'home-shell')).toBeVisible();
  await expect(shown(page, 'esims-tab')).toBeVisible();
  await expect(shown(page, 'message-bar')).toHaveCount(0);
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-unreachable')).toHaveText(NO_CONNECTION);
  await expect(shown(page, 'account-login')).toHaveCount(0);
  await shown(page, 'tab-shop').click();
  await failsThenRetries(page, store, NO_CONNECTION, 'country-list');
  // The shop's answer brought the customer back without a restart.
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-email')).toHaveText(customer.email);

  // The token was kept: the next start signs the customer in again.
  await page.goto('/');
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-email')).toHaveText(customer.email);
});

test('with the store unreachable mid-journey every data screen offers a retry that works', async ({
  page,
  store,
}) => {
  await openStore(page, STORE_CODES.reseller);
  await signInOnAccountTab(page, customer);

  // A destination's plans.
  await shown(page, 'tab-shop').click();
  await shown(page, 'shop-search').fill('Italy');
  await storeDown(store);
  await shown(page, 'country-ITA').click();
  await failsThenRetries(page, store, NO_CONNECTION, 'plan-list');
  await shown(page, 'appbar-back').click();

  // The order history.
  await shown(page, 'tab-account').click();
  await storeDown(store);
  await shown(page, 'account-orders').click();
  await failsThenRetries(page, store, NO_CONNECTION, 'empty-view');
  await shown(page, 'appbar-back').click();

  // A language change reloads the three list tabs; the transport text follows the language.
  await storeDown(store);
  await shown(page, 'account-language').click();
  await shown(page, 'language-sheet-de').click();
  await expect(shown(page, 'tab-account')).toContainText('Konto');
  for (const tab of ['shop', 'esims', 'support']) {
    await shown(page, `tab-${tab}`).click();
    await expect(shown(page, 'error-message')).toHaveText(NO_CONNECTION_DE);
  }
  await storeBack(store);
  for (const [tab, loaded] of [
    ['shop', 'country-list'],
    ['esims', 'esims-go-shop'],
    ['support', 'no-tickets'],
  ]) {
    await shown(page, `tab-${tab}`).click();
    await shown(page, 'error-retry').click();
    await expect(shown(page, loaded)).toBeVisible();
  }
});

test('an answer slower than the limit ends in the time-out message', async ({ page, store }) => {
  // The app's 45-second limit runs on the page clock, which the test moves on.
  await page.clock.install();
  await openStore(page, STORE_CODES.reseller);
  await shown(page, 'shop-search').fill('Japan');
  await inject(store, ['plans.php'], undefined, 60_000);
  const held = page.waitForRequest((request) => request.url().includes('/plans.php'));
  await shown(page, 'country-JPN').click();
  await held;
  await page.clock.fastForward(44_000);
  await expect(shown(page, 'loading-view')).toBeVisible();
  await page.clock.fastForward(2_000);
  await failsThenRetries(page, store, NO_ANSWER, 'plan-list');
});

test('an HTML error page and a malformed body each get their own message', async ({
  page,
  store,
}) => {
  await openStore(page, STORE_CODES.reseller);
  await inject(store, ['esims.php'], 'html502');
  await inject(store, ['tickets.php'], 'malformed');
  await signInOnAccountTab(page, customer);

  await shown(page, 'tab-esims').click();
  await expect(shown(page, 'error-message')).toHaveText(UNAVAILABLE);
  await shown(page, 'tab-support').click();
  await expect(shown(page, 'error-message')).toHaveText(UNREADABLE_200);
  await storeBack(store);
  await shown(page, 'error-retry').click();
  await expect(shown(page, 'no-tickets')).toBeVisible();
  await shown(page, 'tab-esims').click();
  await shown(page, 'error-retry').click();
  await expect(shown(page, 'esims-go-shop')).toBeVisible();
});

test('a token revoked while signed in signs the customer out at the next request', async ({
  page,
  store,
}) => {
  await openStore(page, STORE_CODES.reseller);
  await signInOnAccountTab(page, customer);
  // Let the loads that the sign-in started finish first.
  await shown(page, 'tab-esims').click();
  await expect(shown(page, 'esims-go-shop')).toBeVisible();
  await shown(page, 'tab-support').click();
  await expect(shown(page, 'no-tickets')).toBeVisible();
  await shown(page, 'tab-account').click();
  expect(await store.revokeCustomerTokens(customer.email, 'reseller')).toBeGreaterThan(0);

  await shown(page, 'account-orders').click();
  await expect(shown(page, 'error-view')).toBeVisible();
  await shown(page, 'appbar-back').click();
  await expect(shown(page, 'account-login')).toBeVisible();
  await shown(page, 'tab-esims').click();
  await expect(shown(page, 'login-required-view')).toBeVisible();

  // Gone from the device too: the next start sends no token and asks for no customer.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.headers()['x-api-token'] || request.url().endsWith('/me.php')) {
      sent.push(request.url());
    }
  });
  await page.goto('/');
  await expect(shown(page, 'shop-tab')).toBeVisible();
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-login')).toBeVisible();
  expect(sent).toEqual([]);
});
