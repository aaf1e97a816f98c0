import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';

/** Every figure is taken in this browser, on a phone-sized page with a CPU four times slower. */
export const CPU_SLOWDOWN = 4;
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export async function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/** A fresh context (empty cache and storage), so every run is a first visit. */
export async function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    ignoreHTTPSErrors: true,
    locale: 'en-GB',
  });
}

/** Opens a page whose CPU is slowed before anything loads in it. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}
