/*
 * Runs the profile and account-deletion calls of `AppState` against a local HTTP server, so that
 * paths, bodies, status codes and error texts are checked over a real connection. `reply` plays
 * the store; `signedIn` builds a state that has finished its start-up, and `sent` reduces the
 * server's request log to what the assertions need. One server is shared by the tests, so its log
 * has to be emptied between them.
 */
import type { ServerResponse } from 'node:http';
import { ApiError } from '../api/client';
import {
  type RecordedRequest,
  sendJson,
  startTestServer,
  type TestServer,
} from '../testing/testServer';
import { AppState } from './AppState';
import { MemorySettingsStore, MemoryTokenStore } from './storage';

// A store backend on a local server that knows one customer and one password.
const TOKEN = 'customer-token';
/**
 * The spaces at both ends matter: a client that trimmed the password would no longer match it and
 * would get the 403 below.
 */
const PASSWORD = '  secret with spaces ';
const USER = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.com', city: 'Roma' };

let server: TestServer;

function reply(request: RecordedRequest, response: ServerResponse): void {
  const path = new URL(request.url, 'http://x').pathname.replace(/^.*\//, '/');
  const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
  const ok = (data: object) => sendJson(response, 200, { success: true, data });
  const fail = (status: number, message: string) =>
    sendJson(response, status, { success: false, error: { message } });
  // Checked before the path, so even `/health.php` needs the customer's token here.
  if (request.headers.authorization !== `Bearer ${TOKEN}`) return fail(401, 'Sessione scaduta');
  switch (path) {
    case '/health.php':
      return ok({ shop: { name: 'Store' } });
    case '/me.php':
      if (request.method === 'GET') return ok({ user: USER });
      // Only an empty city is refused; an empty last name or phone, or a body without a city,
      // passes.
      if (body.city === '') return fail(422, 'City is required');
      // The sent fields are spread last and win, while those not sent, such as the email, come
      // from `USER`. The constant itself stays unchanged for the next test.
      return ok({ user: { ...USER, ...body } });
    case '/account_delete.php':
      return body.password === PASSWORD ? ok({}) : fail(403, 'Wrong password');
    default:
      return fail(404, 'Not found');
  }
}

beforeAll(async () => {
  server = await startTestServer(reply);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

async function signedIn() {
  const tokenStore = new MemoryTokenStore(TOKEN);
  const settings = new MemorySettingsStore({ app_api_base: server.url, app_shop_code: 'STORE' });
  const state = new AppState({
    openSettings: async () => settings,
    tokenStore,
    deviceLanguage: 'en',
    defaultApiBase: server.url,
  });
  await state.initialize();
  // Waits for the start-up requests as well, so that none of them lands in the log or notifies
  // after the test has begun counting.
  await state.startupAnswers;
  expect(state.isSignedIn).toBe(true);
  server.requests.length = 0;
  const notifications = { count: 0 };
  // Subscribed only now, so the count leaves out the notifications of the start-up.
  state.subscribe(() => notifications.count++);
  return { state, tokenStore, notifications };
}

const sent = () =>
  server.requests.map((request) => ({
    path: new URL(request.url, 'http://x').pathname.replace(/^.*\//, '/'),
    body: JSON.parse(request.body) as unknown,
  }));

describe('updateProfile', () => {
  it('replaces the user and notifies without a new revision', async () => {
    const { state, notifications } = await signedIn();
    const revision = state.revision;
    const fields = {
      first_name: 'Grace',
      last_name: 'Hopper',
      phone: '',
      city: 'Roma',
      country_code: 'IT',
    };

    await state.updateProfile(fields);

    // Comparing the whole list also shows that saving causes no second request, such as a reload
    // of the profile.
    expect(sent()).toEqual([{ path: '/me.php', body: fields }]);
    expect(state.user).toMatchObject({ first_name: 'Grace', email: 'ada@example.com' });
    expect(notifications.count).toBeGreaterThan(0);
    // An edited profile is not a new session: screens that act on each revision must not run again
    // because of it.
    expect(state.revision).toBe(revision);
  });

  it('leaves the user as it was when the store refuses', async () => {
    const { state } = await signedIn();
    const before = state.user;
    await expect(
      state.updateProfile({
        first_name: 'Grace',
        last_name: '',
        phone: '',
        city: '',
        country_code: 'IT',
      }),
    ).rejects.toEqual(expect.objectContaining({ message: 'City is required', status: 422 }));
    // `toBe` compares identity: the refused edit must not even replace the user with an equal
    // copy.
    expect(state.user).toBe(before);
  });
});

describe('deleteAccount', () => {
  it('sends the password as typed, then ends the session with a new revision', async () => {
    const { state, tokenStore } = await signedIn();
    const revision = state.revision;

    await state.deleteAccount(PASSWORD);

    expect(sent()).toEqual([{ path: '/account_delete.php', body: { password: PASSWORD } }]);
    expect(state.isSignedIn).toBe(false);
    expect(state.token).toBeUndefined();
    expect(tokenStore.token).toBeUndefined();
    // Exactly one step, so ending the session counts as a single change for whatever follows the
    // revision.
    expect(state.revision).toBe(revision + 1);
  });

  it('changes nothing when the password is wrong', async () => {
    const { state, tokenStore } = await signedIn();
    const revision = state.revision;

    // Turns the rejection into a value that several assertions can examine. If the call succeeded
    // instead, the `ApiError` check would fail.
    const failure = await state.deleteAccount('wrong').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Wrong password', status: 403 });
    expect(state.isSignedIn).toBe(true);
    // A 403 for the password must not be treated like an ended session: the stored token stays.
    expect(tokenStore.token).toBe(TOKEN);
    expect(state.revision).toBe(revision);
  });
});
