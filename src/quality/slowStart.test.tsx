// A start and an eSIM page on a slow link: the shell opens on what the phone kept, marked as
// being updated, while the store's answers are on the way; nothing account-bound is asked for
// before the kept token has been accepted; an eSIM opened from the list shows its card at once.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '../api';
import { App } from '../app/App';
import { AppState } from '../core/AppState';
import { currentTab, Tab } from '../core/currentTab';
import { encodeCopy, MemoryOfflineCopyStore } from '../core/offlineCopy';
import { MemorySettingsStore, MemoryTokenStore } from '../core/storage';
import { EsimDetailsScreen } from '../esims/EsimDetailsScreen';
import { API_BASE, FakeBackend, type Answer } from '../testing/fakeBackend';
import { renderStack, signedInAppState, stubScreen } from '../testing/renderWithApp';

/**
 * Settings of a phone already tied to a store. The kept copy and the kept destinations below
 * repeat the address and shop code, so change them together.
 */
const BOUND = { app_api_base: API_BASE, app_shop_code: 'STOREX', app_language: 'en' };
const KEPT_ESIM = { id: 41, name: 'Italia 3 GB', destination: 'Italy', status: 'active' };
const USER = { email: 'ada@example.com', name: 'Ada' };

/** Answers that come only when the test lets them. */
class HeldAnswers {
  /**
   * One resolver per path: a second request to a path before the first is answered replaces its
   * resolver, and the first then stays pending for good.
   */
  private readonly waiting = new Map<string, (answer: Answer) => void>();

  /**
   * Makes a backend handler that never answers by itself: each request parks its resolver under
   * the path until answer() picks it up.
   */
  handler = (path: string) => () =>
    new Promise<Answer>((resolve) => this.waiting.set(path, resolve)) as Answer;

  async answer(path: string, answer: Answer): Promise<void> {
    // Waiting for the request makes answer() a check as well: if the app never asks for this path,
    // the test fails here.
    await waitFor(() => expect(this.waiting.has(path)).toBe(true));
    const resolve = this.waiting.get(path)!;
    // Without this, the next answer() for the same path would find the old, settled promise and do
    // nothing instead of waiting for a new request.
    this.waiting.delete(path);
    // Resolved inside act so that the updates the answer sets off are applied before the test goes
    // on.
    await act(async () => resolve(answer));
  }
}

/**
 * A copy holding one eSIM as the list knows it, with no details fetched yet. Its `store` joins the
 * shop code and API address of BOUND.
 */
function keptCopy(): MemoryOfflineCopyStore {
  return new MemoryOfflineCopyStore(
    encodeCopy({
      version: 1,
      store: `STOREX|${API_BASE}`,
      customer: '',
      listAt: '2026-01-02T09:00:00Z',
      esims: [{ summary: KEPT_ESIM, details: undefined, detailsAt: undefined }],
      storeInfo: undefined,
    }),
  );
}

/**
 * Renders first and initializes after, and does not wait for startupAnswers, so a test can look at
 * the shell while answers are held back. The settings are returned so that a second start can be
 * given what the first one saved.
 */
async function startApp(
  backend: FakeBackend,
  setup: { token?: string; settings?: Record<string, string>; copy?: MemoryOfflineCopyStore },
) {
  // A test's own settings come last and win over BOUND.
  const settings = new MemorySettingsStore({ ...BOUND, ...setup.settings });
  const app = new AppState({
    openSettings: async () => settings,
    tokenStore: new MemoryTokenStore(setup.token),
    offlineCopyStore: setup.copy,
    fetch: backend.fetch,
    deviceLanguage: 'en',
    defaultApiBase: API_BASE,
  });
  render(<App appState={app} />);
  await act(async () => app.initialize());
  return { app, settings };
}

/** The shell creates its hidden tabs one by one after the first frame. */
async function allTabsCreated(): Promise<void> {
  // The account tab stands for the whole set here; it may be present but not on view, hence the
  // hidden elements.
  await waitFor(() =>
    expect(screen.getByTestId('account-tab', { includeHiddenElements: true })).toBeTruthy(),
  );
}

// The current tab lives outside the rendered app and would carry over from one test to the next.
beforeEach(() => currentTab.set(Tab.shop));

describe('a signed-in start on a slow link', () => {
  it('opens on the kept eSIMs, checks the store and the token together, then lists anew', async () => {
    // Three answers are held back; only tickets.php replies at once, so a request sent too early
    // would show up in its count.
    const held = new HeldAnswers();
    const backend = new FakeBackend()
      .on('health.php', held.handler('health.php'))
      .on('me.php', held.handler('me.php'))
      .on('esims.php', held.handler('esims.php'))
      .on('tickets.php', () => ({ data: { items: [] } }));
    const copy = keptCopy();
    await startApp(backend, { token: 'kept-token', copy });

    // No answer is in yet: the shell is up on the phone's copy, marked as being updated.
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(await screen.findByTestId('esim-card-41')).toBeTruthy();
    expect(screen.getByTestId('esims-updating')).toHaveTextContent('Updating…');
    // Both counts are taken while neither request has an answer, which shows that the two go out
    // side by side rather than one after the other.
    expect(backend.sent('health.php')).toHaveLength(1);
    expect(backend.sent('me.php')).toHaveLength(1);
    // Nothing is asked in the token's name before the store has accepted it.
    expect(backend.sent('esims.php')).toHaveLength(0);
    expect(backend.sent('tickets.php')).toHaveLength(0);

    // The order matters: esims.php is asked for only after the token is accepted, so answering it
    // first would wait in vain. health.php is still open, so the list does not depend on it.
    await held.answer('me.php', { data: { user: USER } });
    await held.answer('esims.php', {
      data: { items: [{ id: 52, name: 'Japan 5 GB', destination: 'Japan', status: 'active' }] },
    });
    expect(await screen.findByTestId('esim-card-52')).toBeTruthy();
    // The new list lacks eSIM 41, so its card must go: the answer replaces the kept list and is
    // not merged into it.
    expect(screen.queryByTestId('esim-card-41')).toBeNull();
    expect(screen.queryByTestId('esims-updating')).toBeNull();

    // The store's information came last, asking for a newer build: the notice still shows.
    await held.answer('health.php', { data: { shop: { name: 'Store X' }, min_app_build: 99999 } });
    expect(await screen.findByTestId('update-alert')).toBeTruthy();
  });

  it('ends the session when the store refuses the kept token, erasing the copy', async () => {
    const backend = new FakeBackend()
      .on('health.php', () => ({ data: { shop: { name: 'Store X' } } }))
      .on('me.php', () => ({ fail: 'Session expired', status: 401 }))
      .on('destinations.php', () => ({ data: { countries: [] } }))
      .on('esims.php', () => ({ data: { items: [] } }));
    const copy = keptCopy();
    const { app } = await startApp(backend, { token: 'stale-token', copy });
    // The refusal arrives among the startup answers; the session and the copy are checked after it
    // has been dealt with.
    await act(async () => app.startupAnswers);
    await allTabsCreated();
    // The search stays within the eSIMs tab so that a prompt in another tab cannot satisfy it.
    const esimsTab = screen.getByTestId('esims-tab', { includeHiddenElements: true });
    expect(
      within(esimsTab).getByTestId('login-required-view', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(app.token).toBeUndefined();
    expect(copy.text).toBeUndefined();
    // The handler would have answered with an empty list; the count shows that a refused token
    // leads to no request at all.
    expect(backend.sent('esims.php')).toHaveLength(0);
  });
});

describe("a guest's start on a slow link", () => {
  // Codes come from the position in the list, so countries(['Albania']) and countries(['Japan'])
  // both yield C0X. The tests therefore tell destinations apart by name.
  const countries = (names: string[]): JsonObject => ({
    countries: names.map((name, i) => ({ code: `C${i}X`, iso2: '', name, plans: 1 })),
    regions: [],
  });

  it("shows the shop's last destinations at once and keeps the store's new answer", async () => {
    const held = new HeldAnswers();
    const backend = new FakeBackend()
      .on('health.php', () => ({ data: { shop: { name: 'Store X' } } }))
      .on('destinations.php', held.handler('destinations.php'));
    const first = await startApp(backend, {});
    await held.answer('destinations.php', { data: countries(['Albania']) });
    expect(await screen.findByText('Albania')).toBeTruthy();
    await allTabsCreated();
    // The second start must be alone on screen, or the first app's Albania would pass for the kept
    // one.
    screen.unmount();

    // The next start, with the store slow to answer.
    await startApp(backend, {
      settings: Object.fromEntries(first.settings.values),
    });
    // The second start's request is still unanswered, so this name can only come from the settings
    // saved by the first.
    expect(await screen.findByText('Albania')).toBeTruthy();
    expect(screen.getByTestId('shop-updating')).toBeTruthy();
    await held.answer('destinations.php', { data: countries(['Japan']) });
    expect(await screen.findByText('Japan')).toBeTruthy();
    expect(screen.queryByText('Albania')).toBeNull();
    expect(screen.queryByTestId('shop-updating')).toBeNull();
    // Lets the remaining tabs finish mounting within the test instead of after its end.
    await allTabsCreated();
  });

  it('does not show the destinations kept in another language', async () => {
    const held = new HeldAnswers();
    const backend = new FakeBackend()
      .on('health.php', () => ({ data: {} }))
      .on('destinations.php', held.handler('destinations.php'));
    // The key is itself a JSON string inside the JSON. Its address and shop code agree with BOUND,
    // but its language is 'it' while the app runs in 'en', so the entry must not be used.
    const kept = JSON.stringify({
      key: JSON.stringify([API_BASE, 'STOREX', 'it', '', '', 'standard']),
      data: countries(['Albania']),
    });
    await startApp(backend, { settings: { app_kept_destinations: kept } });
    expect(await screen.findByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('Albania')).toBeNull();
    await held.answer('destinations.php', { data: countries(['Japan']) });
    await allTabsCreated();
  });
});

describe('an eSIM opened from the list on a slow link', () => {
  // Usage differs from the summary's on purpose-sized numbers: here 1536 of 3072 MB remain (50%
  // used), there 1024 MB, so a test can tell which of the two is on screen.
  const details: JsonObject = {
    ...KEPT_ESIM,
    plan_label: '3 GB',
    validity_days: 30,
    usage: { allocated_mb: 3072, remaining_mb: 1536, used_mb: 1536, percent_used: 50 },
    iccid: '8939000000000000041',
    install: { lpa: 'LPA:1$smdp.test$K2-ABCD' },
  };
  const summary: JsonObject = {
    ...KEPT_ESIM,
    usage: { known: true, allocated_mb: 3072, remaining_mb: 1024, percent_used: 66 },
    expiry_date: '2026-03-01T10:00:00Z',
  };

  // With a summary this acts as an opening from the list; without one, as an opening from a link
  // that carries the id alone.
  function open(backend: FakeBackend, params: { esimId: number; summary?: JsonObject }) {
    renderStack(signedInAppState(backend), [{ name: 'Home' }, { name: 'EsimDetails', params }], {
      Home: stubScreen('Home') as never,
      EsimDetails: EsimDetailsScreen as never,
    });
  }

  it("shows the list's card at once and the rest when it arrives", async () => {
    const held = new HeldAnswers();
    const backend = new FakeBackend().on('esim.php', held.handler('esim.php'));
    open(backend, { esimId: 41, summary });

    expect(await screen.findByTestId('esim-card-41')).toHaveTextContent(/Italy.*Italia 3 GB/);
    // 1024 MB from the summary reads as 1 GB; the details would give 1.5 GB.
    expect(screen.getByText('Remaining: 1 GB')).toBeTruthy();
    expect(screen.getByTestId('esim-details-updating')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();

    await held.answer('esim.php', { data: details });
    // The summary has no ICCID, so seeing it proves that the details were rendered.
    expect(await screen.findByTestId('esim-iccid')).toHaveTextContent(/8939000000000000041/);
    expect(screen.queryByTestId('esim-details-updating')).toBeNull();
    expect(backend.sent('esim.php')).toHaveLength(1);
  });

  it('keeps the card when the rest fails, with a retry that loads it', async () => {
    // Read at each request, so the same handler fails first and succeeds on the retry.
    let fail = true;
    const backend = new FakeBackend().on('esim.php', () =>
      fail ? { fail: 'Timed out' } : { data: details },
    );
    open(backend, { esimId: 41, summary });
    expect(await screen.findByTestId('esim-details-error-message')).toHaveTextContent('Timed out');
    // The error takes the place of the missing details only; what the list already knew stays
    // visible.
    expect(screen.getByTestId('esim-card-41')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('esim-details-retry'));
    expect(await screen.findByTestId('esim-iccid')).toBeTruthy();
  });

  it('from a link, with nothing known, loads as before', async () => {
    const held = new HeldAnswers();
    const backend = new FakeBackend().on('esim.php', held.handler('esim.php'));
    open(backend, { esimId: 41 });
    expect(await screen.findByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('esim-card-41')).toBeNull();
    await held.answer('esim.php', { data: details });
    expect(await screen.findByTestId('esim-iccid')).toBeTruthy();
  });
});
