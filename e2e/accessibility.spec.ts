// Every screen, in light and dark and in English and German, passes the accessibility checks
// of ./accessibility.ts. Screens are reached by their addresses, so each is visited once per
// pair; the pairs and the two halves of the app run as separate tests across the workers.
// Alone: `npx playwright test e2e/accessibility.spec.ts`.
import type { Page } from '@playwright/test';

import { auditScreen, type ScreenFindings } from './accessibility';
import { STORE_CODES, expect, test } from './fixtures';
import { callApi, deliveredEsim, openStore, shown, signInOnAccountTab } from './session';

type Look = { colorScheme: 'light' | 'dark'; locale: string; language: string };

const LOOKS: Look[] = [
  { colorScheme: 'light', locale: 'en-GB', language: 'en' },
  { colorScheme: 'dark', locale: 'de-DE', language: 'de' },
  { colorScheme: 'dark', locale: 'en-GB', language: 'en' },
  { colorScheme: 'light', locale: 'de-DE', language: 'de' },
];

interface Visit {
  screen: string;
  /** An address of the app, or a step taken from the screen in front. */
  open: string | ((page: Page) => Promise<void>);
  /** Shown once the screen has its content. */
  ready: string;
  exclude?: string[];
  /** What else to wait for before the checks. */
  wait?: (page: Page) => Promise<void>;
}

/**
 * The element's opacity as drawn: its own times every ancestor's. Dialogs and sheets fade in on
 * their surface, inside the element their test id names, so for them the surface's is taken.
 */
function drawnOpacity(page: Page, testId: string): Promise<number> {
  return shown(page, testId)
    .first()
    .evaluate((named, surfaceId) => {
      const element = named.querySelector(`[data-testid="${surfaceId}"]`) ?? named;
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity;
    }, `${testId}-surface`);
}

async function visitAll(page: Page, visits: Visit[]): Promise<ScreenFindings[]> {
  const results: ScreenFindings[] = [];
  for (const visit of visits) {
    if (typeof visit.open === 'string') await page.goto(visit.open);
    else await visit.open(page);
    await expect(shown(page, visit.ready).first()).toBeVisible();
    // Contrast is judged on the colours as they end, not halfway through a fade.
    await expect.poll(() => drawnOpacity(page, visit.ready)).toBe(1);
    await visit.wait?.(page);
    results.push(await auditScreen(page, visit.screen, visit.exclude));
  }
  return results;
}

function expectNoFindings(results: ScreenFindings[]) {
  const failed = results.filter((result) => result.findings.length > 0);
  expect(
    failed.map((result) => `${result.screen}:\n  ${result.findings.join('\n  ')}`).join('\n'),
  ).toBe('');
}

const planCard = (page: Page) =>
  shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first();

for (const look of LOOKS) {
  test.describe(`${look.colorScheme}, ${look.language}`, () => {
    test.use({ colorScheme: look.colorScheme, locale: look.locale });

    test('the guest screens', async ({ page }) => {
      const results: ScreenFindings[] = [];
      await page.goto('/');
      await expect(page.getByTestId('store-code-screen')).toBeVisible();
      results.push(await auditScreen(page, 'store code'));
      // A store asking for a newer build, left again through the account tab.
      await openStore(page, STORE_CODES.outdated);
      results.push(
        ...(await visitAll(page, [
          { screen: 'update alert', open: async () => {}, ready: 'update-alert' },
          {
            screen: 'change-store dialog',
            open: async (p) => {
              await p.getByTestId('update-alert-ok').click();
              await shown(p, 'tab-account').click();
              await shown(p, 'account-change-shop').click();
            },
            ready: 'change-shop-dialog',
          },
        ])),
      );
      await page.getByTestId('change-shop-dialog-confirm').click();
      await expect(page.getByTestId('store-code-screen')).toBeVisible();
      await openStore(page);
      results.push(
        ...(await visitAll(page, [
          { screen: 'shop, countries', open: async () => {}, ready: 'country-list' },
          {
            screen: 'shop, regions',
            open: (p) => shown(p, 'shop-tab-regions').click(),
            ready: 'region-list',
          },
          {
            screen: 'shop, global',
            open: (p) => shown(p, 'shop-tab-global').click(),
            ready: 'global-tile',
          },
          {
            screen: 'plans',
            open: '/plans/standard?title=Italia&flag=IT&country=ITA',
            ready: 'plan-list',
          },
          {
            screen: 'plan details',
            open: async (p) => {
              await planCard(p).click();
            },
            ready: 'plan-buy',
          },
          { screen: 'sign-in', open: '/sign-in', ready: 'login-screen' },
          { screen: 'registration', open: '/register', ready: 'register-screen' },
        ])),
      );
      expectNoFindings(results);
    });

    test('the customer’s screens', async ({ page, request, store, customer }) => {
      const esimId = await deliveredEsim(request, store, customer);
      await callApi(request, customer, 'ticket_create.php', {
        subject: 'Roaming',
        message: 'Does it work in Monaco?',
        order_id: 0,
      });
      const { items: tickets } = await callApi<{ items: { id: number }[] }>(
        request,
        customer,
        'tickets.php',
      );
      const [order] = await store.orders(customer.email);
      await openStore(page);
      await signInOnAccountTab(page, customer);
      const results = await visitAll(page, [
        { screen: 'account', open: async () => {}, ready: 'account-tab' },
        {
          screen: 'language sheet',
          open: (p) => shown(p, 'account-language').click(),
          ready: 'language-sheet',
        },
        {
          screen: 'delete-account dialog',
          open: async (p) => {
            await p.keyboard.press('Escape');
            await expect(p.getByTestId('language-sheet')).toBeHidden();
            await shown(p, 'account-delete').click();
          },
          ready: 'delete-account-dialog',
        },
        {
          screen: 'account again',
          open: async (p) => {
            await p.getByTestId('delete-account-cancel').click();
            await expect(p.getByTestId('delete-account-dialog')).toBeHidden();
          },
          ready: 'account-tab',
        },
        {
          screen: 'in-app page',
          open: (p) => shown(p, 'account-guide').click(),
          ready: 'web-page-view',
          wait: (p) => expect(p.getByTestId('web-page-progress')).toHaveCount(0),
        },
        { screen: 'my eSIMs', open: '/esims', ready: 'esims-list' },
        { screen: 'eSIM details', open: `/esims/${esimId}`, ready: 'esim-details-list' },
        { screen: 'top-ups', open: `/esims/${esimId}/top-ups`, ready: 'topups-list' },
        { screen: 'orders', open: '/orders', ready: 'orders-list' },
        { screen: 'profile', open: '/profile', ready: 'profile-country' },
        { screen: 'invoices', open: '/invoices', ready: 'invoice-0' },
        { screen: 'support', open: '/support', ready: 'support-list' },
        { screen: 'new request', open: '/new-request', ready: 'ticket-related' },
        { screen: 'thread', open: `/request/${tickets[0].id}`, ready: 'thread-messages' },
        { screen: 'outcome', open: `/order/${order.reference}`, ready: 'outcome-title' },
        {
          screen: 'checkout',
          open: async (p) => {
            await p.goto('/plans/standard?title=Italia&flag=IT&country=ITA');
            await planCard(p).click();
            await shown(p, 'plan-buy').click();
          },
          ready: 'checkout-continue',
        },
      ]);
      expectNoFindings(results);
    });
  });
}
