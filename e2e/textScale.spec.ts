// The main road at 200% text size in the browser: the phone's page zoomed to 200% (a 390-point
// screen laid out on 195 CSS pixels, drawn at twice the size), in English and in German. Each
// page is scrolled from top to bottom; at every step no text may be cut off (by its own box, an
// ancestor that clips it or the screen's sides) and no control may leave the screen sideways.
// Screenshots of every step are attached to the report.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { deliveredEsim, openStore, shown, signIn } from './session';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

const LOOKS = [
  { locale: 'en-GB', language: 'en' },
  { locale: 'de-DE', language: 'de' },
];

/** At most this many screenshots a page (a long list is still checked to its end). */
const SHOTS_PER_PAGE = 6;

/** What is wrong in the screen in front: cut-off texts and controls reaching past its sides. */
async function overflowInView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const inView = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        rect.bottom > 0 &&
        rect.top < window.innerHeight &&
        !element.closest('[aria-hidden="true"]')
      );
    };
    const describe = (element: Element, text = element.textContent ?? '') =>
      `${element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase()} "${text.trim().slice(0, 40)}"`;
    const canvas = document.createElement('canvas').getContext('2d');
    const textWidth = (text: string, style: CSSStyleDeclaration) => {
      if (!canvas) return 0;
      canvas.font = style.font;
      return canvas.measureText(text).width;
    };
    /**
     * The ancestor that clips `element` sideways. (Clipping from below is how scrolling views
     * and the screen's bars cover what is scrolled past them.)
     */
    const clippingAncestor = (element: Element): Element | undefined => {
      const rect = element.getBoundingClientRect();
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX === 'visible') continue;
        const box = parent.getBoundingClientRect();
        if (rect.left < box.left - 1 || rect.right > box.right + 1) return parent;
      }
      return undefined;
    };

    const findings: string[] = [];
    const texts = Array.from(document.querySelectorAll('div[dir="auto"], span')).filter(
      (element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '',
    );
    for (const element of texts.filter(inView)) {
      const box = element as HTMLElement;
      const rect = box.getBoundingClientRect();
      if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1) {
        findings.push(`text cut off: ${describe(element)}`);
      } else if (rect.left < -1 || rect.right > width + 1) {
        findings.push(`text past the screen's side: ${describe(element)}`);
      } else if (clippingAncestor(element)) {
        findings.push(`text clipped by its container: ${describe(element)}`);
      }
    }
    for (const element of Array.from(document.querySelectorAll('input, textarea')).filter(inView)) {
      const field = element as HTMLInputElement;
      const style = getComputedStyle(field);
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (
        field.value === '' &&
        field.placeholder &&
        textWidth(field.placeholder, style) > room + 1
      ) {
        findings.push(`placeholder cut off: ${describe(field, field.placeholder)}`);
      }
    }
    const controls = document.querySelectorAll(
      'button, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], input, textarea',
    );
    for (const element of Array.from(controls).filter(inView)) {
      const rect = element.getBoundingClientRect();
      if (rect.left < -1 || rect.right > width + 1) {
        findings.push(`control off screen: ${describe(element)}`);
      }
    }
    return findings;
  });
}

/** Scrolls the page's main scrolling view by `step` of its height; false at its end. */
async function scrollOn(page: Page, step: number): Promise<boolean> {
  return page.evaluate((fraction) => {
    const scrollers = Array.from(document.querySelectorAll('div')).filter((element) => {
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      return (
        (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
        element.scrollHeight > element.clientHeight + 1 &&
        rect.width > 0 &&
        rect.height > 0 &&
        !element.closest('[aria-hidden="true"]')
      );
    });
    const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!main || main.scrollTop + main.clientHeight >= main.scrollHeight - 1) return false;
    main.scrollTop += Math.round(main.clientHeight * fraction);
    return true;
  }, step);
}

/** Checks the page in front from its top to its end, with screenshots on the way. */
async function checkPage(page: Page, name: string, problems: string[]) {
  const seen = new Set<string>();
  for (let step = 0; ; step++) {
    if (step < SHOTS_PER_PAGE) {
      const label = `${name} ${step + 1}`;
      const path = test.info().outputPath(`${label.replace(/\W+/g, '-')}.png`);
      await page.screenshot({ path });
      await test.info().attach(`${label}.png`, { path, contentType: 'image/png' });
    }
    for (const finding of await overflowInView(page)) {
      if (seen.has(finding)) continue;
      seen.add(finding);
      problems.push(`${name}: ${finding}`);
    }
    if (!(await scrollOn(page, 0.8))) break;
    // A virtualised list draws the rows it scrolled to in the next frames.
    await page.waitForTimeout(150);
  }
}

for (const look of LOOKS) {
  test.describe(look.language, () => {
    test.use({ locale: look.locale });

    test('the main road fits at 200% text size', async ({ page, request, store, customer }) => {
      test.setTimeout(180_000);
      const esimId = await deliveredEsim(request, store, customer);
      const problems: string[] = [];
      await openStore(page);
      await expect(shown(page, 'country-list')).toBeVisible();
      await checkPage(page, 'shop, countries', problems);
      await shown(page, 'shop-tab-regions').click();
      await expect(shown(page, 'region-list')).toBeVisible();
      await checkPage(page, 'shop, regions', problems);

      await page.goto('/plans/standard?title=Italia&flag=IT&country=ITA');
      await shown(page, 'plan-list').locator('[data-testid^="plan-card-"]').first().click();
      await expect(shown(page, 'plan-buy')).toBeVisible();
      await checkPage(page, 'plan details', problems);

      await shown(page, 'plan-buy').click();
      await signIn(page, customer);
      await expect(shown(page, 'checkout-continue')).toBeEnabled();
      await checkPage(page, 'checkout', problems);

      await page.goto(`/esims/${esimId}`);
      await expect(shown(page, 'esim-details-list')).toBeVisible();
      await checkPage(page, 'eSIM details', problems);

      await page.goto('/account');
      await expect(shown(page, 'account-email')).toBeVisible();
      await checkPage(page, 'account', problems);

      expect(problems).toEqual([]);
    });
  });
}
