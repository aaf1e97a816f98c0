import type { Page } from 'playwright-core';

import { dismissUpdateAlert } from './appPage';
import { installKeystrokeProbe } from './probes';

/** Time the list needs to be still before the next key goes in. */
const QUIET_MS = 120;

const settle = (page: Page) =>
  page.evaluate((quiet) => window.__benchKeys!.settle(quiet), QUIET_MS);

/** Puts the keystroke probe on the list, focuses the search field and waits for quiet. */
export async function focusSearch(page: Page, searchSelector: string, listSelector: string) {
  await dismissUpdateAlert(page);
  await page.evaluate(installKeystrokeProbe, listSelector);
  await page.locator(searchSelector).first().click();
  await settle(page);
}

/** Types each query key by key, then clears it (select all, Backspace); quiet after each key. */
export async function typeQueries(page: Page, queries: readonly string[]) {
  for (const query of queries) {
    for (const key of query) {
      await page.keyboard.press(key);
      await settle(page);
    }
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await settle(page);
  }
}
