import type { Page } from '@playwright/test';

import { TRANSLATIONS } from '../src/i18n/translations';
import { STORE_CODES, expect, test } from './fixtures';
import { openStore, shown } from './session';

async function search(page: Page, text: string) {
  await shown(page, 'shop-search').fill(text);
}

/** Scrolls the country list as a person would until the row is drawn. */
async function scrollUntilDrawn(page: Page, testId: string) {
  const list = shown(page, 'country-list');
  for (let step = 0; step < 100; step++) {
    if (await shown(page, testId).count()) break;
    await list.hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(50);
  }
}

function shownIds(page: Page, pattern: RegExp) {
  return page
    .locator('[data-testid]')
    .filter({ visible: true })
    .evaluateAll(
      (elements, source) =>
        elements
          .map((element) => element.getAttribute('data-testid') ?? '')
          .filter((id) => new RegExp(source).test(id)),
      pattern.source,
    );
}

/** The first country row shown. */
async function firstCountry(page: Page): Promise<string | undefined> {
  return (await shownIds(page, /^country-[A-Z]{3}$/))[0];
}

async function openAndComeBack(page: Page, tile: string, title: RegExp) {
  await shown(page, tile).click();
  await expect(page.getByText(title).filter({ visible: true })).toBeVisible();
  await expect(
    shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first(),
  ).toBeVisible();
  await shown(page, 'appbar-back').click();
  await expect(shown(page, 'shop-tab')).toBeVisible();
}

test('a guest browses countries, regions and worldwide plans in both families', async ({
  page,
}) => {
  const catalogueRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\/(destinations|plans|plan)\.php$/.test(url.pathname)) {
      catalogueRequests.push(`${url.pathname.split('/').pop()}?${url.searchParams.toString()}`);
    }
  });
  await openStore(page);

  // Popular destinations in their fixed order, before the full list.
  await expect(shown(page, 'popular-USA')).toBeVisible();
  const popular = await shownIds(page, /^popular-[A-Z]{3}$/);
  expect(popular.slice(0, 4)).toEqual(['popular-USA', 'popular-TUR', 'popular-EGY', 'popular-JPN']);
  await openAndComeBack(page, 'popular-TUR', /Türkiye$/);

  // By name, by alpha-3 code, by alpha-2 code; the popular section goes away meanwhile.
  await search(page, 'JAPA');
  await expect(shown(page, 'country-JPN')).toBeVisible();
  await expect(shown(page, 'popular-section')).toHaveCount(0);
  expect(await shownIds(page, /^country-[A-Z]{3}$/)).toEqual(['country-JPN']);
  await search(page, 'ita');
  await expect(shown(page, 'country-ITA')).toBeVisible();
  await search(page, 'ch');
  await expect.poll(() => firstCountry(page)).toBe('country-CHE');
  // Letters without accents, and other names of a country.
  await search(page, 'turkiye');
  await expect(shown(page, 'country-TUR')).toBeVisible();
  await search(page, 'england');
  expect(await shownIds(page, /^country-[A-Z]{3}$/)).toEqual(['country-GBR']);
  await search(page, 'zzzz');
  await expect(shown(page, 'no-match-text')).toHaveText('No destination matches “zzzz”.');
  await expect(shown(page, 'no-plans')).toHaveCount(0);

  await search(page, 'japan');
  await openAndComeBack(page, 'country-JPN', /Japan$/);

  // The list tabs tell a screen reader which is selected; a key chooses one as a tap does.
  await search(page, '');
  await expect(shown(page, 'shop-tab-countries')).toHaveAttribute('aria-selected', 'true');
  await shown(page, 'shop-tab-regions').click();
  await expect(shown(page, 'shop-tab-regions')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, 'shop-tab-countries')).toHaveAttribute('aria-selected', 'false');
  await openAndComeBack(page, 'region-europe', /^Europe$/);
  await shown(page, 'shop-tab-global').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'shop-tab-global')).toHaveAttribute('aria-selected', 'true');
  await openAndComeBack(page, 'global-tile', /^Global$/);

  // The other family: the lists reload, and a country's plans are unlimited ones. The chosen
  // family is told to a screen reader.
  await expect(shown(page, 'plan-type-standard')).toHaveAttribute('aria-pressed', 'true');
  await shown(page, 'plan-type-unlimited').click();
  await expect(shown(page, 'plan-type-unlimited')).toHaveAttribute('aria-pressed', 'true');
  await expect(shown(page, 'plan-type-standard')).toHaveAttribute('aria-pressed', 'false');
  await shown(page, 'shop-tab-countries').click();
  await search(page, 'italy');
  await shown(page, 'country-ITA').click();
  const card = shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first();
  await expect(card).toContainText('Unlimited');
  await card.click();
  await expect(shown(page, 'plan-data')).toHaveText('Unlimited');
  await expect(shown(page, 'plan-buy')).toBeEnabled();

  // One request per cause: nothing loads twice.
  expect(catalogueRequests.filter((r) => r.startsWith('destinations.php'))).toEqual([
    'destinations.php?type=standard',
    'destinations.php?type=unlimited',
  ]);
  expect(catalogueRequests.filter((r) => r.startsWith('plans.php'))).toEqual([
    'plans.php?country=TUR&type=standard',
    'plans.php?country=JPN&type=standard',
    'plans.php?region=europe&type=standard',
    'plans.php?scope=global&type=standard',
    'plans.php?country=ITA&type=unlimited',
  ]);
  expect(catalogueRequests.filter((r) => r.startsWith('plan.php'))).toHaveLength(1);
});

/** The reseller's logo is drawn at the bar's height, as wide as its picture, inside the bar. */
async function expectLogoInBar(page: Page) {
  const logo = shown(page, 'shop-header-logo');
  await expect(logo).toBeVisible();
  // The demo stores' logos are 480 × 120.
  await expect.poll(async () => (await logo.boundingBox())?.width).toBe(144);
  const box = await logo.boundingBox();
  expect(box?.height).toBe(36);
  expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 390).toBe(true);
  const drawn = await logo
    .locator('img')
    .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth);
  expect(drawn).toBe(480);
}

test('a reseller with suspended sales can be browsed but not bought from', async ({ page }) => {
  await openStore(page, STORE_CODES.salesClosed);
  await expect(shown(page, 'sales-closed')).toBeVisible();
  await expectLogoInBar(page);
  await search(page, 'france');
  await shown(page, 'country-FRA').click();
  await shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first().click();
  await expect(shown(page, 'plan-buy')).toBeDisabled();
  await expect(shown(page, 'plan-sales-closed')).toHaveText(TRANSLATIONS.en.sales_closed);
});

test('every country can be scrolled to, none with its name cut, and a row opens from the keyboard', async ({
  page,
}) => {
  await openStore(page);
  const list = shown(page, 'country-list');
  await expect(shown(page, 'country-AFG')).toBeVisible();
  const drawnAtFirst = await list.locator('[data-testid^="country-"]').count();
  // The list draws more rows as its end comes near, until the last country.
  await scrollUntilDrawn(page, 'country-ZWE');
  await expect(shown(page, 'country-ZWE')).toBeVisible();
  expect(await list.locator('[data-testid^="country-"]').count()).toBeGreaterThan(drawnAtFirst * 5);
  // A long name ("Democratic Republic of the Congo") wraps in a taller row instead of being cut.
  const cutNames = await list.locator('[data-testid^="country-"]').evaluateAll((rows) =>
    rows.flatMap((row) =>
      Array.from(row.querySelectorAll<HTMLElement>('span, div[dir="auto"]'))
        .filter((text) => text.childElementCount === 0 && text.scrollWidth > text.clientWidth + 1)
        .map((text) => text.textContent),
    ),
  );
  expect(cutNames).toEqual([]);

  // Typed at a person's pace far down the list: each letter shortens it and moves the view up,
  // and the field keeps the focus and every letter.
  await shown(page, 'shop-search').click();
  await page.keyboard.type('japan', { delay: 120 });
  await expect(shown(page, 'shop-search')).toHaveValue('japan');
  expect(await shownIds(page, /^country-[A-Z]{3}$/)).toEqual(['country-JPN']);
  const row = page.getByRole('button', { name: /Japan.*\d+ plans/ });
  for (const key of ['Enter', ' ']) {
    await row.focus();
    await page.keyboard.press(key);
    await expect(
      shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first(),
    ).toBeVisible();
    await shown(page, 'appbar-back').click();
    await expect(shown(page, 'shop-tab')).toBeVisible();
  }
});

/** What the country list showed in the first frame that drew a country row. */
interface FirstFrame {
  rows: number;
  /** The last row's bottom edge and the list's, in the window. */
  lastRowBottom: number;
  listBottom: number;
}

declare global {
  interface Window {
    __firstListFrame?: FirstFrame;
  }
}

// The list draws a few rows before it is laid out and more in the same frame when the view
// shows more: in every window the frame that first shows rows shows the view full of them.
for (const { name, viewport } of [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tall window', viewport: { width: 1024, height: 2400 } },
  { name: 'a phone at 200% text', viewport: { width: 195, height: 422 } },
]) {
  test(`on ${name}, the first frame with countries fills the list, and a page follows`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openStore(page);
    // Each frame looks at the list before it is drawn, until one shows a country row.
    await page.addInitScript(() => {
      const look = () => {
        const list = Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="country-list"]'),
        ).find((element) => element.offsetParent !== null);
        const rows = Array.from(
          list?.querySelectorAll<HTMLElement>('[data-testid^="country-"]') ?? [],
        ).filter((row) => /^country-[A-Z]{3}$/.test(row.dataset.testid ?? ''));
        if (!list || rows.length === 0) {
          requestAnimationFrame(look);
          return;
        }
        window.__firstListFrame = {
          rows: rows.length,
          lastRowBottom: rows[rows.length - 1].getBoundingClientRect().bottom,
          listBottom: list.getBoundingClientRect().bottom,
        };
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    const first = await page.waitForFunction(() => window.__firstListFrame);
    const frame = (await first.jsonValue()) as FirstFrame;
    expect(frame.lastRowBottom).toBeGreaterThanOrEqual(frame.listBottom);
    // Then rows taller than the view, so that it can be scrolled on while rows are left.
    const list = shown(page, 'country-list');
    await expect
      .poll(() =>
        list.evaluate((element) => {
          const rows = Array.from(
            element.querySelectorAll<HTMLElement>('[data-testid^="country-"]'),
          ).filter((row) => /^country-[A-Z]{3}$/.test(row.dataset.testid ?? ''));
          const span =
            rows[rows.length - 1].getBoundingClientRect().bottom -
            rows[0].getBoundingClientRect().top;
          return span - element.clientHeight;
        }),
      )
      .toBeGreaterThan(0);
    await scrollUntilDrawn(page, 'country-ZWE');
    await expect(shown(page, 'country-ZWE')).toBeVisible();
  });
}

const FIRST_FOUND: Record<'en' | 'de', [query: string, first: string, title?: string][]> = {
  en: [
    ['us', 'USA'],
    ['uk', 'GBR'],
    ['ch', 'CHE'],
    ['in', 'IND'],
    ['ita', 'ITA'],
    ['cote d ivoire', 'CIV'],
    ["Côte d'Ivoire", 'CIV'],
    ['england', 'GBR', 'England → United Kingdom'],
  ],
  de: [
    ['tuerkei', 'TUR'],
    ['turkei', 'TUR'],
    ['us', 'USA'],
    ['uk', 'GBR'],
    ['ch', 'CHE'],
    ['oesterreich', 'AUT'],
    ['elfenbeinkueste', 'CIV'],
    ['england', 'GBR', 'England → Vereinigtes Königreich'],
  ],
};

for (const [language, locale] of [
  ['en', 'en-GB'],
  ['de', 'de-DE'],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('a typed name, code or everyday name lists its country first', async ({ page }) => {
      await openStore(page);
      for (const [query, code, title] of FIRST_FOUND[language]) {
        await search(page, query);
        await expect.poll(() => firstCountry(page), { message: query }).toBe(`country-${code}`);
        if (title) await expect(shown(page, `country-${code}`)).toContainText(title);
      }
      // Hidden other names match only at a word's start: "ita" is not "Britain".
      await search(page, 'ita');
      await expect.poll(() => firstCountry(page)).toBe('country-ITA');
      expect(await shownIds(page, /^country-[A-Z]{3}$/)).not.toContain('country-GBR');

      // Nothing found: the text typed, and the way on to regions and worldwide plans.
      await search(page, 'Atlantis');
      await expect(shown(page, 'no-match-text')).toHaveText(
        TRANSLATIONS[language].no_destination_match.replace('{query}', 'Atlantis'),
      );
      await shown(page, 'no-match-global').click();
      await expect(shown(page, 'shop-tab-global')).toHaveAttribute('aria-selected', 'true');
      await expect(shown(page, 'global-tile')).toBeVisible();
    });

    test('plans are compared by their lowest price, and by the GB or the day', async ({ page }) => {
      const words = {
        en: { from: 'from €', gb: /€\d+\.\d\d \/ GB/, day: /€\d+\.\d\d \/ day/ },
        de: { from: 'ab ', gb: /\d+,\d\d\s€ \/ GB/, day: /\d+,\d\d\s€ \/ Tag/ },
      }[language];
      await openStore(page);
      await search(page, 'ital');
      await expect(shown(page, 'country-ITA')).toContainText(words.from);
      await shown(page, 'country-ITA').click();
      const cards = shown(page, 'plan-list').locator('[data-testid$="-unit-price"]');
      await expect(cards.first()).toHaveText(words.gb);
      await shown(page, 'appbar-back').click();

      await shown(page, 'plan-type-unlimited').click();
      await expect(shown(page, 'country-ITA')).toContainText(words.from);
      await shown(page, 'country-ITA').click();
      await expect(cards.first()).toHaveText(words.day);
      // Every unlimited plan says what its day costs.
      const plans = shown(page, 'plan-list').locator('[data-testid^="plan-card-"][role="button"]');
      await expect(cards).toHaveCount(await plans.count());
    });
  });
}

test('a reseller shows its own logo in the shop bar', async ({ page }) => {
  await openStore(page, STORE_CODES.reseller);
  await expectLogoInBar(page);
});
