/*
 * Runs AppState against a real local HTTP server, so start-up, session, preferences and store
 * binding are judged by the requests that arrive as well as by the state that results. Most of the
 * set-up goes through `started`, which builds a state on in-memory stores and waits until the
 * start-up answers are in; tests that look at the moments before that build their own. The fake
 * backend and the request log are shared by the whole file and reset before each test, so a test
 * changes the backend before it starts the state.
 */
import type { ServerResponse } from 'node:http';
import { ApiError, type FetchFunction } from '../api/client';
import {
  closedPort,
  RecordedRequest,
  sendJson,
  startTestServer,
  TestServer,
} from '../testing/testServer';
import { AppState, type AppStateOptions } from './AppState';
import {
  MemorySettingsStore,
  MemoryTokenStore,
  type SettingsStore,
  type TokenStore,
} from './storage';

// A small store backend and directory on one local server. The directory hands out
// https://store.test/ addresses; the test fetch routes them to the same server.
const GOOD_TOKEN = 'good-token';
/**
 * The CHF here differs from the EUR a guest sees and from the USD the tests choose, so an
 * assertion on displayCurrency tells which of the three was used.
 */
const USER = { id: 7, email: 'ada@example.com', currency: 'CHF' };

interface Backend {
  /**
   * Keyed by the code exactly as it arrives in the query, in upper case; an entry without `code`
   * or `name` makes the state do without them.
   */
  directory: Record<string, { api_url: string; code?: string; name?: string }>;
  shopName: string;
  /** The language the account has saved on the store; not reported when absent. */
  savedLanguage?: string;
}

let backend: Backend;
let server: TestServer;

/**
 * Answers by path alone, so GET and POST on me.php share one case and differ by whether there is a
 * body.
 */
function reply(request: RecordedRequest, response: ServerResponse): void {
  const url = new URL(request.url, 'http://x');
  const authorised = request.headers.authorization === `Bearer ${GOOD_TOKEN}`;
  const ok = (data: object) => sendJson(response, 200, { success: true, data });
  switch (url.pathname) {
    case '/base/shop_lookup.php': {
      // A request without a code looks up the empty string, finds no entry and gets the same 404
      // as an unknown code.
      const entry = backend.directory[url.searchParams.get('code') ?? ''];
      return entry
        ? ok(entry)
        : sendJson(response, 404, { success: false, error: { message: 'Codice sconosciuto' } });
    }
    case '/store/health.php':
      // The guide link carries the language header of the request, which lets a test see in which
      // language the store information was loaded.
      return ok({
        shop: { name: backend.shopName, is_reseller: 1 },
        links: { guide: `https://store.test/guide-${request.headers['x-app-language']}` },
        min_app_build: 3,
      });
    case '/store/me.php':
      // Checked before the body is read, so a post with a refused token changes nothing in the
      // backend.
      if (!authorised) {
        return sendJson(response, 401, { success: false, error: { message: 'Sessione scaduta' } });
      }
      if (request.body) backend.savedLanguage = JSON.parse(request.body).language;
      // Later spreads win: a posted { currency: 'USD' } replaces the CHF of USER in this one
      // answer, while a posted language is also remembered and comes back on later reads.
      return ok({
        user: {
          ...USER,
          ...(backend.savedLanguage ? { language: backend.savedLanguage } : {}),
          ...(request.body ? JSON.parse(request.body) : {}),
        },
      });
    case '/store/auth_logout.php':
      return ok({});
    default:
      return sendJson(response, 404, { success: false });
  }
}

beforeAll(async () => {
  server = await startTestServer((request, response) => reply(request, response));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the server goes on recording into this same array.
  server.requests.length = 0;
  // Built anew for each test, so a directory entry or a saved language set by one does not reach
  // the next.
  backend = {
    directory: {
      STOREX: { api_url: 'https://store.test/', code: 'STOREX', name: 'Store X' },
      PLAIN: { api_url: 'http://store.test/', name: 'Plain' },
    },
    shopName: 'Store X Milano',
  };
});

/**
 * The server's own address ends in /base/, which is the directory; the store lives beside it under
 * /store/.
 */
const origin = () => server.url.replace(/\/base\/$/, '');
const routedFetch: FetchFunction = (input, init) =>
  fetch(input.replace('https://store.test/', `${origin()}/store/`), init);

/**
 * Methods and paths in order of arrival, without the query. Requests sent together may arrive
 * either way round, so tests of those sort the list or ignore its order.
 */
function paths(): string[] {
  return server.requests.map(
    (request) => `${request.method} ${new URL(request.url, 'http://x').pathname}`,
  );
}

interface Setup {
  settings?: Record<string, string>;
  token?: string;
  options?: Partial<AppStateOptions>;
}

/**
 * Returns the stores made here even when `options` replaces them with others, so a test that
 * passes its own openSettings or tokenStore must look at its own.
 */
async function started({ settings = {}, token, options = {} }: Setup = {}) {
  const settingsStore = new MemorySettingsStore(settings);
  const tokenStore = new MemoryTokenStore(token);
  const state = new AppState({
    openSettings: async () => settingsStore,
    tokenStore,
    fetch: routedFetch,
    deviceLanguage: 'de-AT',
    defaultApiBase: server.url,
    ...options,
  });
  // initialize can resolve before the store and the customer have answered; without the second
  // wait the assertions would race the server.
  await state.initialize();
  await state.startupAnswers;
  return { state, settingsStore, tokenStore };
}

/**
 * The remembered name is shorter than the one health.php reports, so 'Store X Milano' in a test
 * proves that the answer was taken over.
 */
const BOUND = {
  app_api_base: 'https://store.test/',
  app_shop_code: 'STOREX',
  app_shop_name: 'Store X',
};

describe('AppState start-up', () => {
  it('starts unbound on first launch, in the device language, without calling anyone', async () => {
    const { state } = await started();
    expect(state).toMatchObject({
      ready: true,
      hasStore: false,
      apiBase: '',
      shopName: 'Corvana',
      language: 'de',
    });
    expect(state.currency).toBeUndefined();
    // With neither a chosen currency nor a customer, the display falls back to EUR while
    // `currency` itself stays undefined.
    expect(state.displayCurrency).toBe('EUR');
    expect(server.requests).toHaveLength(0);
  });

  // Covers a region after a hyphen or an underscore, a device language that is not offered (pt
  // becomes en) and a stored one that is not offered (pt gives way to the device's it).
  it.each([
    { stored: undefined, device: 'fr-CA', language: 'fr' },
    { stored: undefined, device: 'pt-BR', language: 'en' },
    { stored: undefined, device: 'es_ES', language: 'es' },
    { stored: 'pt', device: 'it-IT', language: 'it' },
    { stored: 'es', device: 'de-DE', language: 'es' },
  ])(
    'chooses $language from stored $stored and device $device',
    async ({ stored, device, language }) => {
      const { state, settingsStore } = await started({
        settings: stored ? { app_language: stored } : {},
        options: { deviceLanguage: device },
      });
      expect(state.language).toBe(language);
      // Start-up writes nothing back: a language taken from the device is not stored as if it had
      // been chosen, and even the unusable 'pt' stays as it was.
      expect(settingsStore.values.get('app_language')).toBe(stored);
    },
  );

  it('loads the store but not the user when no token is stored', async () => {
    const { state, settingsStore } = await started({ settings: BOUND });
    expect(paths()).toEqual(['GET /store/health.php']);
    expect(state).toMatchObject({
      hasStore: true,
      shopCode: 'STOREX',
      shopName: 'Store X Milano',
      isSignedIn: false,
    });
    expect(state.storeTitle).toBe('Store X Milano');
    expect(state.isReseller).toBe(true);
    // The name the store reported also replaces the remembered one in the settings, ready for the
    // next start.
    expect(settingsStore.values.get('app_shop_name')).toBe('Store X Milano');
    expect(server.requests[0].headers['x-app-language']).toBe('de');
  });

  it('becomes ready only once the work the process added before it has settled', async () => {
    // A placeholder until beforeReady is called and puts its promise's resolver here; calling it
    // earlier would release nothing.
    let finish = () => {};
    const settingsStore = new MemorySettingsStore(BOUND);
    const state = new AppState({
      openSettings: async () => settingsStore,
      tokenStore: new MemoryTokenStore(),
      fetch: routedFetch,
      deviceLanguage: 'de-AT',
      defaultApiBase: server.url,
      beforeReady: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    const initialized = state.initialize();
    await state.startupRequestSent;
    // Leaves time for the health answer to arrive, so the next check shows a state that has its
    // store information and is held back by beforeReady alone.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state).toMatchObject({ shopName: 'Store X Milano', ready: false });
    finish();
    await initialized;
    expect(state.ready).toBe(true);
  });

  it('signs the customer in with a stored token that the store accepts', async () => {
    const { state } = await started({
      settings: { ...BOUND, app_currency: 'USD' },
      token: GOOD_TOKEN,
    });
    // Sorted because the two start-up requests leave together and may arrive in either order.
    expect(paths().sort()).toEqual(['GET /store/health.php', 'GET /store/me.php']);
    expect(state.isSignedIn).toBe(true);
    expect(state.user).toEqual(USER);
    // The currency chosen on the phone wins over the account's CHF.
    expect(state.displayCurrency).toBe('USD');
    expect(server.requests.find((r) => r.url.endsWith('me.php'))?.headers).toMatchObject({
      authorization: `Bearer ${GOOD_TOKEN}`,
      'x-api-token': GOOD_TOKEN,
      'x-app-currency': 'USD',
    });
  });

  // Both tokens open as signed in, since nothing has been refuted yet; they part once the store
  // has answered.
  it.each([
    { token: GOOD_TOKEN, signedIn: true, user: USER },
    { token: 'stale', signedIn: false, user: undefined },
  ])(
    'opens on what the phone knows while the store and token $token are checked together',
    async ({ token, signedIn, user }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const sent: string[] = [];
      // Notes the path before it waits, so `sent` shows what has left although no answer can come
      // until `release` is called. The paths lack /store because they are taken before the
      // rerouting.
      const slowFetch: FetchFunction = async (input, init) => {
        sent.push(new URL(input).pathname);
        await held;
        return routedFetch(input, init);
      };
      const state = new AppState({
        openSettings: async () => new MemorySettingsStore(BOUND),
        tokenStore: new MemoryTokenStore(token),
        fetch: slowFetch,
        deviceLanguage: 'de-AT',
        defaultApiBase: server.url,
      });
      // Would hang here if start-up waited for either answer, as both are still held.
      await state.initialize();
      // Ready with no answer in: both requests left before either came back.
      expect(sent.sort()).toEqual(['/health.php', '/me.php']);
      expect(state).toMatchObject({ ready: true, hasStore: true, isSignedIn: true });
      expect(state.checkingToken).toBe(true);
      expect(state.storeInfoLoaded).toBe(false);

      release();
      // The token check and the store information are separate waits: the first settles the
      // session, the second also covers health.php.
      await state.tokenChecked();
      await state.startupAnswers;
      expect(state.checkingToken).toBe(false);
      expect(state.storeInfoLoaded).toBe(true);
      expect(state.isSignedIn).toBe(signedIn);
      expect(state.user).toEqual(user);
    },
  );

  // The refused token must go from the token store as well as from memory, or the next start would
  // open as signed in with it again.
  it('drops a token that the store answers with 401', async () => {
    const { state, tokenStore } = await started({ settings: BOUND, token: 'stale' });
    expect(state).toMatchObject({
      ready: true,
      token: undefined,
      user: undefined,
      isSignedIn: false,
    });
    expect(tokenStore.token).toBeUndefined();
  });

  it('starts as an unbound guest when the stores fail', async () => {
    // Each operation rejects, so the later calls show that language and session changes apply in
    // memory even when they cannot be saved.
    const failingTokens: TokenStore = {
      read: () => Promise.reject(new Error('keystore')),
      write: () => Promise.reject(new Error('keystore')),
      delete: () => Promise.reject(new Error('keystore')),
    };
    const { state } = await started({
      options: {
        openSettings: () => Promise.reject(new Error('no storage')),
        tokenStore: failingTokens,
      },
    });
    expect(state).toMatchObject({
      ready: true,
      hasStore: false,
      settings: undefined,
      token: undefined,
    });

    await state.setLanguage('it'); // nothing to write to, still applies
    expect(state.language).toBe('it');
    await state.storeToken('fresh');
    // The session works with the token for as long as the process runs, although the write was
    // rejected.
    expect(state.token).toBe('fresh');
    await state.clearSession();
    expect(state.token).toBeUndefined();
  });

  it('still becomes ready when writing a setting fails during start-up', async () => {
    const settings: SettingsStore = {
      // Reads succeed, and keys outside BOUND give undefined, so the start is a normal bound one
      // up to the first write, the store's new name.
      read: async (key) => (BOUND as Record<string, string>)[key],
      write: () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    };
    const { state } = await started({ options: { openSettings: async () => settings } });
    expect(state.ready).toBe(true);
    // The reported name is shown even though saving it failed.
    expect(state.shopName).toBe('Store X Milano');
  });
});

describe('AppState session and preferences', () => {
  it('clears the session on a 401 from any call while a token is held', async () => {
    const { state, tokenStore } = await started({ settings: BOUND, token: GOOD_TOKEN });
    // Set directly, past storeToken, so the token store still holds the good token; finding it
    // empty afterwards shows that the 401 cleared it too.
    state.token = 'revoked';
    // Turns the rejection into a value to inspect. Had the call succeeded, the value would not be
    // an ApiError and the next check would fail.
    const error = await state.refreshMe().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(401);
    // Lets pending work run first, so the check does not rely on the session being cleared by the
    // time refreshMe rejects.
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.isSignedIn).toBe(false);
    expect(tokenStore.token).toBeUndefined();
  });

  it('sets the currency locally for a guest and sends it as a header from then on', async () => {
    const { state, settingsStore } = await started({ settings: BOUND });
    const revision = state.revision;
    await state.setCurrency('GBP');
    await state.checkHealth();
    // One request from start-up and one from checkHealth: setting the currency as a guest sends
    // nothing by itself.
    expect(paths()).toEqual(['GET /store/health.php', 'GET /store/health.php']);
    expect(server.requests[1].headers['x-app-currency']).toBe('GBP');
    expect(settingsStore.values.get('app_currency')).toBe('GBP');
    // The revision moves because prices depend on the currency; the catalogue uses it to tell an
    // outdated request from a current one.
    expect(state.revision).toBe(revision + 1);
  });

  it('sends language and currency to the profile when signed in', async () => {
    const { state, settingsStore } = await started({ settings: BOUND, token: GOOD_TOKEN });
    expect(state.displayCurrency).toBe('CHF');
    // Drops the start-up requests, so the indexes below count from the first change.
    server.requests.length = 0;

    await state.setLanguage('fr');
    await state.setCurrency('USD');
    // The language is posted before the store information is fetched again in it. A currency
    // change posts to the profile but does not reload that information.
    expect(paths()).toEqual(['POST /store/me.php', 'GET /store/health.php', 'POST /store/me.php']);
    expect(
      server.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body)),
    ).toEqual([{ language: 'fr' }, { currency: 'USD' }]);
    // Index 2 is the currency post, which already carries the language set just before.
    expect(server.requests[2].headers['x-app-language']).toBe('fr');
    expect(state.user).toMatchObject({ currency: 'USD' });
    expect(state.revision).toBe(2);
    expect(Object.fromEntries(settingsStore.values)).toMatchObject({
      app_language: 'fr',
      app_currency: 'USD',
    });
  });

  it('ignores a language outside the five', async () => {
    const { state, settingsStore } = await started({ settings: BOUND, token: GOOD_TOKEN });
    // Taken together to show that a refused language notifies nobody, reloads no list and sends
    // nothing.
    const before = {
      version: state.version,
      revision: state.revision,
      requests: server.requests.length,
    };
    await state.setLanguage('pt');
    expect(state.language).toBe('de');
    expect(settingsStore.values.has('app_language')).toBe(false);
    expect({
      version: state.version,
      revision: state.revision,
      requests: server.requests.length,
    }).toEqual(before);
  });

  it('forgets the store after signing out, keeping language and currency', async () => {
    const { state, settingsStore } = await started({
      settings: { ...BOUND, app_language: 'es', app_currency: 'USD' },
    });
    const notified = jest.fn();
    state.subscribe(notified);
    await state.forgetStore();

    const logout = server.requests.find((request) => request.url.endsWith('auth_logout.php'));
    expect(logout?.method).toBe('POST');
    // The logout is sent even for a guest, without a token. It is looked up by its path because
    // start-up has already asked for health.php.
    expect(logout?.headers.authorization).toBeUndefined();
    expect(state).toMatchObject({
      hasStore: false,
      apiBase: '',
      shopCode: '',
      shopName: 'Corvana',
      storeInfo: {},
    });
    // toEqual rather than toMatchObject: the three keys of the store must be gone, not just
    // changed.
    expect(Object.fromEntries(settingsStore.values)).toEqual({
      app_language: 'es',
      app_currency: 'USD',
    });
    expect(notified).toHaveBeenCalled();
  });
});

describe('AppState with the store out of reach', () => {
  // Read by flakyFetch when a request is sent, so a request that left while this was true still
  // fails after it turns false.
  let down: boolean;
  /** The customer's request sent while the store is out of reach fails only once this settles. */
  let failLater: Promise<void>;
  // Called when a customer request reaches flakyFetch during the outage; a test replaces it to
  // learn that the request is under way.
  let customerAsked = () => {};
  let unreachable: string;
  beforeAll(async () => {
    // Nothing listens on this port, so requests fail with a real connection error instead of a
    // made-up one.
    unreachable = `http://127.0.0.1:${await closedPort()}/`;
  });
  // Each test starts out of reach with failures that come at once; one that wants the store
  // present, or a late failure, changes these itself.
  beforeEach(() => {
    down = true;
    failLater = Promise.resolve();
  });
  const flakyFetch: FetchFunction = async (input, init) => {
    if (!down) return routedFetch(input, init);
    // Health requests skip the wait and fail straight away, so the customer's request can be held
    // on its own.
    if (input.endsWith('/me.php')) {
      customerAsked();
      await failLater;
    }
    return fetch(input.replace('https://store.test/', unreachable), init);
  };

  async function startedOffline(token = GOOD_TOKEN) {
    // Stands in for the platform's foreground events: the state registers its listener through
    // watchForeground, and comeToForeground calls whichever are registered at that moment.
    const foreground = new Set<() => void>();
    const watchForeground = (listener: () => void) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    };
    const result = await started({
      settings: BOUND,
      token,
      options: { fetch: flakyFetch, watchForeground },
    });
    return { ...result, comeToForeground: () => foreground.forEach((listener) => listener()) };
  }

  // A missing connection says nothing about the token, so unlike a 401 it leaves the session and
  // the stored token alone; the customer's details are simply not there yet.
  it('keeps the customer signed in, with the reason in the interface language', async () => {
    const { state, tokenStore } = await startedOffline();
    expect(state).toMatchObject({
      ready: true,
      token: GOOD_TOKEN,
      user: undefined,
      isSignedIn: true,
      userError: 'Keine Verbindung. Bitte prüfen Sie das Netzwerk und versuchen Sie es erneut.',
    });
    expect(state.storeInfo).toEqual({});
    expect(tokenStore.token).toBe(GOOD_TOKEN);

    // The change goes through although the store cannot be told, and the error already on display
    // is put into the new language rather than keeping its first wording.
    await state.setLanguage('en');
    expect(state.userError).toBe('No connection. Check your network and try again.');
    await expect(state.api.get('esims.php')).rejects.toMatchObject({
      message: 'No connection. Check your network and try again.',
      status: 0,
    });
  });

  it.each(['the next successful answer', 'a return to the foreground', 'a retry'])(
    'loads the customer and the store information on %s, and every list reloads',
    async (way) => {
      const { state, comeToForeground } = await startedOffline();
      const revision = state.revision;
      down = false;
      server.requests.length = 0;
      // Any successful answer will do as a sign that the store is back. This bare call to the
      // logout path does not end the session on the phone, as the checks below show.
      if (way === 'the next successful answer') await state.api.post('auth_logout.php');
      if (way === 'a return to the foreground') comeToForeground();
      // Runs in all three cases. For a retry it is the trigger itself; for the others it comes on
      // top, and the test waits for it before it checks the result.
      await state.reconnect();

      expect(state).toMatchObject({ user: USER, userError: '', isSignedIn: true });
      expect(state.storeTitle).toBe('Store X Milano');
      // Exactly one step, so the trigger and reconnect together make the lists reload once, not
      // twice.
      expect(state.revision).toBe(revision + 1);
      expect(paths()).toEqual(
        expect.arrayContaining(['GET /store/health.php', 'GET /store/me.php']),
      );
    },
  );

  it('gives a retry pressed while an earlier one is still on its way an attempt of its own', async () => {
    const { state } = await startedOffline();
    let answerLate = () => {};
    // Set after the start, so the start-up request has already failed and this holds back just the
    // retry's.
    failLater = new Promise((resolve) => (answerLate = resolve));
    // The hook has to be in place before the retry is sent, or its request could pass unnoticed
    // and the wait below would never end.
    const asked = new Promise<void>((resolve) => (customerAsked = resolve));
    const first = state.reconnect();
    await asked;
    // The store is back while the first retry's request, sent before, has not failed yet.
    down = false;
    // Called with the first attempt still held. If it merely joined that attempt, it would share
    // its failure and leave userError set, although the store now answers.
    const second = state.reconnect();
    // Lets the first request go on to the closed port and fail; that late failure must not
    // overwrite what the second attempt loads.
    answerLate();
    await Promise.all([first, second]);
    expect(state).toMatchObject({ user: USER, userError: '', isSignedIn: true });
  });

  it('ends the session when the store, back, refuses the token', async () => {
    const { state, tokenStore } = await startedOffline('revoked');
    // Offline, even a token the store would refuse counts as signed in, because nobody has been
    // able to refuse it.
    expect(state.isSignedIn).toBe(true);
    down = false;
    await state.reconnect();
    await new Promise((resolve) => setImmediate(resolve));
    // The connection error goes with the session: a guest has no customer whose loading could have
    // failed.
    expect(state).toMatchObject({ isSignedIn: false, token: undefined, userError: '' });
    expect(tokenStore.token).toBeUndefined();
  });

  it('asks for nothing more once the customer and the store are loaded', async () => {
    // Overrides the outage set by beforeEach, so this start loads both answers and leaves nothing
    // to catch up on.
    down = false;
    const { state, comeToForeground } = await startedOffline();
    server.requests.length = 0;
    comeToForeground();
    await state.api.post('auth_logout.php');
    await new Promise((resolve) => setImmediate(resolve));
    // Neither the return to the foreground nor the successful answer, both of which trigger
    // loading after an outage, adds a request here.
    expect(paths()).toEqual(['POST /store/auth_logout.php']);
  });
});

describe('setLanguage', () => {
  it('reloads the store information in the new language', async () => {
    const { state } = await started({ settings: BOUND });
    expect(state.storeInfo.links).toEqual({ guide: 'https://store.test/guide-de' });
    await state.setLanguage('fr');
    expect(state.storeInfo.links).toEqual({ guide: 'https://store.test/guide-fr' });
  });
});

describe('the account language and the device language', () => {
  // The device is de-AT in each case. A language taken from it is sent to the account when the two
  // differ (it becomes de). A language chosen in the menu is not sent at start-up, so fr on the
  // phone and it on the account stay different.
  it.each([
    ['from the device, the account saved another', {}, 'it', [{ language: 'de' }]],
    ['from the device, the account saved the same', {}, 'de', []],
    ['chosen in the menu', { app_language: 'fr' }, 'it', []],
  ])('interface language %s: the store is told %j', async (_case, settings, saved, posts) => {
    // Must be set before the start, as the start-up request reads it.
    backend.savedLanguage = saved;
    const { state } = await started({ settings: { ...BOUND, ...settings }, token: GOOD_TOKEN });
    const sent = server.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));
    expect(sent).toEqual(posts);
    // After a post the customer shows the language just sent; without one, the language the
    // account had.
    expect(state.user?.language).toBe(posts.length > 0 ? 'de' : saved);
  });

  it('a menu choice after a device language start is the one that holds', async () => {
    // The same as the device's, so start-up has nothing to send and the one post expected below is
    // the menu choice.
    backend.savedLanguage = 'de';
    const { state } = await started({ settings: BOUND, token: GOOD_TOKEN });
    await state.setLanguage('es');
    // The account now answers es. A state still acting on the device language would post de at
    // this point.
    await state.refreshMe();
    const sent = server.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));
    expect(sent).toEqual([{ language: 'es' }]);
  });
});

describe('lookupShop', () => {
  it('binds the store the directory names and loads its information', async () => {
    const { state, settingsStore } = await started({ options: { deviceLanguage: 'it' } });
    const revision = state.revision;
    // Spaces and lower case are accepted: the code is trimmed and put in upper case before it is
    // sent, as the lookup address below shows.
    await state.lookupShop('  storex ');

    expect(paths()).toEqual(['GET /base/shop_lookup.php', 'GET /store/health.php']);
    const lookup = server.requests[0];
    expect(lookup.url).toBe('/base/shop_lookup.php?code=STOREX');
    expect(lookup.headers['x-app-language']).toBe('it');
    // The directory is asked without the store's credentials; no token or chosen currency exists
    // at this point.
    expect(lookup.headers.authorization).toBeUndefined();
    expect(lookup.headers['x-app-currency']).toBeUndefined();
    expect(state).toMatchObject({
      hasStore: true,
      apiBase: 'https://store.test/',
      shopCode: 'STOREX',
    });
    expect(state.shopName).toBe('Store X Milano');
    // Binding the store and loading its information count as one change together.
    expect(state.revision).toBe(revision + 1);
    // The complete settings: the name is the one from health.php, not the directory's 'Store X',
    // and the device language is not stored.
    expect(Object.fromEntries(settingsStore.values)).toEqual({
      app_api_base: 'https://store.test/',
      app_shop_code: 'STOREX',
      app_shop_name: 'Store X Milano',
    });
  });

  it('refuses a store address that is not HTTPS, changing nothing', async () => {
    const { state, settingsStore } = await started({ options: { deviceLanguage: 'it' } });
    // The directory itself answers with success here. The refusal comes from the state, on account
    // of the http address, hence status 0 and a message in the interface language.
    const error = await state.lookupShop('plain').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 0,
      message: 'Codice negozio non trovato. Controlla il codice ricevuto dal negozio.',
    });
    expect(state.hasStore).toBe(false);
    // The address is checked before anything is written, so a refused lookup leaves no half-bound
    // store behind.
    expect(settingsStore.values.size).toBe(0);
  });

  it("passes on the directory's own error", async () => {
    const { state } = await started();
    // The text stays Italian although the interface is German: the server's own message is passed
    // on with its status, not replaced by a translated one.
    await expect(state.lookupShop('NOPE')).rejects.toMatchObject({
      message: 'Codice sconosciuto',
      status: 404,
    });
  });

  it('keeps the session when the same store is looked up again, and drops it for another', async () => {
    const { state } = await started({ settings: BOUND, token: GOOD_TOKEN });
    // The address found equals the bound one, so the token still belongs to this store and is
    // kept.
    await state.lookupShop('STOREX');
    expect(state.isSignedIn).toBe(true);

    // An entry without code or name, whose health.php leads to /store/other/health.php and a 404.
    // The code therefore comes from what was typed, in upper case, and the name falls back to the
    // default instead of keeping the former store's.
    backend.directory.OTHER = { api_url: 'https://store.test/other/' };
    await state.lookupShop('other');
    expect(state).toMatchObject({
      isSignedIn: false,
      token: undefined,
      shopCode: 'OTHER',
      shopName: 'Corvana',
    });
  });
});
