/*
 * Prints the markup of two sign-in page elements to the console, without class attributes and cut
 * to 1500 characters; it asserts nothing.
 */
import { test } from './fixtures';
import { openStore } from './session';
test('debug', async ({ page }) => {
  await openStore(page);
  await page.goto('/sign-in');
  await page.getByTestId('appbar-back').first().waitFor();
  console.log(await page.getByTestId('appbar-back').first().evaluate((e) => e.outerHTML.replace(/class="[^"]*"/g, '').slice(0, 1500)));
  console.log(await page.getByTestId('left-icon-adornment').first().evaluate((e) => e.outerHTML.replace(/class="[^"]*"/g, '').slice(0, 1500)));
});
