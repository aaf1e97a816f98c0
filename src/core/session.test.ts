/*
 * Runs sign-in and registration of the app state against a local HTTP server, then checks both
 * what was sent and what the state holds afterwards. `reply` answers by path, and takes the answer
 * of the two credential endpoints from `loginAnswer`, which a test replaces before it acts.
 * `guest` builds a started, signed-out state and empties the request log, so index 0 is the first
 * request of the test's own action. One server serves the whole file; its log and the answer are
 * reset before each test.
 */
import type { ServerResponse } from 'node:http';
import { ApiError } from '../api/client';
import { RecordedRequest, sendJson, startTestServer, TestServer } from '../testing/testServer';
import { AppState, type RegistrationFields } from './AppState';
import { MemorySettingsStore, MemoryTokenStore, type TokenStore } from './storage';

const USER = { id: 3, email: 'ada@example.com', first_name: 'Ada' };

let server: TestServer;
let loginAnswer: { status: number; body: unknown };

function reply(request: RecordedRequest, response: ServerResponse): void {
  // The recorded URL is only a path, so a base is needed to parse it; `pathname` then leaves out a
  // query string.
  const path = new URL(request.url, 'http://x').pathname;
  if (path === '/base/health.php') return sendJson(response, 200, { success: true, data: {} });
  if (path === '/base/auth_login.php' || path === '/base/auth_register.php') {
    return sendJson(response, loginAnswer.status, loginAnswer.body);
  }
  // Paths not named above get the user as a success, which also serves `refreshMe`.
  return sendJson(response, 200, { success: true, data: { user: USER } });
}

beforeAll(async () => {
  server = await startTestServer(reply);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  loginAnswer = {
    status: 200,
    body: { success: true, data: { access_token: 'tok-1', user: USER } },
  };
});

async function guest(tokenStore: TokenStore = new MemoryTokenStore()) {
  const state = new AppState({
    // The saved language differs from the device's, so the `fr` expected in the registration body
    // can only come from the settings.
    openSettings: async () =>
      new MemorySettingsStore({
        app_api_base: server.url,
        app_shop_code: 'DEMO',
        app_language: 'fr',
      }),
    tokenStore,
    deviceLanguage: 'en',
    defaultApiBase: server.url,
  });
  await state.initialize();
  // Start-up requests must be answered before the log is cleared, or a late one would shift the
  // indexes the tests read.
  await state.startupAnswers;
  server.requests.length = 0;
  return state;
}

const sent = (index = 0) => JSON.parse(server.requests[index].body) as Record<string, unknown>;

const FIELDS: RegistrationFields = {
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@example.com',
  phone: '',
  city: 'London',
  country_code: 'GB',
  password: ' secret password ',
  currency: 'EUR',
  accept_terms: true,
};

describe('sign-in', () => {
  it('sends the trimmed email and the password as typed, then signs in once', async () => {
    const tokenStore = new MemoryTokenStore();
    const state = await guest(tokenStore);
    const revision = state.revision;
    await state.login('  ada@example.com ', ' pass word ');

    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /base/auth_login.php',
    ]);
    expect(sent()).toEqual({
      email: 'ada@example.com',
      password: ' pass word ',
      device_name: 'Corvana Android',
    });
    expect(state.isSignedIn).toBe(true);
    expect(state.user).toEqual(USER);
    expect(tokenStore.token).toBe('tok-1');
    // Token and user arrive as one change: a second bump would make pages that follow the revision
    // load twice.
    expect(state.revision).toBe(revision + 1);

    await state.refreshMe();
    // Index 0 was the login, so index 1 is the `refreshMe` call.
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-1');
  });

  it('leaves a guest signed out and passes the server message on', async () => {
    loginAnswer = {
      status: 401,
      body: { success: false, error: { message: 'Credenziali non valide' } },
    };
    const state = await guest();
    const revision = state.revision;
    // The rejection becomes a value; had the login succeeded, `failure` would be undefined and the
    // next check would fail.
    const failure = await state.login('ada@example.com', 'wrong').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('Credenziali non valide');
    expect(state).toMatchObject({ token: undefined, user: undefined, isSignedIn: false });
    expect(state.revision).toBe(revision);
  });

  it('stays signed out when the answer carries no token', async () => {
    loginAnswer = { status: 200, body: { success: true, data: { user: USER } } };
    const state = await guest();
    await state.login('ada@example.com', 'pw');
    // A missing token ends as empty text, not undefined, and must not count as signed in.
    expect(state.token).toBe('');
    expect(state.isSignedIn).toBe(false);
  });

  it('keeps the customer signed in for the run when the token cannot be stored', async () => {
    // Only `write` fails, so start-up runs as for a normal guest, and `login` must still resolve.
    const failingStore: TokenStore = {
      read: async () => undefined,
      write: async () => {
        throw new Error('keystore locked');
      },
      delete: async () => undefined,
    };
    const state = await guest(failingStore);
    await state.login('ada@example.com', 'pw');
    expect(state.isSignedIn).toBe(true);
  });
});

describe('registration', () => {
  it('sends the form with the device name and the interface language', async () => {
    const state = await guest();
    const revision = state.revision;
    await state.register(FIELDS);

    expect(server.requests[0].url).toBe('/base/auth_register.php');
    // Comparing entries instead of objects makes the key order count: the form's fields first,
    // then device name and language.
    expect(Object.entries(sent())).toEqual(
      Object.entries({ ...FIELDS, device_name: 'Corvana Android', language: 'fr' }),
    );
    expect(state.isSignedIn).toBe(true);
    expect(state.revision).toBe(revision + 1);
  });

  it('fails with the per-field messages of the server', async () => {
    loginAnswer = {
      status: 422,
      body: {
        success: false,
        error: { message: 'Dati non validi', fields: { email: 'Email già registrata' } },
      },
    };
    const state = await guest();
    const failure = (await state.register(FIELDS).catch((e: unknown) => e)) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.status).toBe(422);
    expect(failure.fields).toEqual({ email: 'Email già registrata' });
    expect(state.isSignedIn).toBe(false);
  });
});
