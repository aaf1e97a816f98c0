// The main road at 200% text size in the browser: the phone's page zoomed to 200% (a 390-point
// screen laid out on 195 CSS pixels, drawn at twice the size). No text may be cut off and no
// control may leave the screen sideways on the first screen of each page. Screenshots of each page are attached to the report.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { deliveredEsim, openStore, shown, signIn } from './session';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

interface Overflow {
  cut: string[];
  outside: string[];
}

/** Texts whose box hides part of them, and controls reaching past the screen's sides. */
async function overflowOf(page: Page): Promise<Overflow> {
  return page.evaluate(() => {
    const shownElement = (element: Element) => {
      const rect = element.getBoundingClientRect();
      // What the page shows when it opens: its first screen.
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        rect.bottom > 0 &&
        rect.top < window.innerHeight &&
        !element.closest('[aria-hidden="true"]')
      );
    };
    const describe = (element: Element) =>
      `${element.getAttribute('data-testid') ?? element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const cut = Array.from(document.querySelectorAll('div[dir="auto"], span'))
      .filter(
        (element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '',
      )
      .filter(shownElement)
      .filter((element) => {
        const box = element as HTMLElement;
        return box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
      })
      .map(describe);
    const outside = Array.from(
      document.querySelectorAll('button, [role="button"], [role="tab"], input, textarea'),
    )
      .filter(shownElement)
      .filter((element) => {
        const rect = element.getBoundingClientRect();
        return rect.left < -1 || rect.right > window.innerWidth + 1;
      })
      .map(describe);
    return { cut, outside };
  });
}

async function check(page: Page, name: string, problems: string[]) {
  const path = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await test.info().attach(`${name}.png`, { path, contentType: 'image/png' });
  const { cut, outside } = await overflowOf(page);
  problems.push(...cut.map((text) => `${name}: text cut off: ${text}`));
  problems.push(...outside.map((control) => `${name}: control off screen: ${control}`));
}

test('the main road fits at 200% text size', async ({ page, request, store, customer }) => {
  const esimId = await deliveredEsim(request, store, customer);
  const problems: string[] = [];
  await openStore(page);
  await check(page, 'shop', problems);

  await page.goto('/plans/standard?title=Italia&flag=IT&country=ITA');
  await shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first().click();
  await expect(shown(page, 'plan-buy')).toBeVisible();
  await check(page, 'plan details', problems);

  await shown(page, 'plan-buy').click();
  await signIn(page, customer);
  await expect(shown(page, 'checkout-continue')).toBeEnabled();
  await check(page, 'checkout', problems);

  await page.goto(`/esims/${esimId}`);
  await expect(shown(page, 'esim-details-list')).toBeVisible();
  await check(page, 'eSIM details', problems);

  await page.goto('/account');
  await expect(shown(page, 'account-email')).toBeVisible();
  await check(page, 'account', problems);

  expect(problems).toEqual([]);
});
