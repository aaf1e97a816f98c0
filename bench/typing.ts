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

/** The keys `typeQueries` presses, in order; only `typed` and `clear` keys are measured. */
export type PressedKey = {
  key: string;
  kind: 'typed' | 'clear' | 'unmeasured';
  /** A query's first key: the list goes from every country to the found ones. */
  first?: boolean;
};

export function pressedKeys(queries: readonly string[]): PressedKey[] {
  return queries.flatMap((query): PressedKey[] => [
    ...[...query].map((key, index): PressedKey => ({ key, kind: 'typed', first: index === 0 })),
    // Select all: the modifier's keydown, then the letter's.
    { key: 'Control', kind: 'unmeasured' },
    { key: 'a', kind: 'unmeasured' },
    { key: 'Backspace', kind: 'clear' },
  ]);
}

/**
 * Types each query key by key, then clears it (select all, Backspace); quiet after each key.
 * `settled` is told the search field's text once the page is still again.
 */
export async function typeQueries(
  page: Page,
  queries: readonly string[],
  settled?: (text: string) => Promise<void>,
) {
  for (const query of queries) {
    for (let typed = 1; typed <= query.length; typed += 1) {
      await page.keyboard.press(query[typed - 1]);
      await settle(page);
      await settled?.(query.slice(0, typed));
    }
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await settle(page);
    await settled?.('');
  }
}
