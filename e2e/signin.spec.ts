import type { Page } from '@playwright/test';

import { TRANSLATIONS } from '../src/i18n/translations';
import { STORE_CODES, expect, test } from './fixtures';
import { openStore, shown } from './session';

async function openFirstPlan(page: Page, country: string, code: string) {
  await openStore(page);
  await shown(page, 'shop-search').fill(country);
  await shown(page, `country-${code}`).click();
  await shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first().click();
  await expect(shown(page, 'plan-buy')).toBeEnabled();
}

test('a guest is sent to sign in, registers and returns to the plan', async ({ page }) => {
  await openFirstPlan(page, 'italy', 'ITA');
  const planName = await shown(page, 'plan-name').textContent();

  await shown(page, 'plan-buy').click();
  await expect(shown(page, 'login-screen')).toBeVisible();
  await shown(page, 'login-register').click();
  await expect(shown(page, 'register-screen')).toBeVisible();

  const email = `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await shown(page, 'register-first-name').fill('Ada');
  await shown(page, 'register-last-name').fill('Lovelace');
  await shown(page, 'register-email').fill('not-an-email');
  await shown(page, 'register-city').fill('Milano');
  await shown(page, 'register-password').fill('a long enough password');
  await expect(shown(page, 'register-submit')).toBeDisabled();
  await shown(page, 'register-terms').click();

  // The server's message appears under its field.
  await shown(page, 'register-submit').click();
  await expect(shown(page, 'register-email-error')).toBeVisible();
  await expect(shown(page, 'register-error')).toHaveCount(0);

  await shown(page, 'register-email').fill(email);
  await shown(page, 'register-submit').click();

  // Both sign-in pages close and the purchase goes on to the checkout.
  await expect(shown(page, 'checkout-continue')).toBeVisible();
  await expect(shown(page, 'login-screen')).toHaveCount(0);
  await shown(page, 'appbar-back').click();
  await expect(shown(page, 'plan-name')).toHaveText(planName ?? '');

  // Signed in now: buying goes straight to the checkout.
  await shown(page, 'plan-buy').click();
  await expect(shown(page, 'checkout-continue')).toBeVisible();
});

test('a customer signs in after a wrong password; the reset page confirms a request', async ({
  page,
  customer,
}) => {
  await openFirstPlan(page, 'japan', 'JPN');
  await shown(page, 'plan-buy').click();
  // A buyer may be new here: not "Welcome back".
  await expect(shown(page, 'login-title')).toHaveText(TRANSLATIONS.en.login_title_purchase);

  await shown(page, 'login-email').fill(customer.email);
  await shown(page, 'login-password').fill('wrong password');
  await shown(page, 'login-password').press('Enter');
  await expect(shown(page, 'login-error')).toBeVisible();

  await shown(page, 'login-forgot').click();
  await expect(shown(page, 'forgot-email')).toHaveValue(customer.email);
  await shown(page, 'forgot-submit').click();
  await expect(
    page
      .getByText(
        'If the email is registered you will shortly receive a link to reset your password.',
      )
      .filter({ visible: true }),
  ).toBeVisible();
  await shown(page, 'appbar-back').click();

  await shown(page, 'login-password').fill(customer.password);
  await shown(page, 'login-submit').click();
  await expect(shown(page, 'checkout-continue')).toBeVisible();
});

test('a store that makes the accounts itself says so on the sign-in page', async ({ page }) => {
  await openStore(page, STORE_CODES.noRegistration);
  await shown(page, 'tab-account').click();
  await shown(page, 'account-login').click();
  await expect(shown(page, 'login-screen')).toBeVisible();
  await expect(shown(page, 'login-register')).toHaveCount(0);
  await expect(shown(page, 'login-registration-text')).toContainText(
    TRANSLATIONS.en.registration_by_store,
  );
  // The store gives no contact: the page still says what to do.
  await expect(shown(page, 'login-registration-text')).toContainText(
    TRANSLATIONS.en.registration_ask,
  );
});
