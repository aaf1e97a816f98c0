import type { Page } from '@playwright/test';

import { TRANSLATIONS } from '../src/i18n/translations';
import { STORE_CODES, expect, test } from './fixtures';
import { openStore } from './session';

const updateAlert = (page: Page) => page.getByText(TRANSLATIONS.en.update_required);

test('the store asking for a newer build shows the update alert once', async ({ page }) => {
  await openStore(page, STORE_CODES.outdated);
  await expect(updateAlert(page)).toBeVisible();
  await page.getByTestId('update-alert-ok').click();
  await expect(updateAlert(page)).toBeHidden();
  for (const tab of ['esims', 'support', 'account', 'shop']) {
    await page.getByTestId(`tab-${tab}`).click();
  }
  await page.waitForTimeout(1000);
  await expect(updateAlert(page)).toBeHidden();
});

test('a store that accepts this build shows no update alert', async ({ page }) => {
  await openStore(page, STORE_CODES.ordinary);
  await page.waitForTimeout(1500);
  await expect(updateAlert(page)).toBeHidden();
});

test('a reload keeps the bound store', async ({ page }) => {
  await openStore(page, STORE_CODES.ordinary);
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('store-code-screen')).toBeHidden();
  await expect(page).toHaveTitle('Corvana Demo Store');
});

test('switching tabs keeps what a tab holds', async ({ page }) => {
  await openStore(page, STORE_CODES.ordinary);
  const search = page.getByTestId('shop-search');
  await search.fill('Japan');
  await page.getByTestId('tab-support').click();
  await expect(page.getByTestId('home-tab-support')).toBeVisible();
  await expect(page.getByTestId('home-tab-shop')).toBeHidden();
  await page.getByTestId('tab-shop').click();
  await expect(search).toHaveValue('Japan');
});
