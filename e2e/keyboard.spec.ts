// Web habits with a keyboard: typing at a person's pace into a field that has only just
// appeared keeps every letter, Escape closes what is open on top, and multi-line fields grow.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { deliveredEsim, openStore, shown, signInOnAccountTab } from './session';

/**
 * Playwright gives null for an element that is not visible; failing here is clearer than an error
 * at the caller's arithmetic.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
};

test('the store code field keeps focus and every letter typed right after it appears', async ({
  page,
}) => {
  await page.goto('/');
  const field = page.getByTestId('store-code-input');
  await field.click();
  // Eight letters at 150 ms each take over a second, long enough for a late focus change or redraw
  // to swallow one.
  await page.keyboard.type('DEMOSHOP', { delay: 150 });
  await expect(field).toHaveValue('DEMOSHOP');
  await expect(field).toBeFocused();
});

test('Escape closes the menu, the sheet and the dialog on top, and nothing under them', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('language-menu').click();
  await expect(page.getByTestId('language-option-de')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('language-option-de')).toHaveCount(0);
  // The one Escape must close the menu alone and leave the screen it was opened from.
  await expect(page.getByTestId('store-code-screen')).toBeVisible();

  await page.getByTestId('store-code-input').fill('DEMOSHOP');
  await page.getByTestId('store-code-continue').click();
  await shown(page, 'tab-account').click();
  // Each pair is the button on the account tab and the layer it opens.
  for (const [opener, layer] of [
    ['account-currency', 'currency-sheet'],
    ['account-change-shop', 'change-shop-dialog'],
  ]) {
    await shown(page, opener).click();
    await expect(page.getByTestId(layer)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(layer)).toHaveCount(0);
    // The tab must still be there after each Escape, also because the next round starts from its
    // buttons.
    await expect(shown(page, 'account-tab')).toBeVisible();
  }
});

async function openNewRequest(page: Page) {
  await shown(page, 'tab-support').click();
  await shown(page, 'new-ticket').click();
  await expect(shown(page, 'ticket-subject')).toBeVisible();
}

test('the new request keeps its form still and the typing focus while its drop-down appears', async ({
  page,
  request,
  store,
  customer,
}) => {
  // The eSIM is in place before the form opens, so there is something the new request can relate
  // to.
  await deliveredEsim(request, store, customer);
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await openNewRequest(page);
  const subject = shown(page, 'ticket-subject');
  // Measured before typing, to be compared once the drop-down has appeared.
  const before = await box(subject);
  await subject.click();
  await page.keyboard.type('Roaming question', { delay: 60 });
  await expect(shown(page, 'ticket-related')).toBeVisible();
  await expect(subject).toHaveValue('Roaming question');
  await expect(subject).toBeFocused();
  // An exact comparison: the field may not move down by even a pixel when the drop-down arrives.
  expect((await box(subject)).y).toBe(before.y);

  // The message grows with its text from six lines, up to twelve, then scrolls.
  const message = shown(page, 'ticket-message');
  // The empty field already has the height of six lines, which serves as the base for the limits
  // below.
  const sixLines = (await box(message)).height;
  await message.fill(Array.from({ length: 9 }, (_, i) => `Line ${i + 1}`).join('\n'));
  // Three lines more than the minimum must add over 40 pixels. The height is polled because the
  // field may resize a moment after the text is set.
  await expect.poll(async () => (await box(message)).height).toBeGreaterThan(sixLines + 40);
  const nineLines = (await box(message)).height;
  await message.fill(Array.from({ length: 30 }, (_, i) => `Line ${i + 1}`).join('\n'));
  await expect.poll(async () => (await box(message)).height).toBeGreaterThan(nineLines + 40);
  const twelveLines = (await box(message)).height;
  // Twelve lines are at most about twice six, with 20 pixels to spare: if six lines measured 150
  // pixels, the limit would be 320, far below what thirty lines need.
  expect(twelveLines).toBeLessThan(sixLines * 2 + 20);
  // The text past the twelfth line must be reachable by scrolling inside the field.
  expect(await message.evaluate((area) => area.scrollHeight > area.clientHeight)).toBe(true);
  await message.fill('Short again');
  // The field must shrink again as well, back to its six lines with under two pixels of tolerance.
  await expect.poll(async () => (await box(message)).height).toBeLessThan(sixLines + 2);
});
