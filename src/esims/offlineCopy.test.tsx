// A signed-in traveller abroad with no data: what the store last sent (the current eSIMs,
// their codes, the store's contact) stays on the phone in the secure store and is shown when
// the store cannot be reached, also right after a cold start; it goes with the session.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { AccountTab } from '../account/AccountTab';
import type { JsonObject } from '../api';
import { AppState } from '../core/AppState';
import { MemorySettingsStore, MemoryTokenStore } from '../core/storage';
import { createOfflineCopyStore } from '../platform/offlineCopyStore';
import { SupportTab } from '../support/SupportTab';
import { API_BASE, FakeBackend, type Handler } from '../testing/fakeBackend';
import { renderStack, stubScreen } from '../testing/renderWithApp';
import { EsimDetailsScreen } from './EsimDetailsScreen';
import { EsimsTab } from './EsimsTab';
import { InstallStepsScreen } from './InstallStepsScreen';
import { currentTab, Tab } from '../core/currentTab';

const NO_CONNECTION = 'No connection. Check your network and try again.';
/**
 * Split at "$" this gives three parts, and `activationCodeOf` takes the last, `K2-SECRET-41`. The
 * server's own `CODE-41` therefore must not be what the copy button yields.
 */
const LPA = 'LPA:1$smdp.store.test$K2-SECRET-41';
/**
 * The map behind the mocked secure store. Tests read it to see what was kept and write to it to
 * spoil the copy.
 */
const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

/**
 * One eSIM per case: 41 still to install, 42 in use with usage figures the card may show
 * (`known`), and 43 expired, which must not be kept.
 */
const LIST: JsonObject[] = [
  { id: 41, name: 'Italia 3 GB', destination: 'Italy', status: 'to_install', usage: {} },
  {
    id: 42,
    name: 'Europe 10 GB',
    status: 'active',
    usage: { known: true, allocated_mb: 10240, remaining_mb: 5120, percent_used: 50 },
  },
  { id: 43, name: 'Old trip', status: 'expired' },
];

/**
 * The two eSIMs differ in their QR source: 41 has an LPA text to draw, 42 a picture address and
 * the server's code. `CODE-42` occurs here and not in `LIST`, so finding it in the store proves
 * that details were kept, not just the list.
 */
function details(id: number): JsonObject {
  return {
    id,
    name: id === 41 ? 'Italia 3 GB' : 'Europe 10 GB',
    destination: id === 41 ? 'Italy' : 'Europe',
    status: id === 41 ? 'to_install' : 'active',
    usage: { allocated_mb: 10240, remaining_mb: 5120, used_mb: 5120, percent_used: 50 },
    last_sync_at: '2027-01-02T09:30:00Z',
    can_topup: true,
    iccid: `89390000000000000${id}`,
    install: {
      lpa: id === 41 ? LPA : '',
      qr_image: id === 41 ? '' : 'https://store.test/qr/42.png',
      smdp_address: 'smdp.store.test',
      activation_code: `CODE-${id}`,
    },
    networks: [{ operator: 'TIM', country_code: 'IT' }],
  };
}

/**
 * Read by the handlers at each request, so a test can cut and restore the connection on a backend
 * already in use.
 */
let down: boolean;

/**
 * Rejects with a `TypeError`, as `fetch` does when the network fails, rather than answering with
 * an error status: the app must see no answer at all.
 */
const up =
  (answer: (request: Parameters<Handler>[0]) => JsonObject): Handler =>
  (request) =>
    down ? Promise.reject(new TypeError('Network request failed')) : { data: answer(request) };

/**
 * Each call returns a backend with its own request log, so the counts in a test cover only the
 * start that uses it. All routes go through `up` and fail together when `down` is set.
 */
function storeBackend() {
  return new FakeBackend()
    .on(
      'health.php',
      up(() => ({
        shop: { name: 'Store X', support_email: 'help@store.test', support_phone: '+39 02 1234' },
        links: { guide: 'https://store.test/guide' },
      })),
    )
    .on(
      'me.php',
      up(() => ({ user: { email: 'ada@example.com' } })),
    )
    .on(
      'esims.php',
      up(() => ({ items: LIST })),
    )
    .on(
      'esim.php',
      up((request) => details(Number(request.query.id))),
    )
    .on(
      'auth_logout.php',
      up(() => ({})),
    )
    .on(
      'account_delete.php',
      up(() => ({})),
    )
    .on(
      'tickets.php',
      up(() => ({ items: [] })),
    );
}

/** A start of the app on this phone's stores (the secure store outlives the process). */
async function start(backend: FakeBackend, token = 'test-token'): Promise<AppState> {
  // Settings and token live in new memory stores each time, while `createOfflineCopyStore` works
  // on the shared secure entries. A second `start` therefore behaves like a cold start: signed in,
  // with nothing in memory except what the secure store gives back.
  const app = new AppState({
    openSettings: async () =>
      new MemorySettingsStore({
        app_api_base: API_BASE,
        app_shop_code: 'STOREX',
        app_language: 'en',
      }),
    tokenStore: new MemoryTokenStore(token),
    offlineCopyStore: createOfflineCopyStore(),
    fetch: backend.fetch,
    deviceLanguage: 'en',
    defaultApiBase: API_BASE,
  });
  await app.initialize();
  // Startup requests are settled before anything renders, so their outcome cannot arrive in the
  // middle of a test's first checks.
  await app.startupAnswers;
  return app;
}

/**
 * `WebPage` and `Topups` are stubs, so opening one leaves a `stub-…` id on screen; the offline
 * tests check that these ids are absent. `Home` can be swapped to start on another tab.
 */
function show(app: AppState, Home = EsimsTab) {
  return renderStack(app, [{ name: 'Home' }], {
    Home: Home as never,
    EsimDetails: EsimDetailsScreen as never,
    WebPage: stubScreen('WebPage') as never,
    Topups: stubScreen('Topups') as never,
    InstallSteps: InstallStepsScreen as never,
  });
}

/**
 * Joined without a separator, so a code cut between two neighbouring pieces is still found.
 */
const keptText = () => [...secureEntries.values()].join('');

/** Online: the list loads, then each current eSIM's details are kept. */
async function keptWhileOnline() {
  const backend = storeBackend();
  const app = await start(backend);
  const view = show(app);
  expect(await screen.findByTestId('esim-card-42')).toBeTruthy();
  // A visible card only proves that the list arrived. The copy is complete for the offline tests
  // once the details of 42 have been written, so going offline must wait for this.
  await waitFor(() => expect(keptText()).toContain('CODE-42'));
  // The first screen is taken down so that the ids found later belong to the next start's screen
  // alone.
  view.unmount();
  return { backend, app };
}

// Both stores and `down` outlive a single test; a copy left behind would make the next start look
// as if it had been online before.
beforeEach(async () => {
  down = false;
  secureEntries.clear();
  await AsyncStorage.clear();
});

describe('online', () => {
  it('keeps the current eSIMs with their codes, one details request each after the list', async () => {
    const backend = storeBackend();
    const app = await start(backend);
    show(app);
    expect(await screen.findByTestId('esim-card-41')).toBeTruthy();
    await waitFor(() => expect(keptText()).toContain('K2-SECRET-41'));
    await waitFor(() => expect(keptText()).toContain('CODE-42'));

    const detailsAsked = backend.sent('esim.php').map((request) => request.query.id);
    // Sorted because the order of the two requests does not matter here. 43 is missing since an
    // expired eSIM gets no details request.
    expect(detailsAsked.sort()).toEqual(['41', '42']);
    // Compares positions in the backend's full log: the first details request must come after the
    // first list request.
    expect(backend.requests.indexOf(backend.sent('esim.php')[0])).toBeGreaterThan(
      backend.requests.indexOf(backend.sent('esims.php')[0]),
    );
    expect(keptText()).not.toContain('Old trip');
    expect(keptText()).toContain('help@store.test');
    // Nothing of it in the plain preferences.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Looks for part of the activation code in all plain preferences; codes may only be in the
    // secure store.
    expect(JSON.stringify(plain)).not.toContain('SECRET');
    expect(screen.queryByTestId('esims-offline')).toBeNull();
  });
});

describe('offline at a cold start', () => {
  it('lists the kept eSIMs with when they were updated, usage as of its time, and a retry', async () => {
    await keptWhileOnline();
    down = true;
    const backend = storeBackend();
    const app = await start(backend);
    show(app);

    // The time itself is left open, as it depends on when the test runs. Its presence shows that
    // the kept list came with a time: without one, `offlineLine` gives the short text.
    expect(await screen.findByTestId('esims-offline-text')).toHaveTextContent(
      /^Offline · last updated /,
    );
    expect(screen.getByTestId('esim-card-41')).toBeTruthy();
    expect(screen.queryByTestId('esim-card-43')).toBeNull();
    // Usage of 42 is shown but marked with its age, since kept figures may have changed at the
    // store.
    expect(screen.getByTestId('esim-card-42-usage-as-of')).toHaveTextContent(/^Usage as of /);
    expect(screen.getByTestId('esims-offline-retry')).toBeTruthy();
    // One list request, no details asked for while out of reach.
    expect(backend.sent('esim.php')).toHaveLength(0);
  });

  it('opens an eSIM with its QR, working copy buttons and the steps; store actions say why not', async () => {
    await keptWhileOnline();
    down = true;
    const backend = storeBackend();
    show(await start(backend));

    fireEvent.press(await screen.findByTestId('esim-card-41'));
    expect(await screen.findByTestId('esim-offline-text')).toHaveTextContent(/^Offline · /);
    expect(screen.getByTestId('install-qr')).toBeTruthy();
    expect(screen.getByTestId('esim-usage-as-of')).toHaveTextContent(/^Usage as of /);
    // The usual sync line gives way to "Usage as of", so the page does not show two times for the
    // same figures.
    expect(screen.queryByTestId('esim-last-sync')).toBeNull();
    // Still to be installed: the codes stand open beside the QR.
    fireEvent.press(await screen.findByTestId('install-activation-code-copy'));
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('K2-SECRET-41'));
    fireEvent.press(screen.getByTestId('install-smdp-copy'));
    await waitFor(() =>
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('smdp.store.test'),
    );
    expect(screen.getByTestId('install-steps-body')).toBeTruthy();

    fireEvent.press(screen.getByTestId('esim-refresh-usage'));
    expect(await screen.findByText(/^Not available offline/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('esim-topup'));
    expect(screen.queryByTestId('stub-Topups')).toBeNull();
    // The store's guide page cannot load: the app's own steps stay in front.
    fireEvent.press(screen.getByTestId('install-guide'));
    expect(screen.queryByTestId('stub-WebPage')).toBeNull();
    // Pressing refresh must stop at the message: no request leaves the phone, not even one that
    // would fail.
    expect(backend.sent('esim_refresh.php')).toHaveLength(0);
  });

  it('shows the kept eSIM while the first answer is on the way, its usage as of then', async () => {
    await keptWhileOnline();
    // Set by the `esim.php` handler to its promise's `resolve`. The request stays open until the
    // test calls it, which holds the page in the state between kept and fresh data.
    let answer: (data: { data: JsonObject }) => void = () => undefined;
    const backend = storeBackend().on(
      'esim.php',
      () => new Promise<{ data: JsonObject }>((resolve) => (answer = resolve)),
    );
    const app = await start(backend);
    renderStack(app, [{ name: 'Home' }, { name: 'EsimDetails', params: { esimId: 41 } }], {
      Home: stubScreen('Home') as never,
      EsimDetails: EsimDetailsScreen as never,
    });
    expect(await screen.findByTestId('install-qr')).toBeTruthy();
    expect(screen.getByTestId('esim-usage-as-of')).toBeTruthy();
    // No offline line yet: a request under way is not a failed one, so the page marks only the age
    // of the usage.
    expect(screen.queryByTestId('esim-offline')).toBeNull();

    // The fresh answer replaces the kept details, and the usage mark gives way to the ordinary
    // sync line.
    await act(async () => answer({ data: details(41) }));
    await waitFor(() => expect(screen.queryByTestId('esim-usage-as-of')).toBeNull());
    expect(screen.getByTestId('esim-last-sync')).toBeTruthy();
  });

  it('shows the kept QR picture of an eSIM in use, folded under its heading', async () => {
    await keptWhileOnline();
    down = true;
    show(await start(storeBackend()));
    fireEvent.press(await screen.findByTestId('esim-card-42'));
    // 42 is `active`, so its installation card starts folded and has to be opened before the
    // picture can be found.
    fireEvent.press(await screen.findByTestId('install-expand'));
    expect(await screen.findByTestId('install-qr-image')).toBeTruthy();
    expect(screen.getByTestId('esim-main-card')).toHaveTextContent(/Usage as of/);
  });

  it('keeps the store contact on Support, as links', async () => {
    await keptWhileOnline();
    down = true;
    show(await start(storeBackend()), SupportTab);
    expect(await screen.findByTestId('support-offline')).toBeTruthy();
    // Replaces the real call, so no mail or phone app is asked for and the addresses can be
    // compared. The number arrives as `+39 02 1234` and must lose its spaces in the `tel:` link.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('support-email'));
    fireEvent.press(screen.getByTestId('support-phone'));
    await waitFor(() =>
      expect(open.mock.calls).toEqual([['mailto:help@store.test'], ['tel:+39021234']]),
    );
  });

  it("opens the app's own installation steps from the account", async () => {
    await keptWhileOnline();
    down = true;
    show(await start(storeBackend()), AccountTab);
    fireEvent.press(await screen.findByTestId('account-guide'));
    expect(await screen.findByTestId('install-steps-body')).toBeTruthy();
    expect(screen.queryByTestId('stub-WebPage')).toBeNull();
    // The QR and the codes the steps speak of are one tap away.
    fireEvent.press(screen.getByTestId('install-steps-my-esims'));
    await waitFor(() => expect(screen.queryByTestId('install-steps-page')).toBeNull());
    // `Home` is the account tab alone here, so the switch cannot be seen on screen; the shared
    // `currentTab` value tells that the eSIMs tab was chosen.
    expect(currentTab.value).toBe(Tab.esims);
  });
});

describe('offline after a list load, then back', () => {
  it('keeps the cards under the offline line, asks nothing more, and refreshes once the store answers', async () => {
    const backend = storeBackend();
    const app = await start(backend);
    show(app);
    expect(await screen.findByTestId('esim-card-41')).toBeTruthy();
    // Both details requests must be out before the connection drops, so that the count of 2
    // further down proves the failed refresh added none.
    await waitFor(() => expect(backend.sent('esim.php')).toHaveLength(2));

    down = true;
    await act(async () => {
      fireEvent(screen.getByTestId('esims-list'), 'refresh');
    });
    expect(await screen.findByTestId('esims-offline')).toBeTruthy();
    expect(screen.getByTestId('esim-card-42')).toBeTruthy();
    expect(backend.sent('esim.php')).toHaveLength(2);

    // Any answer of the store (here the account's reload) brings the list back, no restart.
    down = false;
    // Reloading the account has nothing to do with the list itself; its success alone must make
    // the list load again.
    await act(async () => {
      await app.refreshUser();
    });
    await waitFor(() => expect(screen.queryByTestId('esims-offline')).toBeNull());
    // Three list requests: the first load, the failed pull to refresh, and the reload after the
    // store answered.
    expect(backend.sent('esims.php')).toHaveLength(3);
  });

  it('at a cold start offline, refreshes everything once the store answers a retry', async () => {
    await keptWhileOnline();
    down = true;
    const backend = storeBackend();
    const app = await start(backend);
    show(app);
    fireEvent.press(await screen.findByTestId('esims-offline-retry'));
    // One request from the start and one from the retry, both failing. Waiting for the second
    // keeps `down` from changing before the first retry has gone out, which could let that one
    // succeed.
    await waitFor(() => expect(backend.sent('esims.php')).toHaveLength(2));
    down = false;
    fireEvent.press(screen.getByTestId('esims-offline-retry'));
    await waitFor(() => expect(screen.queryByTestId('esims-offline')).toBeNull());
    // The account could not load at the offline start either, so its arrival shows that the retry
    // refreshed more than the list.
    await waitFor(() => expect(app.user).toEqual({ email: 'ada@example.com' }));
    expect(screen.getByTestId('esim-card-41')).toBeTruthy();
  });
});

describe('a copy that cannot be read', () => {
  it.each([
    ['garbled', () => secureEntries.set('app_offline_copy_0', '{"version":1,"store":')],
    [
      'of another app version',
      () => overwrite((text) => text.replace('"version":1', '"version":9')),
    ],
  ])('is dropped when %s: the connection error shows, nothing crashes', async (_case, spoil) => {
    // The order matters: a valid copy is written first, then spoiled, and only then does a new
    // start read it.
    await keptWhileOnline();
    spoil();
    down = true;
    const app = await start(storeBackend());
    show(app);
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    // Dropped from the store as well as from memory, so the next start does not meet the same
    // unreadable copy.
    await waitFor(() => expect(secureEntries.has('app_offline_copy')).toBe(false));
    expect(app.offline.copy.value).toBeUndefined();
  });
});

/** Rewrites the kept text in place, keeping its pieces' layout valid. */
function overwrite(change: (text: string) => string) {
  // The `app_offline_copy` entry has the form `pieces:length`, so `3:5000` would mean three pieces
  // holding 5000 characters in total.
  const [pieces] = (secureEntries.get('app_offline_copy') ?? '').split(':').map(Number);
  // `keptText` also includes that entry, so its two numbers are cut from the front before the
  // change is applied.
  const text = change(keptText().replace(/^\d+:\d+/, ''));
  // All old pieces go before the text is written back as a single one with its new length. The
  // layout then stays consistent, and the changed version number is the only thing left to object
  // to.
  for (let index = 0; index < pieces; index++) secureEntries.delete(`app_offline_copy_${index}`);
  secureEntries.set('app_offline_copy', `1:${text.length}`);
  secureEntries.set('app_offline_copy_0', text);
}

describe('the end of a session erases the copy', () => {
  // Four ways a session can end, each run against the same app that wrote the copy.
  it.each<[string, (app: AppState) => Promise<void>]>([
    ['sign-out', (app) => app.logout()],
    [
      'a refused token',
      (app) =>
        act(async () => {
          app.handleUnauthorized();
        }),
    ],
    ['a store change', (app) => app.forgetStore()],
    ['account deletion', (app) => app.deleteAccount('pw')],
  ])('%s', async (_case, end) => {
    const { app } = await keptWhileOnline();
    show(app);
    expect(await screen.findByTestId('esim-card-41')).toBeTruthy();
    await act(async () => {
      await end(app);
    });
    // Zero entries, so the pieces must go as well as the entry that counts them. The token is held
    // in a memory store and does not add to this number.
    await waitFor(() => expect(secureEntries.size).toBe(0));
    expect(app.offline.copy.value).toBeUndefined();

    // The next start with no connection has nothing to show.
    down = true;
    // This start has a token again, so the missing copy is due to the erasure and not to being
    // signed out.
    const next = await start(storeBackend());
    expect(next.offline.copy.value).toBeUndefined();
  });
});
