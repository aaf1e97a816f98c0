// Steps the fault, persistence and security journeys share: binding a store and signing in
// through the app's own screens.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import type { TestCustomer } from './storeControls';

/** The element the customer sees (tabs and pages below the top one stay in the document). */
export const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

export async function bindStore(page: Page, code: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('store-code-input').fill(code);
  await page.getByTestId('store-code-continue').click();
  await expect(shown(page, 'home-shell')).toBeVisible();
}

/** Signs in from the account tab; ends on the account tab showing the customer. */
export async function signIn(page: Page, customer: TestCustomer): Promise<void> {
  await shown(page, 'tab-account').click();
  await shown(page, 'account-login').click();
  await shown(page, 'login-email').fill(customer.email);
  await shown(page, 'login-password').fill(customer.password);
  await shown(page, 'login-submit').click();
  await expect(shown(page, 'account-email')).toHaveText(customer.email);
}

/** The store's API path of `file` ("esims.php"), to scope an injected fault to one store. */
export function storePath(customer: TestCustomer, file: string): string {
  return `${new URL(customer.api_url).pathname}${file}`;
}
