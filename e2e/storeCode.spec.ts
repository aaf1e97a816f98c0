import type { Page } from '@playwright/test';

import type { Language } from '../src/i18n/table';
import { TRANSLATIONS } from '../src/i18n/translations';
import { STORE_CODES, expect, test } from './fixtures';

const field = (page: Page) => page.getByTestId('store-code-input');
const errorText = (page: Page) => page.getByTestId('store-code-error');

async function submitCode(page: Page, code: string) {
  await field(page).fill(code);
  await page.getByTestId('store-code-continue').click();
}

test.describe('first start in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('shows the splash, then the store-code screen in the device language', async ({ page }) => {
    await page.addInitScript(() => {
      const seen = { splash: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash-screen"]')) seen.splash = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('store-code-screen')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { seen: { splash: boolean } }).seen),
    ).toEqual({
      splash: true,
    });
    await expect(page.getByText(TRANSLATIONS.it.code_title)).toBeVisible();
    await expect(page.getByText(TRANSLATIONS.it.code_text)).toBeVisible();
    await expect(page.getByTestId('language-menu')).toHaveText(/IT/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  });
});

test.describe('store code', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(field(page)).toBeVisible();
  });

  test('each wrong code gives its message under the field', async ({ page }) => {
    const en = TRANSLATIONS.en;
    const cases: { typed: string; kept?: string; message: string }[] = [
      { typed: 'ABC', message: en.code_invalid },
      { typed: 'AB-C', kept: 'ABC', message: en.code_invalid },
      { typed: 'NOSUCHSTORE', message: en.code_not_found },
      { typed: STORE_CODES.plainHttp, message: en.code_not_found },
    ];
    for (const { typed, kept, message } of cases) {
      await submitCode(page, typed);
      if (kept) await expect(field(page)).toHaveValue(kept);
      await expect(errorText(page)).toHaveText(message);
      await expect(page.getByTestId('store-code-screen')).toBeVisible();
    }
  });

  test('the field keeps letters and digits only, at most 20', async ({ page }) => {
    await field(page).fill('ab!c d€1234567890123456789');
    await expect(field(page)).toHaveValue('abcd1234567890123456');
  });

  test('a valid code in lower case opens the shell with four labelled tabs', async ({ page }) => {
    await submitCode(page, STORE_CODES.ordinary.toLowerCase());
    await expect(page.getByTestId('home-shell')).toBeVisible();
    for (const label of ['Shop', 'My eSIMs', 'Support', 'Account']) {
      await expect(page.getByRole('tab', { name: label })).toBeVisible();
    }
    await expect(page).toHaveTitle('Corvana Demo Store');
  });

  test('Continue is announced busy while the code is looked up', async ({ page, store }) => {
    await store.injectFault({ path: 'shop_lookup.php', latencyMs: 1500 });
    try {
      await field(page).fill(STORE_CODES.ordinary);
      const button = page.getByRole('button', { name: TRANSLATIONS.en.continue });
      await expect(button).toHaveAttribute('aria-busy', 'false');
      await button.click();
      await expect(button).toHaveAttribute('aria-busy', 'true');
      await expect(button).toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByTestId('home-shell')).toBeVisible();
    } finally {
      await store.clearFaults('shop_lookup.php');
    }
  });

  test('the language menu switches every text at once', async ({ page }) => {
    const texts = (language: Language) => {
      const table = TRANSLATIONS[language];
      return [table.code_title, table.code_text, table.continue, table.code_where];
    };
    for (const language of ['de', 'fr', 'es', 'it'] as const) {
      await page.getByTestId('language-menu').click();
      await page.getByTestId(`language-option-${language}`).click();
      for (const text of texts(language)) await expect(page.getByText(text)).toBeVisible();
      await expect(field(page)).toHaveAttribute('placeholder', TRANSLATIONS[language].code_hint);
      await expect(page.getByTestId('language-menu')).toHaveText(
        new RegExp(language.toUpperCase()),
      );
    }
    // The choice is kept for the next start.
    await page.reload();
    await expect(page.getByText(TRANSLATIONS.it.code_title)).toBeVisible();
  });
});
