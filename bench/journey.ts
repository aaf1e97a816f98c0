import type { Page } from 'playwright-core';

import { freshContext, throttledPage } from './browser';
import type { BenchContext } from './context';
import { NAME_SHIM, bindStore } from './startup';
import { median } from './stats';
import type { FigureRow } from './table';
import { dismissUpdateAlert } from './appPage';
import { SELECTORS } from './selectors';

/**
 * The fewest API requests the purchase journey can send, step by step, for a guest who starts
 * on a bound store, opens a country, a plan, signs in from the buy button, pays by card on the
 * payment page and sees the outcome. Why each one is needed:
 */
export const JOURNEY_FLOOR: readonly { step: string; requests: readonly string[]; why: string }[] =
  [
    {
      step: 'start',
      requests: ['GET health.php', 'GET destinations.php'],
      why: 'start-up loads the store information; the shop tab loads the destination index once (guest: the eSIMs and support tabs send nothing)',
    },
    { step: 'browse', requests: ['GET plans.php'], why: "the country's plans" },
    { step: 'plan', requests: ['GET plan.php'], why: 'the full plan record' },
    {
      step: 'sign in',
      requests: ['POST auth_login.php', 'GET destinations.php', 'GET esims.php', 'GET tickets.php'],
      why: 'the sign-in bumps the revision: the shop tab reloads and the eSIMs and support tabs load, once each',
    },
    {
      step: 'checkout',
      requests: ['POST promo_check.php', 'POST order_create.php'],
      why: 'the silent quote at the start, then the order',
    },
    {
      step: 'pay',
      requests: ['GET order.php', 'GET pay.php'],
      why: "the order's status is asked before a payment page opens (a paid order never opens one); the first load of the payment page carries the API headers (on the web: one fetch before the frame loads it with the session cookie; the frame pages themselves are not API requests)",
    },
    {
      step: 'outcome',
      requests: [
        'GET order.php',
        'GET me.php',
        'GET destinations.php',
        'GET esims.php',
        'GET esim.php',
        'GET tickets.php',
      ],
      why: "one poll, as the order is already settled when the success page loads; the settled order reloads the customer once (its balances may have changed); the end of polling bumps the revision: the three tabs reload once each; the copy kept for offline use fetches the new eSIM's details once the list is on screen",
    },
  ];

export const JOURNEY_FLOOR_COUNT = JOURNEY_FLOOR.reduce(
  (sum, step) => sum + step.requests.length,
  0,
);

const API_PATH = '/esim/api/mobile/v2/';

export interface JourneyRun {
  requests: string[];
  /** Each request with the milliseconds since the page opened, and the order status polled. */
  timeline: { request: string; atMs: number; orderStatus?: string }[];
  /** Requests per step, in the order they were sent. */
  steps: Record<string, string[]>;
}

/** Counts the API requests of one purchase journey, as the page's own frame sends them. */
export async function journeyRun(context: BenchContext): Promise<JourneyRun> {
  const browserContext = await freshContext(context.browser);
  try {
    await browserContext.addInitScript(NAME_SHIM);
    await bindStore(context.bench.guestSettings)(browserContext);
    const page = await throttledPage(browserContext);
    const requests: string[] = [];
    const timeline: JourneyRun['timeline'] = [];
    const steps: Record<string, string[]> = {};
    let step = 'start';
    const opened = Date.now();
    page.on('request', (request) => {
      const type = request.resourceType();
      if (type !== 'fetch' && type !== 'xhr') return;
      if (request.frame() !== page.mainFrame()) return;
      const url = new URL(request.url());
      if (!url.pathname.includes(API_PATH)) return;
      const name = `${request.method()} ${url.pathname.slice(url.pathname.indexOf(API_PATH) + API_PATH.length)}`;
      requests.push(name);
      (steps[step] ??= []).push(name);
      const entry: JourneyRun['timeline'][number] = { request: name, atMs: Date.now() - opened };
      timeline.push(entry);
      if (name === 'GET order.php') {
        void request
          .response()
          .then(
            (response) => response?.json() as Promise<{ data?: { order?: { status?: string } } }>,
          )
          .then((body) => {
            entry.orderStatus = body?.data?.order?.status;
          })
          .catch(() => undefined);
      }
    });
    await driveJourney(page, context, (next) => {
      step = next;
    });
    return { requests, timeline, steps };
  } finally {
    await browserContext.close();
  }
}

/** Waits until no API request has been sent or answered for a while. */
async function quiet(page: Page, ms = 1500): Promise<void> {
  let last = Date.now();
  const touch = () => {
    last = Date.now();
  };
  page.on('request', touch);
  page.on('requestfinished', touch);
  try {
    while (Date.now() - last < ms) await page.waitForTimeout(100);
  } finally {
    page.off('request', touch);
    page.off('requestfinished', touch);
  }
}

/** One guest's purchase, from the shop tab to the outcome's "Install now", paying by card. */
async function driveJourney(
  page: Page,
  context: BenchContext,
  enter: (step: string) => void,
): Promise<void> {
  const { bench } = context;
  const customer = await bench.call<{ email: string; password: string }>(
    'POST',
    '/__test/customer',
    { store: bench.shopCode, language: 'en' },
  );
  // The store settles the order as it accepts the card, so the outcome's first poll is final.
  await page.route('**/pay.php*', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const response = await route.fetch({ maxRedirects: 0 });
    const reference = new URLSearchParams(route.request().postData() ?? '').get('ref') ?? '';
    await bench.call('POST', '/__test/order/settle', { reference });
    await route.fulfill({ response });
  });
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`).first();
  const timeout = { timeout: 60_000 };

  await page.goto(`${bench.origin}/`);
  const country = context.bench.countries[0].code;
  await page.locator(SELECTORS.countryTile(country)).first().waitFor(timeout);
  await dismissUpdateAlert(page);
  await quiet(page);

  enter('browse');
  await page.locator(SELECTORS.countryTile(country)).first().click();
  const firstPlan = page.locator(SELECTORS.planCard).first();
  await firstPlan.waitFor(timeout);
  await quiet(page);

  enter('plan');
  await firstPlan.click();
  await byTestId('plan-buy').waitFor(timeout);
  await quiet(page);

  enter('sign in');
  await byTestId('plan-buy').click();
  await byTestId('login-email').fill(customer.email);
  await byTestId('login-password').fill(customer.password);
  await byTestId('login-submit').click();

  await byTestId('checkout-continue').waitFor(timeout);
  enter('checkout');
  await quiet(page);
  await byTestId('checkout-continue').click();
  await byTestId('checkout-pay').waitFor(timeout);
  await byTestId('payment-method-stripe').click();
  await quiet(page);

  enter('pay');
  await byTestId('checkout-pay').click();
  await page.frameLocator('iframe').locator('[data-testid="pay-pay"]').click(timeout);

  enter('outcome');
  await byTestId('outcome-install-now').waitFor(timeout);
  await quiet(page, 3000);
}

/** What one step sent beyond the floor's list, and what it left out (method and path, any order). */
export function compareStep(
  sent: readonly string[],
  floor: readonly string[],
): { extra: string[]; missing: string[] } {
  const left = [...floor];
  const extra: string[] = [];
  for (const request of sent) {
    const at = left.indexOf(request);
    if (at >= 0) left.splice(at, 1);
    else extra.push(request);
  }
  return { extra, missing: left };
}

const FLOOR_REQUESTS = JOURNEY_FLOOR.flatMap((step) => step.requests);

/**
 * A run's requests against the floor's list (method and path, any order: requests sent at the
 * same time may come in either order, and a step's first request may be sent before the bench
 * has seen the step's page); empty when they match.
 */
function differences(run: JourneyRun): string[] {
  const { extra, missing } = compareStep(run.requests, FLOOR_REQUESTS);
  return [...extra.map((request) => `extra ${request}`), ...missing.map((r) => `missing ${r}`)];
}

/** Each step against its part of the floor, for reading (a step's border is the bench's guess). */
function stepDifferences(run: JourneyRun): string[] {
  const steps = new Set([...JOURNEY_FLOOR.map((step) => step.step), ...Object.keys(run.steps)]);
  return [...steps].flatMap((name) => {
    const floor = JOURNEY_FLOOR.find((step) => step.step === name)?.requests ?? [];
    const { extra, missing } = compareStep(run.steps[name] ?? [], floor);
    return [
      ...extra.map((request) => `${name}: extra ${request}`),
      ...missing.map((request) => `${name}: missing ${request}`),
    ];
  });
}

export async function journeyFigure(context: BenchContext) {
  const runs: JourneyRun[] = [];
  for (let run = 1; run <= context.runs; run += 1) {
    runs.push(await journeyRun(context));
    const differing = differences(runs.at(-1)!);
    context.log(
      `journey ${run}: ${runs.at(-1)!.requests.length} requests${differing.length ? `; ${differing.join('; ')}` : ', as the floor lists them'}`,
    );
  }
  const counts = runs.map((run) => run.requests.length);
  const differing = runs.map(differences);
  const sent = median(counts);
  const ratio = sent / JOURNEY_FLOOR_COUNT;
  const matching = differing.filter((list) => list.length === 0).length;
  const firstDifference = differing.find((list) => list.length > 0);
  const row: FigureRow = {
    id: 'journey',
    figure: 'purchase journey requests',
    unit: 'requests',
    median: sent,
    floor: JOURNEY_FLOOR_COUNT,
    floorText: `${JOURNEY_FLOOR_COUNT} requests (the floor's list)`,
    ratio,
    goal: 'same list',
    met: matching === runs.length,
    note: `same method and path list as the floor: ${matching} of ${runs.length} runs${firstDifference ? ` (${firstDifference.join('; ')})` : ''}`,
  };
  return {
    rows: [row],
    details: {
      floor: JOURNEY_FLOOR,
      runs,
      differences: differing,
      stepDifferences: runs.map(stepDifferences),
    },
  };
}
