/*
 * Opens the store's guide in the app's framed web page and checks links, back, refresh and a
 * browser reload. Each test starts with `openGuide`, whose frame locator is resolved at each use
 * and so outlives a change of document. Links planted by `addLink` live only as long as the
 * document they were put in.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { TRANSLATIONS } from '../src/i18n/translations';
import { expect, test } from './fixtures';
import { openStore } from './session';

async function openGuide(page: Page) {
  await openStore(page);
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-guide').click();
  await expect(page.getByText(TRANSLATIONS.en.guide).last()).toBeVisible();
  const frame = page.frameLocator('[data-testid="web-page-view"] iframe');
  // Waits for real content, so that callers do not read the address of, or add links to, a frame
  // still loading.
  await expect(frame.locator('body')).toContainText('eSIM');
  return frame;
}

/** Adds a link to the framed page (same origin, so the test may) and returns its locator. */
async function addLink(frame: FrameLocator, href: string, id: string) {
  // The callback runs in the browser and cannot see this function's variables, so `href` and `id`
  // are passed as its argument.
  await frame.locator('body').evaluate(
    (body, link) => {
      const anchor = body.ownerDocument.createElement('a');
      anchor.href = link.href;
      anchor.id = link.id;
      anchor.textContent = link.id;
      body.prepend(anchor);
    },
    { href, id },
  );
  return frame.locator(`#${id}`);
}

test('the in-app page follows web links inside and opens documents outside', async ({
  page,
  context,
}) => {
  const frame = await openGuide(page);
  // Read from the document, since the iframe's `src` attribute does not follow navigation inside
  // it.
  const guideUrl = await frame.locator('body').evaluate((body) => body.ownerDocument.URL);

  // Listening starts before the click and is awaited after it, or the event could be missed.
  const popup = context.waitForEvent('page');
  // Neither the upper-case extension nor the query may hide that this is a document.
  await (await addLink(frame, '/docs/Manual.PDF?dl=1', 'pdf')).click();
  expect((await popup).url()).toContain('/docs/Manual.PDF?dl=1');
  expect(await frame.locator('body').evaluate((body) => body.ownerDocument.URL)).toBe(guideUrl);

  const privacy = guideUrl.replace('guide.php', 'privacy.php');
  await (await addLink(frame, privacy, 'inside')).click();
  await expect
    .poll(() => frame.locator('body').evaluate((body) => body.ownerDocument.URL))
    .toBe(privacy);

  // Back steps through the page's history first, then closes the page.
  await page.getByTestId('appbar-back').click();
  await expect
    .poll(() => frame.locator('body').evaluate((body) => body.ownerDocument.URL))
    .toBe(guideUrl);
  await expect(page.getByTestId('web-page-view')).toBeVisible();
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('web-page-view')).toBeHidden();
  await expect(page.getByTestId('account-tab')).toBeVisible();
});

test('the refresh button reloads the page', async ({ page }) => {
  const frame = await openGuide(page);
  await addLink(frame, '#marker', 'marker');
  await page.getByTestId('web-page-refresh').click();
  // The planted link goes with the old document; the text check after it shows that the guide came
  // back.
  await expect(frame.locator('#marker')).toHaveCount(0);
  await expect(frame.locator('body')).toContainText('eSIM');
});

test("a reload keeps the store's guide, named by the app", async ({ page }) => {
  await openGuide(page);
  // With no title in the address, the name shown after the reload must come from elsewhere.
  expect(page.url()).not.toContain('title=');
  await page.reload();
  await expect(page.getByText(TRANSLATIONS.en.guide).last()).toBeVisible();
  const frame = page.frameLocator('[data-testid="web-page-view"] iframe');
  await expect(frame.locator('body')).toContainText('eSIM');
});
