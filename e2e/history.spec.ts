// The browser's Back, Forward and reload in the web build: pages and tabs are history entries
// with readable addresses, and the app's own back rules hold for the browser's Back too.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openStore, shown, signIn } from './session';
import type { TestCustomer } from './storeControls';

/**
 * Leaves out the query, so a check that needs a parameter has to read it from the full address.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls because the address may change a moment after the click. A string needs only to occur
 * somewhere in the path, while an anchored pattern such as /^\/plans\/standard$/ pins all of it.
 */
async function expectPath(page: Page, expected: string | RegExp) {
  await expect.poll(() => path(page)).toMatch(expected);
}

/**
 * Asks the document inside the frame for its address, because the iframe's src attribute does not
 * change when a link is followed within it.
 */
const frameUrl = (page: Page) =>
  page
    .frameLocator('[data-testid="web-page-view"] iframe')
    .locator('body')
    .evaluate((body) => body.ownerDocument.URL);

test('Back and Forward step through tabs and pages; a reload keeps the page', async ({ page }) => {
  await openStore(page);
  await expectPath(page, '/shop');

  await shown(page, 'tab-esims').click();
  await expectPath(page, '/esims');
  await shown(page, 'tab-account').click();
  await expectPath(page, '/account');

  // The history now holds shop, eSIMs and account. Back shows eSIMs, Forward shows account again,
  // and the two Backs after that pass eSIMs and end on the shop.
  await page.goBack();
  await expect(shown(page, 'esims-tab')).toBeVisible();
  await expectPath(page, '/esims');
  await page.goForward();
  await expect(shown(page, 'account-tab')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(shown(page, 'shop-tab')).toBeVisible();
  await expectPath(page, '/shop');

  await page.getByTestId('shop-search').fill('Italy');
  await page.getByTestId('country-ITA').click();
  await expect(shown(page, 'plan-list')).toBeVisible();
  await expectPath(page, /^\/plans\/standard$/);
  // The chosen country travels in the query, which the path check above does not see.
  expect(new URL(page.url()).searchParams.get('country')).toBe('ITA');

  await page.reload();
  await expect(
    shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first(),
  ).toBeVisible();
  await shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first().click();
  await expect(shown(page, 'plan-details')).toBeVisible();
  await expectPath(page, /^\/plan\/\d+$/);

  // A reloaded page keeps the app's back: the pages under it come from the address.
  await page.reload();
  await expect(shown(page, 'plan-buy')).toBeVisible();
  // Back leads from the reloaded plan to the shop tab, not to the plan list that was opened on the
  // way.
  await shown(page, 'appbar-back').click();
  await expect(shown(page, 'shop-tab')).toBeVisible();
  await expectPath(page, '/shop');
});

test('the in-app page steps back through its own pages before the browser leaves it', async ({
  page,
}) => {
  await openStore(page);
  await shown(page, 'tab-account').click();
  await shown(page, 'account-guide').click();
  await expectPath(page, '/page');
  const frame = page.frameLocator('[data-testid="web-page-view"] iframe');
  await expect(frame.locator('body')).toContainText('eSIM');
  // Kept as the reference for the Back step and for the reload at the end.
  const guideUrl = await frameUrl(page);

  // Swaps just the file name, so the rest of the address stays as the app built it.
  const privacy = guideUrl.replace('guide.php', 'privacy.php');
  // Puts the test's own link into the guide, so the step does not depend on which links the guide
  // contains. Clicking it is a real navigation in the frame, which adds an entry to the browser's
  // history.
  await frame.locator('body').evaluate((body, href) => {
    const anchor = body.ownerDocument.createElement('a');
    anchor.href = href;
    anchor.id = 'inside';
    anchor.textContent = 'inside';
    body.prepend(anchor);
  }, privacy);
  await frame.locator('#inside').click();
  await expect.poll(() => frameUrl(page)).toBe(privacy);

  // The first Back undoes the step inside the frame; the app's own address stays /page throughout.
  await page.goBack();
  await expect.poll(() => frameUrl(page)).toBe(guideUrl);
  await expect(page.getByTestId('web-page-view')).toBeVisible();
  await expectPath(page, '/page');

  // With the frame at its first page again, the next Back closes the in-app page and uncovers the
  // account tab.
  await page.goBack();
  await expect(page.getByTestId('web-page-view')).toBeHidden();
  await expect(shown(page, 'account-tab')).toBeVisible();
  await expectPath(page, '/account');

  // A reload of the in-app page (its address names a store page) keeps the app and the page.
  await shown(page, 'account-guide').click();
  await expectPath(page, '/page');
  await page.reload();
  await expect(page.getByTestId('web-page-view')).toBeVisible();
  await expect(frame.locator('body')).toContainText('eSIM');
  expect(await frameUrl(page)).toBe(guideUrl);
  await expectPath(page, '/page');
});

/**
 * Expects a signed-out customer on the shop tab, since the sign-in form is filled in right after
 * the buy button.
 */
async function buyFirstItalianPlan(page: Page, customer: TestCustomer) {
  await page.getByTestId('shop-search').fill('Italy');
  await page.getByTestId('country-ITA').click();
  await shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first().click();
  await shown(page, 'plan-buy').click();
  await signIn(page, customer);
  await shown(page, 'checkout-continue').click();
  // Once the pay button is enabled the order exists at the store, so a caller can look it up by
  // the customer's email.
  await expect(shown(page, 'checkout-pay')).toBeEnabled();
}

test('the browser Back is refused while the outcome polls, like the app’s own back', async ({
  page,
  store,
  customer,
}) => {
  await openStore(page);
  await buyFirstItalianPlan(page, customer);
  await shown(page, 'checkout-pay').click();
  await expectPath(page, '/payment');
  await expect(
    page.frameLocator('[data-testid="payment-web-view"] iframe').getByTestId('pay-pay'),
  ).toBeVisible();
  // The money is in but the eSIM not yet: closing the page leads to the polling outcome.
  const [paying] = await store.orders(customer.email);
  // The customer is new to this test, so the first order in the list is the one just made. The
  // status has to change before the page closes, because closing is what makes the app look at the
  // order.
  await store.setOrderStatus(paying.reference, 'processing');
  await page.getByTestId('payment-close').click();
  await expect(page.getByTestId('outcome-progress')).toBeVisible();
  await expectPath(page, /^\/order\/[\w-]+$/);
  // Remembers the exact address, so the later checks are about this very order and not just any
  // order page.
  const outcomePath = path(page);

  // While the order is still processing, Back must leave both the address and the polling screen
  // as they are.
  await page.goBack();
  await expectPath(page, outcomePath);
  await expect(shown(page, 'order-outcome-screen')).toBeVisible();
  await expect(page.getByTestId('outcome-progress')).toBeVisible();

  // A reload of the outcome polls the same order again.
  await page.reload();
  await expect(page.getByTestId('outcome-progress')).toBeVisible();
  const [order] = await store.orders(customer.email);
  // A failed payment ends the polling, and with it the reason to refuse Back.
  await store.setOrderStatus(order.reference, 'payment_failed');
  await expect(page.getByTestId('outcome-title')).toHaveText('The payment was not successful.');

  // The same Back that was refused above now leaves the outcome.
  await page.goBack();
  await expect(shown(page, 'order-outcome-screen')).toHaveCount(0);
  await expect.poll(() => path(page)).not.toBe(outcomePath);
});
