// Steps many journeys share: binding a store, signing in through the app's own screens, and
// setting up what a journey needs through the store's API.
import type { APIRequestContext, Page } from '@playwright/test';

import { STORE_CODES, expect } from './fixtures';
import type { StoreControls, TestCustomer } from './storeControls';

/** The element the customer sees (tabs and pages below the top one stay in the document). */
export const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

/** Binds the store with `code` from the store code screen; ends on the shop tab. */
export async function openStore(page: Page, code: string = STORE_CODES.ordinary): Promise<void> {
  await page.goto('/');
  await page.getByTestId('store-code-input').fill(code);
  await page.getByTestId('store-code-continue').click();
  await expect(shown(page, 'shop-tab')).toBeVisible();
}

/** Fills in and sends the sign-in page in front; ends once it has closed. */
export async function signIn(page: Page, customer: TestCustomer): Promise<void> {
  await shown(page, 'login-email').fill(customer.email);
  await shown(page, 'login-password').fill(customer.password);
  await shown(page, 'login-submit').click();
  await expect(shown(page, 'login-screen')).toHaveCount(0);
}

/** Signs in from the account tab; ends on the account tab showing the customer. */
export async function signInOnAccountTab(page: Page, customer: TestCustomer): Promise<void> {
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

/** Calls the store's API as the customer, outside the app; the answer must be a success. */
export async function callApi<T>(
  request: APIRequestContext,
  customer: TestCustomer,
  file: string,
  body?: object,
): Promise<T> {
  const headers = { authorization: `Bearer ${customer.token}`, 'x-api-token': customer.token };
  const url = `${customer.api_url}${file}`;
  const response = body
    ? await request.post(url, { headers, data: body })
    : await request.get(url, { headers });
  const answer = (await response.json()) as { success: boolean; data: T };
  expect(answer.success).toBe(true);
  return answer.data;
}

/** Creates an unpaid order of an Italian plan; returns its reference. */
export async function unpaidOrder(
  request: APIRequestContext,
  customer: TestCustomer,
): Promise<string> {
  const data = await callApi<{ order: { reference: string } }>(
    request,
    customer,
    'order_create.php',
    { bundle_id: 1001, promo_code: '' },
  );
  return data.order.reference;
}

/** Buys and delivers an eSIM through the API and the test controls; returns its id. */
export async function deliveredEsim(
  request: APIRequestContext,
  store: StoreControls,
  customer: TestCustomer,
): Promise<number> {
  await store.settleOrder(await unpaidOrder(request, customer));
  const { items } = await callApi<{ items: { id: number }[] }>(request, customer, 'esims.php');
  return items[0].id;
}

/** The store's API path of `file` ("esims.php"), to scope an injected fault to one store. */
export function storePath(customer: TestCustomer, file: string): string {
  return `${new URL(customer.api_url).pathname}${file}`;
}
