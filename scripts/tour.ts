// A visual tour of the web build: drives the app through every screen in a phone viewport, in
// light and dark and in each interface language, against a demo store of its own, and writes
// the screenshots to .data/screenshots/tour/<lang>-<theme>/<nn-screen>.png (never tracked).
//
//   npm run tour                         every language, both themes
//   npm run tour -- --lang it,de --theme dark
//
// Settings: TOUR_PORT (default 8760), CHROMIUM_PATH (else chromium on PATH). The flags need a
// colour emoji font (Debian's fonts-noto-color-emoji), installed here when missing and run as root.
import fs from 'node:fs';
import path from 'node:path';
import {
  request as httpRequest,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DIRECTORY_BASE_PATH, STORE_CODES } from '../demo-store/fixtures';
import { localeOf } from '../demo-store/money';
import { startDemoStore } from '../demo-store/server';
import { ensureWebBuild } from '../demo-store/webBuild';
import { launchChromium } from '../e2e/chromium';
import { StoreControls, type TestCustomer } from '../e2e/storeControls';
import { LANGUAGES, type Language } from '../src/i18n/table';
import { ensureEmojiFont } from './emojiFont';

type Theme = 'light' | 'dark';

const projectRoot = path.resolve(__dirname, '..');
/**
 * Used for both the API base inlined in the build and the demo store's listener, so the two agree.
 */
const port = Number(process.env.TOUR_PORT ?? 8760);
const webRoot = path.join(projectRoot, '.data/web-tour');
const outRoot = path.join(projectRoot, '.data/screenshots/tour');

/**
 * Reads the argument after the flag as a comma-separated list: `--lang it,de` gives ['it', 'de'].
 * Undefined means the flag is absent, which lets the callers fall back to their defaults.
 */
function listArgument(name: string): string[] | undefined {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return undefined;
  return (process.argv[index + 1] ?? '').split(',').filter(Boolean);
}

const languages = (listArgument('lang') ?? LANGUAGES) as Language[];
const themes = (listArgument('theme') ?? ['light', 'dark']) as Theme[];

/** The element the customer sees (tabs and pages below the top one stay in the document). */
const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

/**
 * One pass through the app in one language and theme, on a single page. The legs share that page
 * and its state: each starts on the screen where the one before it ended, so moving a leg, or a
 * leg that fails halfway, affects those after it. The helpers take the first visible match of a
 * test id, because screens lower in the stack stay in the document and can carry the same ids.
 */
class Tour {
  private count = 0;
  readonly failures: string[] = [];

  constructor(
    readonly page: Page,
    readonly store: StoreControls,
    private readonly dir: string,
  ) {}

  /** Waits for the screen to settle (transitions, images), then saves the viewport. */
  async shot(name: string, settleMs = 700): Promise<void> {
    // Counted before the picture is taken, so file numbers follow the order of the calls; adding a
    // shot renumbers those after it. Pictures of failures take no number.
    this.count += 1;
    // The pointer rests where the last tap was; moved aside so no hover tint shows.
    await this.page.mouse.move(1, 1);
    await this.page.waitForTimeout(settleMs);
    // Padding to two digits keeps the files in tour order when sorted by name: the seventh shot
    // starts with 07.
    const file = `${String(this.count).padStart(2, '0')}-${name}.png`;
    await this.page.screenshot({ path: path.join(this.dir, file) });
  }

  /** Runs one leg of the tour; a failure is recorded with a picture and the tour goes on. */
  async leg(name: string, steps: () => Promise<void>): Promise<boolean> {
    try {
      await steps();
      return true;
    } catch (error) {
      // Playwright puts its call log on the lines after the first; the report keeps just the
      // first.
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      this.failures.push(`${name}: ${message}`);
      // If the picture fails too, for example because the page has closed, that error is dropped
      // so that the leg still returns and the first failure stays recorded.
      await this.page
        .screenshot({ path: path.join(this.dir, `failed-${name}.png`) })
        .catch(() => undefined);
      return false;
    }
  }

  /**
   * Resolves once the element is visible and rejects at the timeout, which ends the surrounding
   * leg. Legs call it before a shot, since a shot by itself waits for no particular content.
   */
  see(testId: string, timeout = 15_000): Promise<void> {
    return shown(this.page, testId).first().waitFor({ timeout });
  }

  /**
   * The click waits for the element to be visible and ready by itself, so a tap needs no `see`
   * before it.
   */
  tap(testId: string): Promise<void> {
    return shown(this.page, testId).first().click();
  }

  fill(testId: string, text: string): Promise<void> {
    return shown(this.page, testId).first().fill(text);
  }

  /**
   * The pause lets the screen being left slide away. Without it, a second call straight after
   * could find the old screen's back button still visible and tap that one.
   */
  async back(): Promise<void> {
    await this.tap('appbar-back');
    await this.page.waitForTimeout(300);
  }

  /** Scrolls the innermost scrolling view around the element so that the element is in view. */
  async scrollTo(testId: string): Promise<void> {
    await shown(this.page, testId).first().scrollIntoViewIfNeeded();
  }
}

/**
 * A context of its own keeps storage and sign-in apart from the other combinations. Locale and
 * colour scheme are set before any page loads, and baseURL lets the tour open the app with a bare
 * '/'.
 */
async function openContext(browser: Browser, baseURL: string, language: Language, theme: Theme) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: localeOf(language),
    colorScheme: theme,
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  return { context, page };
}

/** The splash stays while a bound store answers its health request, here slowed down. */
async function catchSplash(tour: Tour): Promise<void> {
  // Four seconds is long enough to find the splash and let it settle for 300 ms before the reply
  // arrives.
  await tour.store.injectFault({ path: 'health.php', latencyMs: 4000 });
  try {
    // Left unawaited so that the search for the splash starts at once; it is awaited after the
    // shot so that a failed reload still fails the leg.
    const reload = tour.page.reload({ waitUntil: 'commit' });
    await tour.page.getByTestId('splash-screen').waitFor({ timeout: 10_000 });
    await tour.shot('splash', 300);
    await reload;
  } finally {
    // Runs on failure as well, so the delay does not stay in the shared store for the next
    // combination.
    await tour.store.clearFaults('health.php');
  }
  await tour.see('shop-tab');
}

/**
 * Tours one language and theme and returns the recorded failures. A failing leg does not reject
 * this function, since Tour.leg catches the error; what can still reject is the setup before the
 * legs and the closing of the context.
 */
async function runTour(
  browser: Browser,
  baseURL: string,
  api: APIRequestContext,
  language: Language,
  theme: Theme,
): Promise<string[]> {
  const dir = path.join(outRoot, `${language}-${theme}`);
  // Emptied first, or pictures from an earlier run with other numbers or names would stay among
  // the new ones.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const store = new StoreControls(api);
  // The combinations share one store, so a fault left by an earlier one is removed before this one
  // begins.
  await store.clearFaults();
  // A new customer per combination has no eSIMs, tickets or orders yet, which the empty-list
  // pictures and the order lookup in the checkout leg depend on.
  const customer: TestCustomer = await store.createCustomer({
    first_name: 'Ada',
    language,
    wallet_balance: 25,
  });
  const { context, page } = await openContext(browser, baseURL, language, theme);
  const tour = new Tour(page, store, dir);
  try {
    await tour.leg('store-code', async () => {
      await page.goto('/');
      await tour.see('store-code-input');
      await tour.shot('store-code');
      await tour.fill('store-code-input', 'ABC');
      await tour.tap('store-code-continue');
      await tour.see('store-code-error');
      await tour.shot('store-code-invalid');
      await tour.fill('store-code-input', 'NOSUCHSTORE');
      await tour.tap('store-code-continue');
      // A fixed pause rather than a wait for the error element: the one from the first attempt may
      // still be on the page, so finding it would not show that this code had been answered.
      await page.waitForTimeout(800);
      await tour.shot('store-code-not-found');
      await tour.fill('store-code-input', STORE_CODES.ordinary);
      await tour.tap('store-code-continue');
      await tour.see('shop-tab');
    });

    await tour.leg('shop', async () => {
      await tour.see('popular-section');
      await tour.shot('shop-countries');
      await tour.fill('shop-search', 'ch');
      await tour.shot('shop-search');
      await tour.fill('shop-search', 'zzzz');
      await tour.see('no-plans');
      await tour.shot('shop-search-nothing');
      // The search text would otherwise go on filtering the pictures that follow.
      await tour.fill('shop-search', '');
      await tour.tap('shop-tab-regions');
      await tour.see('region-europe');
      await tour.shot('shop-regions');
      await tour.tap('shop-tab-global');
      await tour.see('global-tile');
      await tour.shot('shop-global');
      await tour.tap('plan-type-unlimited');
      await tour.tap('shop-tab-countries');
      await tour.see('popular-section');
      await tour.shot('shop-unlimited');
      // Puts the plan type back to standard, so the plans and checkout legs start from the same
      // list as a first visit.
      await tour.tap('plan-type-standard');
      await tour.see('popular-section');
    });

    await tour.leg('plans', async () => {
      await tour.fill('shop-search', 'ITA');
      await tour.tap('country-ITA');
      // Plan ids depend on the store's data, so the card is found by the prefix of its test id,
      // inside the visible list.
      await shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first().waitFor();
      await tour.shot('destination-plans');
      await shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first().click();
      await tour.see('plan-details');
      await tour.see('covered-countries');
      await tour.shot('plan-details');
      // Two steps back: from the details to the plan list, then to the shop.
      await tour.back();
      await tour.back();
      await tour.fill('shop-search', '');
      await tour.tap('shop-tab-regions');
      await tour.tap('region-europe');
      await shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first().click();
      await tour.see('covered-countries');
      await tour.shot('plan-details-region');
      await tour.scrollTo('networks');
      await tour.shot('plan-details-networks');
      await tour.back();
      await tour.back();
      // The checkout leg searches for a country later and needs this tab to be the chosen one.
      await tour.tap('shop-tab-countries');
    });

    // Must run before the sign-in leg, as these three views are those of a visitor without an
    // account.
    await tour.leg('guest-tabs', async () => {
      await tour.tap('tab-esims');
      await tour.see('login-required-view');
      await tour.shot('esims-guest');
      await tour.tap('tab-support');
      await tour.see('support-email');
      await tour.shot('support-guest');
      await tour.tap('tab-account');
      await tour.see('account-login');
      await tour.shot('account-guest');
    });

    // Starts from the eSIMs tab on purpose: signing in returns there, and that is where the next
    // leg begins.
    await tour.leg('sign-in-pages', async () => {
      await tour.tap('tab-esims');
      await tour.tap('login-required-sign-in');
      await tour.see('login-screen');
      await tour.shot('login');
      await tour.fill('login-email', customer.email);
      await tour.fill('login-password', 'wrong password');
      await tour.tap('login-submit');
      await tour.see('login-error');
      await tour.shot('login-error');
      await tour.tap('login-forgot');
      await tour.see('forgot-screen');
      await tour.shot('forgot-password');
      // No address is typed on this page; the one entered on the login page is the only one given.
      await tour.tap('forgot-submit');
      await page.waitForTimeout(800);
      await tour.shot('forgot-password-sent');
      await tour.back();
      await tour.tap('login-register');
      await tour.see('register-screen');
      await tour.shot('register');
      await tour.fill('register-first-name', 'Ada');
      await tour.fill('register-email', 'not-an-email');
      await tour.fill('register-password', 'short');
      await tour.tap('register-terms');
      await tour.tap('register-submit');
      // The submitted form holds a malformed address and a short password, so the pause leaves
      // time for the field errors to appear. The tour goes on with the customer created at the
      // start.
      await page.waitForTimeout(1000);
      await tour.shot('register-errors');
      await tour.scrollTo('register-submit');
      await tour.shot('register-errors-bottom');
      await tour.back();
      // The address is still in the login form below the pages just closed; the wrong password has
      // to be replaced.
      await tour.fill('login-password', customer.password);
      await tour.tap('login-submit');
      await tour.see('esims-tab');
    });

    // Has to come before the ticket and checkout legs, which fill these two lists.
    await tour.leg('signed-in-empty', async () => {
      await tour.see('empty-view');
      await tour.shot('esims-empty');
      await tour.tap('tab-support');
      await tour.see('no-tickets');
      await tour.shot('support-empty');
    });

    await tour.leg('new-ticket', async () => {
      await tour.tap('new-ticket');
      await tour.see('ticket-subject');
      await tour.shot('new-ticket');
      await tour.fill('ticket-subject', 'No data in Lisbon');
      await tour.fill('ticket-message', 'The eSIM shows no signal since this morning.');
      await tour.tap('ticket-send');
      await tour.see('support-list');
      await tour.shot('support-list');
    });

    // Passed from the checkout leg to the payment leg. It stays empty if checkout fails early or
    // no order is found.
    let reference = '';
    await tour.leg('checkout', async () => {
      await tour.tap('tab-shop');
      await tour.fill('shop-search', 'ITA');
      await tour.tap('country-ITA');
      await shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first().click();
      await tour.tap('plan-buy');
      await tour.see('checkout-totals');
      await shown(page, 'checkout-total').first().waitFor();
      await tour.shot('checkout');
      await tour.fill('checkout-promo', 'SUMMER24');
      await tour.tap('checkout-apply');
      await tour.see('checkout-promo-message');
      await tour.shot('checkout-promo-refused');
      await tour.fill('checkout-promo', 'WELCOME10');
      await tour.tap('checkout-apply');
      // The message of the refused code may still be showing, so waiting for that element would
      // not tell whether the second code had been applied.
      await page.waitForTimeout(800);
      await tour.tap('checkout-continue');
      await tour.see('checkout-pay');
      await tour.shot('checkout-pay');
      // Asked from the store's test controls, since the app's screens are not read for the
      // reference. The customer is new, so the first order is the one this leg has made.
      const orders = await store.orders(customer.email);
      reference = orders[0]?.reference ?? '';
    });

    await tour.leg('payment', async () => {
      await tour.tap('checkout-pay');
      // The payment page lives in an iframe, which the page's own locators do not reach into, so
      // its button is looked up through the frame.
      const frame = page.frameLocator('[data-testid="payment-web-view"] iframe');
      await frame.getByTestId('pay-pay').waitFor();
      await tour.shot('payment-page');
      await frame.getByTestId('pay-pay').click();
      await tour.see('order-outcome');
      // A short settle time, to catch the waiting state. The order is settled after the picture,
      // so the two outcomes can be shown one after the other.
      await tour.shot('outcome-verifying', 300);
      if (reference) await store.settleOrder(reference);
      // Twice the usual limit, because the app has to learn of the settlement from the store
      // before this button appears.
      await tour.see('outcome-install-now', 30_000);
      await tour.shot('outcome-settled');
    });

    await tour.leg('esim-details', async () => {
      await tour.tap('outcome-install-now');
      await tour.see('esim-main-card');
      await tour.shot('esim-details');
      // The install section can already be open, in which case there is nothing to tap. isVisible
      // answers at once without waiting, so the main card has to be on screen before this question
      // is asked.
      if (await shown(page, 'install-expand').isVisible()) await tour.tap('install-expand');
      await tour.scrollTo('install-qr');
      await tour.shot('esim-install-qr');
      await tour.tap('install-manual');
      await tour.scrollTo('install-lpa');
      await tour.shot('esim-manual-codes');
      await tour.scrollTo('esim-identifiers');
      await tour.shot('esim-identifiers');
    });

    await tour.leg('topups', async () => {
      await tour.scrollTo('esim-topup');
      await tour.tap('esim-topup');
      await tour.see('topups-notice');
      await tour.shot('topups');
      await tour.tap('topup-card-0');
      await tour.see('checkout-continue');
      await tour.shot('checkout-topup');
      // Back from the checkout to the top-ups, then to the eSIM details, then to the list that the
      // next leg expects. The top-up is not paid for.
      await tour.back();
      await tour.back();
      await tour.back();
    });

    await tour.leg('esims-list', async () => {
      await tour.see('esims-list');
      const card = shown(page, 'esims-list').locator('[data-testid^="esim-card-"]').first();
      // Takes the number from the card's test id: esim-card-12 gives 12. The store controls need
      // that id to change the usage of this very eSIM.
      const id = Number(
        /^esim-card-(\d+)/.exec((await card.getAttribute('data-testid')) ?? '')?.[1],
      );
      // Taken before the usage is set, while the eSIM is still waiting to be installed.
      await tour.shot('esims-list-to-install');
      // In use: a usage bar on the card, the installation folded in the details.
      await store.setEsimUsage(id, { usedMb: 800, status: 'active' });
      await card.click();
      await tour.see('esim-main-card');
      await tour.see('esim-usage-bar');
      await tour.shot('esim-details-active');
      await tour.back();
      // Looks for the bar on this card by its id, so the picture is taken once the list itself,
      // and not just the details, shows the new usage.
      await shown(page, `esim-card-${id}-usage-bar`).waitFor();
      await tour.shot('esims-list');
    });

    await tour.leg('support-thread', async () => {
      await store.tick();
      await tour.tap('tab-support');
      // Searched inside the list because other test ids, such as ticket-subject, start with the
      // same prefix.
      const card = shown(page, 'support-list').locator('[data-testid^="ticket-"]').first();
      await card.click();
      await tour.see('thread-subject');
      await tour.shot('ticket-thread');
      await tour.back();
    });

    await tour.leg('account', async () => {
      await tour.tap('tab-account');
      await tour.see('account-email');
      await tour.shot('account');
      await tour.scrollTo('account-delete');
      await tour.shot('account-bottom');
      await tour.scrollTo('account-language');
      await tour.tap('account-language');
      await tour.see('language-sheet');
      await tour.shot('language-sheet');
      // Picks the language already in use, which closes the sheet and leaves the remaining
      // pictures in the language of their folder.
      await tour.tap(`language-sheet-${language}`);
      // Time for the sheet to close, so that it does not take the next tap.
      await page.waitForTimeout(500);
      await tour.tap('account-currency');
      await tour.see('currency-sheet');
      await tour.shot('currency-sheet');
      await tour.tap('currency-sheet-EUR');
      await page.waitForTimeout(500);
    });

    // This leg and the three after it start from the account tab and end there with a step back,
    // so each finds its button in place.
    await tour.leg('orders', async () => {
      await tour.tap('account-orders');
      await tour.see('orders-list');
      await tour.shot('orders');
      await tour.back();
    });

    await tour.leg('edit-profile', async () => {
      await tour.tap('account-edit-profile');
      await tour.see('profile-save');
      await tour.shot('edit-profile');
      // An empty first name is what brings up the error in the second picture.
      await tour.fill('profile-firstName', '');
      await tour.tap('profile-save');
      await page.waitForTimeout(800);
      await tour.shot('edit-profile-error');
      await tour.back();
    });

    await tour.leg('invoices', async () => {
      await tour.tap('account-invoices');
      // Needs at least one invoice; the customer began with no purchases, so it has to come from
      // the order paid in the earlier legs.
      await tour.see('invoice-0');
      await tour.shot('invoices');
      await tour.back();
    });

    await tour.leg('web-pages', async () => {
      await tour.tap('account-wallet');
      await tour.see('web-page-view');
      // Iframes of pages lower in the stack can stay in the document, so the last one is taken as
      // the page just opened. Waiting for the balance inside it keeps a half-loaded page out of
      // the picture.
      await page.frameLocator('iframe').last().getByTestId('wallet-balance').waitFor();
      await tour.shot('web-wallet');
      await tour.back();
      await tour.tap('account-guide');
      await tour.see('web-page-view');
      // Nothing inside the guide is waited for, so it gets a longer settle time than the default
      // 700 ms.
      await tour.shot('web-guide', 1500);
      await tour.back();
    });

    await tour.leg('dialogs', async () => {
      await tour.tap('account-delete');
      await tour.see('delete-account-password');
      await tour.shot('delete-account-dialog');
      // Cancelled, as the deletion is here just for its dialog. The shop change below is
      // confirmed, because the next leg starts at the store code screen it leads to.
      await tour.tap('delete-account-cancel');
      await tour.tap('account-change-shop');
      await tour.see('change-shop-dialog');
      await tour.shot('change-shop-dialog');
      await tour.tap('change-shop-dialog-confirm');
      await tour.see('store-code-input');
    });

    await tour.leg('update-required', async () => {
      await tour.fill('store-code-input', STORE_CODES.outdated);
      await tour.tap('store-code-continue');
      await tour.see('update-alert-ok');
      await tour.shot('update-required');
      await tour.tap('update-alert-ok');
      // The alert does not block the app: after OK the shop opens, and the next leg works in this
      // store.
      await tour.see('shop-tab');
    });

    await tour.leg('store-unreachable', async () => {
      // Set before the plan type changes, since that change makes the shop ask for its
      // destinations again and so meets the dropped connection.
      await store.injectFault({ path: 'destinations.php', failure: 'drop' });
      try {
        await tour.tap('plan-type-unlimited');
        await tour.see('error-view');
        await tour.shot('error-unreachable');
      } finally {
        // Cleared before the retry, which could not succeed otherwise, and also when the leg
        // fails, so that later legs do not meet the fault.
        await store.clearFaults();
      }
      await tour.tap('error-retry');
      await tour.see('popular-section');
    });

    await tour.leg('sales-closed', async () => {
      // Changes shop once more, because closed sales are shown by a store of its own with its own
      // code.
      await tour.tap('tab-account');
      await tour.tap('account-change-shop');
      await tour.tap('change-shop-dialog-confirm');
      await tour.fill('store-code-input', STORE_CODES.salesClosed);
      await tour.tap('store-code-continue');
      await tour.see('sales-closed');
      await tour.shot('shop-sales-closed');
    });

    // Comes last because it reloads the page, and it needs the store chosen by an earlier leg to
    // be remembered.
    await tour.leg('splash', () => catchSplash(tour));
  } finally {
    await context.close();
  }
  return tour.failures;
}

async function main(): Promise<void> {
  const apiBase = `https://localhost:${port}${DIRECTORY_BASE_PATH}`;
  console.log(`web build for ${apiBase} in ${path.relative(projectRoot, webRoot)}…`);
  // Runs before the store starts, which serves the files from this folder. `built` is false when
  // the existing build could be kept.
  const { built } = await ensureWebBuild({ projectRoot, outDir: webRoot, apiBase });
  console.log(built ? 'built' : 'up to date');

  fs.mkdirSync(path.join(projectRoot, '.data'), { recursive: true });
  // A new data folder for each run, so no customers or orders are carried over from an earlier
  // tour.
  const dataDir = fs.mkdtempSync(path.join(projectRoot, '.data/tour-store-'));
  const store = await startDemoStore({
    port,
    dataDir,
    webRoot,
    testControls: true,
    customerPassword: DEFAULT_DEMO_PASSWORD,
  });
  // A request context apart from the browser's, so control calls share no cookies with the app's
  // pages.
  const api = await httpRequest.newContext({ baseURL: store.url, ignoreHTTPSErrors: true });
  // Done before Chromium starts, so that the font is there when the first page with flags is
  // drawn.
  ensureEmojiFont();
  const browser = await launchChromium();
  const report: string[] = [];
  try {
    // Set once for the whole run, as the combinations use the same store one after another.
    await new StoreControls(api).setLifecycle({ reply_ms: 500 });
    for (const language of languages) {
      // One at a time, since faults and other store settings apply to the whole store and would
      // disturb a tour running beside this one.
      for (const theme of themes) {
        const started = Date.now();
        const failures = await runTour(browser, store.url, api, language, theme);
        const seconds = Math.round((Date.now() - started) / 1000);
        console.log(
          `${language}-${theme}: ${failures.length ? 'with failures' : 'done'} (${seconds} s)`,
        );
        for (const failure of failures) {
          console.log(`  ${failure}`);
          report.push(`${language}-${theme} ${failure}`);
        }
      }
    }
  } finally {
    // Clients are closed before the store they talk to, and its data folder is removed last.
    await browser.close();
    await api.dispose();
    await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`screenshots in ${path.relative(projectRoot, outRoot)}/`);
  // Sets the code without ending the process, so failed legs give exit code 1 after the pictures
  // and the summary are complete.
  if (report.length) process.exitCode = 1;
}

// Reached when the build, the store, the browser or a combination's setup fails; failures inside a
// leg are reported in main instead.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
