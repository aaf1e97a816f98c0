import type { Page } from 'playwright-core';

import { SELECTORS } from './selectors';

/** Closes the "update required" notice when the home shell shows it. */
export async function dismissUpdateAlert(page: Page): Promise<void> {
  const ok = page.locator(SELECTORS.updateAlertOk);
  if (await ok.isVisible()) await ok.click();
  await ok.waitFor({ state: 'hidden' });
}
