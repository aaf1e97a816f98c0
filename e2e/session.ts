// Steps the account and support journeys share: binding a store and signing in from the account tab.
import type { APIRequestContext, Page } from '@playwright/test';

import { STORE_CODES, expect } from './fixtures';
import type { TestCustomer } from './storeControls';

/** The element with this test id on the page and tab in front (hidden tabs stay mounted). */
export const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

export async function openStore(page: Page, code: string = STORE_CODES.ordinary): Promise<void> {
  await page.goto('/');
  await page.getByTestId('store-code-input').fill(code);
  await page.getByTestId('store-code-continue').click();
  await expect(shown(page, 'shop-tab')).toBeVisible();
}

export async function signIn(page: Page, customer: TestCustomer): Promise<void> {
  await shown(page, 'login-email').fill(customer.email);
  await shown(page, 'login-password').fill(customer.password);
  await shown(page, 'login-submit').click();
  await expect(shown(page, 'login-screen')).toHaveCount(0);
}

/** Binds the ordinary store and signs the customer in from the account tab, which stays open. */
export async function signInOnAccountTab(page: Page, customer: TestCustomer): Promise<void> {
  await openStore(page);
  await shown(page, 'tab-account').click();
  await shown(page, 'account-login').click();
  await signIn(page, customer);
  await expect(shown(page, 'account-email')).toHaveText(customer.email);
}

/**
 * Opens a drop-down and picks `value`. The menu library can miss its first opening when the
 * field has only just appeared, so the tap is repeated until the item shows.
 */
export async function pickFromMenu(page: Page, testId: string, value: string): Promise<void> {
  const item = page.getByTestId(`${testId}-menu-${value}`);
  await expect(async () => {
    await shown(page, testId).click();
    await expect(item).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await item.click();
}

/** Buys and delivers an eSIM for the customer straight through the API; returns its id. */
export async function deliveredEsim(
  request: APIRequestContext,
  customer: TestCustomer,
  settle: (reference: string) => Promise<unknown>,
): Promise<number> {
  const headers = { authorization: `Bearer ${customer.token}`, 'x-api-token': customer.token };
  const created = await request.post(`${customer.api_url}order_create.php`, {
    headers,
    data: { bundle_id: 1001, promo_code: '' },
  });
  const reference = ((await created.json()) as { data: { order: { reference: string } } }).data
    .order.reference;
  await settle(reference);
  const esims = await request.get(`${customer.api_url}esims.php`, { headers });
  const items = ((await esims.json()) as { data: { items: { id: number }[] } }).data.items;
  return items[0].id;
}
