// My eSIMs, an eSIM's details and installation, top-ups and the order history.
import type { Page } from '@playwright/test';
import { decode as decodePng } from 'fast-png';
import fs from 'node:fs';
import jsQR from 'jsqr';

import { expect, test } from './fixtures';
import { callApi, deliveredEsim, openStore, shown, signIn, unpaidOrder } from './session';
import type { TestCustomer } from './storeControls';

/**
 * Just the fields of the store's answer that these journeys compare with the screen.
 */
interface EsimDetail {
  name: string;
  install: { lpa: string; smdp_address: string };
}

/** Decodes the QR code in a PNG picture (a screenshot or a shared file). */
function scanQr(png: Buffer | Uint8Array): string | undefined {
  const image = decodePng(png);
  const pixels = image.width * image.height;
  // jsQR takes four bytes per pixel, whatever the PNG holds, so the picture is first spread out to
  // RGBA.
  const rgba = new Uint8ClampedArray(pixels * 4);
  for (let i = 0; i < pixels; i++) {
    for (let c = 0; c < 3; c++) {
      // Pictures with fewer than three channels repeat their grey value for red, green and blue.
      // With three channels, the green of pixel 2 is read from index 2 * 3 + 1 = 7 and written to
      // 2 * 4 + 1 = 9.
      rgba[i * 4 + c] = Number(image.data[i * image.channels + (image.channels >= 3 ? c : 0)]);
    }
    rgba[i * 4 + 3] = 255;
  }
  // Gives undefined when no code is found, so a comparison with the expected text fails instead of
  // throwing here.
  return jsQR(rgba, image.width, image.height)?.data;
}

/** Binds the store and signs in from the My eSIMs tab, which then loads by itself, once. */
async function signInOnEsimsTab(page: Page, customer: TestCustomer) {
  const listLoads: string[] = [];
  // Attached before the store is opened, so a load made too early, while signed out, is counted as
  // well.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/esims.php')) listLoads.push(request.url());
  });
  await openStore(page);
  await shown(page, 'tab-esims').click();
  await expect(shown(page, 'login-required-view')).toBeVisible();
  expect(listLoads).toHaveLength(0);
  await shown(page, 'login-required-sign-in').click();
  await signIn(page, customer);
  await expect(shown(page, 'esims-list')).toBeVisible();
  // Exactly one: none would mean the list came from elsewhere, two that the sign-in and the tab
  // both started a load.
  expect(listLoads).toHaveLength(1);
}

test('a delivered eSIM is listed with its usage and installs from its details', async ({
  page,
  context,
  request,
  store,
  customer,
}) => {
  const esimId = await deliveredEsim(request, store, customer);
  await store.setEsimUsage(esimId, { usedMb: 512 });
  const detail = await callApi<EsimDetail>(request, customer, `esim.php?id=${esimId}`);
  const lpa = detail.install.lpa;
  expect(lpa.split('$')).toHaveLength(3);

  await signInOnEsimsTab(page, customer);
  const card = shown(page, `esim-card-${esimId}`);
  await expect(card).toBeVisible();
  await expect(shown(page, `esim-card-${esimId}-usage-bar`)).toBeVisible();
  await expect(shown(page, `esim-card-${esimId}-remaining`)).toContainText('Remaining: ');

  await card.click();
  await expect(shown(page, 'esim-main-card')).toBeVisible();
  if (await shown(page, 'install-expand').isVisible()) await shown(page, 'install-expand').click();
  const qr = shown(page, 'install-qr');
  await expect(qr).toBeVisible();
  await qr.scrollIntoViewIfNeeded();
  expect(scanQr(await qr.screenshot())).toBe(lpa);

  // Manual codes: the SM-DP+ address, the matching code and the whole LPA text.
  const manual = shown(page, 'install-manual');
  await expect(manual).toHaveAttribute('aria-expanded', 'false');
  await manual.click();
  await expect(manual).toHaveAttribute('aria-expanded', 'true');
  await expect(shown(page, 'install-smdp-value')).toHaveText(detail.install.smdp_address);
  await expect(shown(page, 'install-activation-code-value')).toHaveText(lpa.split('$')[2]);
  await expect(shown(page, 'install-lpa-value')).toHaveText(lpa);

  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await shown(page, 'install-activation-code-copy').click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(lpa.split('$')[2]);

  // Sharing on the web hands over the same QR as a PNG file.
  const download = page.waitForEvent('download');
  await shown(page, 'install-share-qr').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`esim-qr-${esimId}.png`);
  expect(scanQr(fs.readFileSync(await file.path()))).toBe(lpa);

  await shown(page, 'esim-refresh-usage').click();
  await expect(page.getByText('Usage updated')).toBeVisible();
  await expect(shown(page, 'esim-last-sync')).toBeVisible();
});

test('an eSIM still to install shows its codes beside the QR; the phone-only buttons say what they do', async ({
  page,
  request,
  store,
  customer,
}) => {
  const esimId = await deliveredEsim(request, store, customer);
  await store.setEsimUsage(esimId, { status: 'to_install' });
  const detail = await callApi<EsimDetail>(request, customer, `esim.php?id=${esimId}`);
  await signInOnEsimsTab(page, customer);

  // The card's content keeps its padding inside the tappable area.
  const card = await shown(page, `esim-card-${esimId}`).boundingBox();
  const title = await shown(page, `esim-card-${esimId}-title`).boundingBox();
  const expiry = await shown(page, `esim-card-${esimId}-expiry`).boundingBox();
  expect(title!.y - card!.y).toBeGreaterThanOrEqual(12);
  expect(card!.y + card!.height - (expiry!.y + expiry!.height)).toBeGreaterThanOrEqual(12);

  await shown(page, `esim-card-${esimId}`).click();
  await expect(shown(page, 'install-qr')).toBeVisible();
  // The codes stand open under the QR, with their copy buttons.
  await expect(shown(page, 'install-codes')).toBeVisible();
  await expect(shown(page, 'install-manual')).toHaveCount(0);
  await expect(shown(page, 'install-smdp-value')).toHaveText(detail.install.smdp_address);
  await expect(shown(page, 'install-activation-code-copy')).toBeVisible();
  await expect(shown(page, 'install-qr-hint-iphone')).toHaveText(
    'On an iPhone: Settings > Mobile Service (or Cellular) > Add eSIM.',
  );
  await expect(shown(page, 'install-steps-body')).toBeVisible();
  await expect(page.getByText(/can be installed only once/).filter({ visible: true })).toHaveCount(
    1,
  );
  // One answer about the usage: not available yet, and the package says only what it holds.
  await expect(shown(page, 'esim-usage-unknown')).toBeVisible();
  await expect(shown(page, 'esim-package-0')).toContainText('Total: ');
  await expect(shown(page, 'esim-package-0')).not.toContainText('Remaining');

  // A browser has no SIM settings: the button says what it does on a phone.
  await shown(page, 'install-open-sim-settings').click();
  await expect(page.getByText(/^On a phone, this button opens its SIM settings/)).toBeVisible();
  // Without file sharing the QR picture is downloaded, and the app says where it went.
  const download = page.waitForEvent('download');
  await shown(page, 'install-share-qr').click();
  expect((await download).suggestedFilename()).toBe(`esim-qr-${esimId}.png`);
  await expect(
    page.getByText(`QR code saved as esim-qr-${esimId}.png`, { exact: false }),
  ).toBeVisible();
});

test('a top-up bought through the checkout shows among the packages of the eSIM', async ({
  page,
  request,
  store,
}) => {
  const customer = await store.createCustomer({ wallet_balance: 500 });
  const esimId = await deliveredEsim(request, store, customer);
  await signInOnEsimsTab(page, customer);
  await shown(page, `esim-card-${esimId}`).click();
  await expect(shown(page, 'esim-package-0')).toBeVisible();
  await expect(shown(page, 'esim-package-1')).toHaveCount(0);

  await shown(page, 'esim-topup').click();
  await expect(shown(page, 'topups-notice')).toBeVisible();
  // Every bundle here is a top-up: no card carries the mark.
  await expect(shown(page, 'topup-card-0-topup')).toHaveCount(0);
  await shown(page, 'topup-card-0').click();
  await expect(shown(page, 'checkout-topup-for')).toContainText('For the eSIM ');
  // A top-up offers the promo field (the store allows codes) and shows no totals before the order.
  await expect(shown(page, 'checkout-promo')).toBeVisible();
  await expect(shown(page, 'checkout-totals')).toHaveCount(0);
  await shown(page, 'checkout-continue').click();
  await shown(page, 'payment-method-wallet').click();
  await shown(page, 'checkout-pay').click();
  await expect(shown(page, 'outcome-view-esim')).toBeVisible({ timeout: 45_000 });
  await shown(page, 'outcome-view-esim').click();

  await expect(shown(page, 'esim-main-card')).toBeVisible();
  await expect(shown(page, 'esim-package-1')).toBeVisible();
});

test('the order history pages, and an unpaid order resumes and is paid', async ({
  page,
  request,
  store,
}) => {
  const customer = await store.createCustomer({ wallet_balance: 500 });
  const references: string[] = [];
  // Created one after another, so the array runs from oldest to newest. Seven is one more than the
  // history's first page of six, which forces a second page.
  for (let i = 0; i < 7; i++) references.push(await unpaidOrder(request, customer));
  // The oldest order is settled, and it sits on the second page: its status below can be read only
  // after loading more.
  await store.settleOrder(references[0]);
  const newest = references[references.length - 1];

  await openStore(page);
  await shown(page, 'tab-account').click();
  await shown(page, 'account-login').click();
  await signIn(page, customer);
  await shown(page, 'account-orders').click();

  // The anchored pattern leaves out inner elements such as `order-CV-AB12-status`, because the
  // character class allows no further hyphen. The filter drops rows of screens that are not
  // visible.
  const rows = page.getByTestId(/^order-CV-[A-Z0-9]+$/).filter({ visible: true });
  await expect(rows).toHaveCount(6);
  await shown(page, 'orders-load-more').click();
  await expect(rows).toHaveCount(7);
  await expect(shown(page, 'orders-load-more')).toHaveCount(0);
  await expect(shown(page, `order-${references[0]}-status`)).toHaveText('Completed');

  await expect(shown(page, `order-${newest}-status`)).toHaveText('Awaiting payment');
  await shown(page, `order-${newest}`).click();
  await expect(shown(page, 'checkout-pay')).toBeVisible();
  await shown(page, 'payment-method-wallet').click();
  await shown(page, 'checkout-pay').click();
  await expect(shown(page, 'outcome-install-now')).toBeVisible({ timeout: 45_000 });

  // Back on the history, which reloaded from its first page when the outcome replaced the
  // checkout: the order is paid by then, and delivered soon after.
  await shown(page, 'appbar-back').click();
  // Delivery runs on after the payment, so either status may be showing at this moment.
  await expect(shown(page, `order-${newest}-status`)).toHaveText(/^(Paid|Completed)$/);
  // Six rows again instead of seven, with the button back, prove that the list restarted from its
  // first page.
  await expect(rows).toHaveCount(6);
  await expect(shown(page, 'orders-load-more')).toBeVisible();
});
