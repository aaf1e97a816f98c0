// Screenshots of the web build for a visual check, in a phone viewport, light and dark, in
// Italian and English. Writes PNGs to .data/screenshots/.
//
//   TMPDIR=$PWD/.data/tmp-shell EXPO_PUBLIC_API_BASE=https://localhost:18617/esim/api/mobile/v2/ \
//     npx expo export -p web --output-dir .data/web-shell
// (a TMPDIR of its own keeps Metro's transform cache apart from other builds, which may have
// inlined another API base)
//   npx tsx scripts/screenshots.ts [.data/web-shell] [18617]
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { STORE_CODES } from '../demo-store/fixtures';
import { startDemoStore } from '../demo-store/server';
import { launchChromium } from '../e2e/chromium';

const webRoot = path.resolve(process.argv[2] ?? '.data/web-shell');
/**
 * Has to be the port in the API base the web build was exported with, since that address is
 * inlined in the bundle.
 */
const port = Number(process.argv[3] ?? 18617);
const outDir = path.resolve('.data/screenshots');

type Scheme = 'light' | 'dark';

async function openApp(browser: Browser, url: string, locale: string, scheme: Scheme) {
  // A new context has empty storage, so the app opens at the store code screen, which the steps in
  // main count on. At scale 2 the 390 × 844 viewport gives PNGs of 780 × 1688 pixels.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale,
    colorScheme: scheme,
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  // Attached before the page loads, so errors during start-up are printed too. They do not stop
  // the run.
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`console: ${message.text()}`);
  });
  await page.goto(url);
  return { context, page };
}

async function shot(page: Page, name: string) {
  // A fixed pause, since a screenshot does not wait for transitions or images to finish.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
  console.log(`${name}.png`);
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  // The folder made above also creates .data, which mkdtempSync needs as an existing parent.
  const dataDir = fs.mkdtempSync(path.resolve('.data/screenshots-store-'));
  const store = await startDemoStore({ port, dataDir, webRoot, testControls: true });
  const browser = await launchChromium();
  try {
    for (const [locale, language] of [
      ['it-IT', 'it'],
      ['en-GB', 'en'],
    ] as const) {
      for (const scheme of ['light', 'dark'] as const) {
        // The locale goes to the browser and the short language to the file names: it-IT in dark
        // gives store-code-it-dark.png.
        const tag = `${language}-${scheme}`;
        const { context, page } = await openApp(browser, store.url, locale, scheme);
        await page.getByTestId('store-code-input').waitFor();
        await shot(page, `store-code-${tag}`);
        await page.getByTestId('store-code-input').fill('ab!');
        await page.getByTestId('store-code-continue').click();
        await page.getByTestId('store-code-error').waitFor();
        await shot(page, `store-code-invalid-${tag}`);
        // Typed in lower case; the waits below succeed only if the app takes the code in that
        // form.
        await page.getByTestId('store-code-input').fill(STORE_CODES.outdated.toLowerCase());
        await page.getByTestId('store-code-continue').click();
        await page.getByTestId('home-shell').waitFor();
        await page.getByTestId('update-alert-ok').waitFor();
        await shot(page, `update-alert-${tag}`);
        await page.getByTestId('update-alert-ok').click();
        // Without this wait the alert could still cover the shop in the next picture.
        await page.getByTestId('update-alert-ok').waitFor({ state: 'detached' });
        await shot(page, `shell-shop-${tag}`);
        // Account comes last because the guide button tapped after the loop is on that tab.
        for (const tab of ['esims', 'support', 'account']) {
          await page.getByTestId(`tab-${tab}`).click();
          await shot(page, `shell-${tab}-${tag}`);
        }
        await page.getByTestId('account-guide').click();
        await page.getByTestId('web-page-view').waitFor();
        await shot(page, `web-page-${tag}`);
        await page.getByTestId('appbar-back').click();
        await context.close();
      }
    }
    // The language menu, opened.
    const { context, page } = await openApp(browser, store.url, 'en-GB', 'light');
    await page.getByTestId('language-menu').click();
    await shot(page, 'language-menu-en-light');
    await context.close();
  } finally {
    // The browser goes first so that no page is still calling the store, and the data folder last,
    // once the store has stopped using it.
    await browser.close();
    await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
