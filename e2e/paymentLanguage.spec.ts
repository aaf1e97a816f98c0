// Pages the app opens speak its interface language, here taken from the phone (a German
// browser), while the account had Italian saved on the store.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { callApi, openStore, shown, signIn } from './session';

test.use({ locale: 'de-DE' });

const paymentFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view"] iframe');

test('a German interface gets German payment pages, and the account follows the phone', async ({
  page,
  request,
  store,
}) => {
  const customer = await store.createCustomer({ language: 'it' });
  await openStore(page);
  await shown(page, 'shop-search').fill('Italien');
  await shown(page, 'country-ITA').click();
  await page.getByTestId('plan-list').locator('[data-testid^="plan-card-"]').first().click();
  await shown(page, 'plan-buy').click();
  await signIn(page, customer);
  await shown(page, 'checkout-continue').click();
  await expect(shown(page, 'checkout-pay')).toBeEnabled();

  // The store's saved language follows the phone's, as a choice in the menu would.
  await expect
    .poll(
      async () =>
        (await callApi<{ user: { language: string } }>(request, customer, 'me.php')).user.language,
    )
    .toBe('de');

  // Another device saves Italian again: the page still follows this app's interface.
  await callApi(request, customer, 'me.php', { language: 'it' });
  await shown(page, 'payment-method-paypal').click();
  await shown(page, 'checkout-pay').click();
  const frame = paymentFrame(page);
  await expect(frame.locator('html')).toHaveAttribute('lang', 'de');
  await expect(frame.getByTestId('pay-paypal')).toContainText('Weiter');
  await frame.getByTestId('pay-paypal').click();
  await expect(frame.locator('html')).toHaveAttribute('lang', 'de');
  await expect(frame.getByText('Mit PayPal bestätigen')).toBeVisible();
});
