/*
 * Runs the eSIM tab, the reminders' switch and the details page against a fake store and a mocked
 * notification service, then checks what the phone has scheduled. A typical test sets the store's
 * items, renders through `setup`, lets the list or the details page pass the eSIMs to the
 * reminders, waits with `settled`, and compares `scheduledNow`. Further groups cover what a tapped
 * reminder opens and when the low-data notice appears. Wait for the reminders' work before
 * checking that something is absent, or the check may run too early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import type { JsonObject } from '../api';
import { RemindersSetting } from '../account/RemindersSetting';
import type { AppState } from '../core/AppState';
import { currentTab, Tab } from '../core/currentTab';
import { REMINDERS_SETTING, remindersOf } from '../core/reminders';
import { MemorySettingsStore } from '../core/storage';
import { FakeBackend, type Handler } from '../testing/fakeBackend';
import { mockNotifications, scheduledNow } from '../testing/notifications';
import { renderStack, signedInAppState, stubScreen } from '../testing/renderWithApp';
import { inTimeZone } from '../testing/timeZone';
import { EsimDetailsScreen } from './EsimDetailsScreen';
import { EsimsTab } from './EsimsTab';

// The reminder text contains a local time, so a fixed zone keeps "16:50" the same on any machine.
inTimeZone('Europe/Rome');

const DAY = 24 * 60 * 60 * 1000;

/** 16:50 on the phone's clock, `days` from today. */
function at1650(days: number): Date {
  const date = new Date();
  // A day past the end of the month rolls over: January 30 plus 3 becomes February 2.
  date.setDate(date.getDate() + days);
  date.setHours(16, 50, 0, 0);
  return date;
}

/**
 * Three days ahead puts the reminder two days from today, still in the future at whatever hour the
 * tests run.
 */
const ENDS = at1650(3);
/**
 * Far enough from `ENDS` that a reminder left at the old time cannot pass for a moved one.
 */
const TOPPED_UP = at1650(10);

/**
 * Overrides are spread last and replace whole fields: a test that passes `usage` gets just that
 * object, not a mix with the default. The default has 1536 of 3072 MB left, 50% used, so it stays
 * under the low-data limit.
 */
function esim(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    name: `Plan ${id}`,
    destination: 'Japan',
    country_iso2: 'JP',
    status: 'active',
    status_tone: 'success',
    usage: { known: true, allocated_mb: 3072, remaining_mb: 1536, percent_used: 50 },
    expiry_date: ENDS.toISOString(),
    ...overrides,
  };
}

const JAPAN = esim(41);
const SPAIN = esim(42, { destination: 'Spain' });

/** The store's list, changeable while the test runs. */
function storeWith(items: JsonObject[]) {
  // The handlers read `store.items` at each request, so assigning a new array changes the next
  // answer without registering them again. An id that is not in the list is answered with an empty
  // object.
  const store = { items, backend: new FakeBackend() };
  store.backend
    .on('esims.php', () => ({ data: { items: store.items } }))
    .on('esim.php', (request) => ({
      data: store.items.find((item) => String(item.id) === request.query.id) ?? {},
    }))
    .on('auth_logout.php', () => ({ data: {} }))
    .on('account_delete.php', () => ({ data: {} }));
  return store;
}

/**
 * Both parts share one screen, so a test can follow the list, the question and the switch
 * together.
 */
function Home() {
  return (
    <>
      <EsimsTab />
      <RemindersSetting />
    </>
  );
}

/** The eSIM tab (with the reminders' switch below it) as the shell shows it. */
function setup(backend: FakeBackend, choice?: 'on' | 'off', details: 'real' | 'stub' = 'stub') {
  const app = signedInAppState(backend);
  app.ready = true;
  // Each call starts with its own settings. Without a `choice` the customer has not decided yet,
  // and a second `setup` within a test does not inherit the first one's decision.
  app.settings = new MemorySettingsStore(choice ? { [REMINDERS_SETTING]: choice } : {});
  // The stubs show their route parameters as text, which is how tests check where a press led.
  // Tests of the details page itself pass 'real'.
  const view = renderStack(app, [{ name: 'Home' }], {
    Home: Home as never,
    EsimDetails: (details === 'real' ? EsimDetailsScreen : stubScreen('EsimDetails')) as never,
    Topups: stubScreen('Topups') as never,
  });
  return { app, view };
}

/**
 * Waits for the reminders' pending work inside `act`, so the state changes it causes are rendered
 * before the next check.
 */
const settled = (app: AppState) => act(() => remindersOf(app).settled());

/** A revision reloads the list; waits for its answer and what it changed. */
async function reload(app: AppState, backend: FakeBackend) {
  const sent = () => backend.sent('esims.php').length;
  // Counted before the bump, so the wait below is met by a new request and not by one already
  // sent.
  const before = sent();
  await act(async () => app.bumpRevision());
  await waitFor(() => expect(sent()).toBeGreaterThan(before));
  // Gives the answer time to reach the screen and start the reminders' sync. Waiting for `settled`
  // at once could find nothing to wait for yet.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  await settled(app);
}

function switchIsOn(): boolean | undefined {
  const state = screen.getByTestId('account-reminders-switch').props.accessibilityState as
    { checked?: boolean } | undefined;
  return state?.checked;
}

function allowedAndOn() {
  mockNotifications().permission = 'granted';
}

/**
 * The expected text and trigger time, in the form `scheduledNow` gives them. For an end on day 3
 * at 16:50 the time is day 2 at 16:50. The name is the destination, "Japan", not the plan's own
 * "Plan 41".
 */
const reminderOf = (ends: Date, name = 'Japan'): [string, number] => [
  `Your ${name} eSIM ends tomorrow at 16:50 — top up?`,
  ends.getTime() - DAY,
];

describe('reminders before an eSIM ends', () => {
  beforeEach(() => {
    // Clears the recorded calls and keeps the mocked behaviour, so the call counts below start
    // from zero in each test.
    jest.mocked(Notifications.requestPermissionsAsync).mockClear();
    jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
  });

  it('explains first, then asks the phone, then schedules one reminder a day before the end', async () => {
    // Only 41 qualifies. The others each break one condition: not installed yet, already expired,
    // ending in 12 hours so that a day before is past, and without an end date.
    const { app } = setup(
      storeWith([
        JAPAN,
        esim(43, { status: 'to_install' }),
        esim(44, { status: 'expired' }),
        esim(45, { expiry_date: new Date(Date.now() + DAY / 2).toISOString() }),
        esim(46, { expiry_date: null }),
      ]).backend,
    );
    expect(await screen.findByTestId('reminders-ask')).toBeTruthy();
    expect(screen.getByText('A reminder before a plan ends')).toBeTruthy();
    // Nothing is asked of the phone before the customer has read why.
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('reminders-ask-allow'));
    await settled(app);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mockNotifications().channels.get('esim-reminders')).toEqual(
      expect.objectContaining({ name: 'Plan reminders' }),
    );
    // Compares the whole set, so a reminder for one of the other four eSIMs would fail here as
    // well.
    expect(scheduledNow()).toEqual({ 'esim-ends-41': reminderOf(ENDS) });
    const request = mockNotifications().scheduled.get('esim-ends-41');
    expect(request?.content.title).toBe('eSIM ending soon');
    // The data carried along is what a later tap uses to find its eSIM.
    expect(request?.content.data).toEqual(
      expect.objectContaining({ esimId: 41, link: 'esims/41' }),
    );
    await waitFor(() => expect(screen.queryByTestId('reminders-ask')).toBeNull());
    expect(switchIsOn()).toBe(true);
  });

  it('schedules nothing twice over restarts and list reloads', async () => {
    allowedAndOn();
    const store = storeWith([JAPAN, SPAIN]);
    const first = setup(store.backend, 'on');
    await waitFor(() => expect(Object.keys(scheduledNow())).toHaveLength(2));
    await reload(first.app, store.backend);
    // Unmounting and setting up again plays the restart: the app state is new, while the mocked
    // phone still holds its two reminders.
    first.view.unmount();

    const before = jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.length;
    const second = setup(store.backend, 'on');
    await screen.findByTestId('esim-card-41');
    // A needless second scheduling would come after the card appears, so it gets time to happen
    // before the calls are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await settled(second.app);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(before);
    expect(scheduledNow()).toEqual({
      'esim-ends-41': reminderOf(ENDS),
      'esim-ends-42': reminderOf(ENDS, 'Spain'),
    });
  });

  it('moves the reminder after a top-up and drops it when the eSIM ends or is deleted', async () => {
    allowedAndOn();
    const store = storeWith([JAPAN, SPAIN]);
    const { app } = setup(store.backend, 'on', 'real');
    await waitFor(() => expect(Object.keys(scheduledNow())).toHaveLength(2));

    // The details page of the topped-up eSIM sees the new end first.
    store.items = [esim(41, { expiry_date: TOPPED_UP.toISOString() }), SPAIN];
    // Opens the real details page, which asks the store for eSIM 41 and gets the new end date. The
    // reminder has to move from there, without `reload` being called.
    fireEvent.press(screen.getByTestId('esim-card-41'));
    expect(await screen.findByTestId('esim-main-card')).toBeTruthy();
    await settled(app);
    expect(scheduledNow()).toEqual({
      'esim-ends-41': reminderOf(TOPPED_UP),
      'esim-ends-42': reminderOf(ENDS, 'Spain'),
    });

    // The end date stays in the future, so the reminder can go only because of the status.
    store.items = [esim(41, { status: 'expired', expiry_date: TOPPED_UP.toISOString() }), SPAIN];
    await reload(app, store.backend);
    expect(Object.keys(scheduledNow())).toEqual(['esim-ends-42']);

    // An eSIM missing from the list altogether must lose its reminder too.
    store.items = [];
    await reload(app, store.backend);
    expect(scheduledNow()).toEqual({});
  });

  it('rewrites the reminders in the new language when the customer changes it', async () => {
    allowedAndOn();
    const { app } = setup(storeWith([JAPAN]).backend, 'on');
    await waitFor(() => expect(scheduledNow()).toEqual({ 'esim-ends-41': reminderOf(ENDS) }));
    // The id and the time stay as they were and only the text changes, so the German reminder
    // takes the place of the English one instead of joining it.
    await act(() => app.setLanguage('de'));
    await waitFor(() =>
      expect(scheduledNow()).toEqual({
        'esim-ends-41': [
          'Ihre eSIM Japan läuft morgen um 16:50 Uhr ab — jetzt aufladen?',
          ENDS.getTime() - DAY,
        ],
      }),
    );
    expect(mockNotifications().channels.get('esim-reminders')?.name).toBe('Tarif-Erinnerungen');
  });

  // Each row ends the session in its own way and gets both the app and the backend. The refused
  // token needs the backend: it makes the user request answer 401 before the app asks again.
  it.each<[string, (app: AppState, backend: FakeBackend) => Promise<void>]>([
    ['signing out', (app) => app.logout()],
    [
      'a token the store refuses',
      async (app, backend) => {
        backend.on('me.php', (() => ({ fail: 'Unauthorised', status: 401 })) as Handler);
        await app.refreshUser();
      },
    ],
    ['a store change', (app) => app.forgetStore()],
    ['deleting the account', (app) => app.deleteAccount('secret')],
  ])('cancels every reminder on %s, and takes shown ones off the shade', async (_, end) => {
    allowedAndOn();
    const store = storeWith([JAPAN, SPAIN]);
    const { app } = setup(store.backend, 'on');
    await waitFor(() => expect(Object.keys(scheduledNow())).toHaveLength(2));
    // Copies a scheduled reminder into the presented ones, as if the phone had already shown it,
    // so the test can see that those are removed too.
    const shown = mockNotifications().scheduled.get('esim-ends-42');
    if (shown) mockNotifications().presented.set(shown.identifier, shown);

    await act(() => end(app, store.backend));
    await settled(app);
    expect(scheduledNow()).toEqual({});
    expect(mockNotifications().presented.size).toBe(0);
  });

  it('leaves a session that ended before its first reminders were written with none', async () => {
    allowedAndOn();
    const store = storeWith([JAPAN]);
    // The phone is slow: the list's sync is still waiting when the customer signs out.
    let answer: () => void = () => {};
    // Holds back one answer from the phone, for the first query alone; later queries get the
    // mock's usual behaviour.
    jest.mocked(Notifications.getAllScheduledNotificationsAsync).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = () => resolve([]);
        }),
    );
    const { app } = setup(store.backend, 'on');
    await screen.findByTestId('esim-card-41');
    await act(() => app.logout());
    // The order is the point of the test: the phone answers after the logout, so the waiting sync
    // resumes in a session that is over and must write nothing.
    await act(async () => answer());
    await settled(app);
    expect(scheduledNow()).toEqual({});
  });

  it('asks nothing of the phone after "Not now", and schedules nothing', async () => {
    const store = storeWith([JAPAN]);
    const { app } = setup(store.backend);
    fireEvent.press(await screen.findByTestId('reminders-ask-later'));
    await settled(app);
    await waitFor(() => expect(screen.queryByTestId('reminders-ask')).toBeNull());
    // A new list could bring the question back, so the refusal has to outlast a reload.
    await reload(app, store.backend);
    expect(screen.queryByTestId('reminders-ask')).toBeNull();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(scheduledNow()).toEqual({});
    expect(await app.settings?.read(REMINDERS_SETTING)).toBe('off');
  });

  it('schedules nothing when the phone refuses, and says where to allow it', async () => {
    // `answer` is what the phone's permission prompt will return, while `permission`, set further
    // down, is the state it already has.
    mockNotifications().answer = 'denied';
    const { app } = setup(storeWith([JAPAN]).backend);
    fireEvent.press(await screen.findByTestId('reminders-ask-allow'));
    await settled(app);
    expect(scheduledNow()).toEqual({});
    expect(switchIsOn()).toBe(false);
    // The button's label follows the sentence without a space because the text of nested elements
    // is joined for the comparison.
    expect(screen.getByTestId('account-reminders-blocked')).toHaveTextContent(
      "Notifications are off for Corvana. To allow them, open your phone's Settings > Apps > Corvana > Notifications.Open settings",
    );

    // Allowed later in the phone's settings: back in the app, the reminders start.
    mockNotifications().permission = 'granted';
    // Stands for the customer's return to the app: the changed permission is noticed through this
    // check, with no new question and no press on the switch.
    await act(() => remindersOf(app).recheckPermission());
    await settled(app);
    expect(screen.queryByTestId('account-reminders-blocked')).toBeNull();
    expect(Object.keys(scheduledNow())).toEqual(['esim-ends-41']);
  });

  it('turns every reminder off and on again with the switch', async () => {
    allowedAndOn();
    const store = storeWith([JAPAN, SPAIN]);
    const { app } = setup(store.backend);
    // A phone that allows notifications without asking starts with reminders on.
    await waitFor(() => expect(Object.keys(scheduledNow())).toHaveLength(2));
    expect(screen.queryByTestId('reminders-ask')).toBeNull();

    fireEvent(screen.getByTestId('account-reminders-switch'), 'valueChange', false);
    await settled(app);
    expect(scheduledNow()).toEqual({});
    expect(switchIsOn()).toBe(false);
    // With the switch off, a fresh list must not bring the reminders back.
    await reload(app, store.backend);
    expect(scheduledNow()).toEqual({});

    fireEvent(screen.getByTestId('account-reminders-switch'), 'valueChange', true);
    await settled(app);
    // Sorted, as the order in which the two are written again is not part of what is tested.
    expect(Object.keys(scheduledNow()).sort()).toEqual(['esim-ends-41', 'esim-ends-42']);
  });
});

describe('a tapped reminder', () => {
  // The current tab is shared by the whole module and survives a test, so it is put back for the
  // next one.
  afterEach(() => currentTab.set(Tab.shop));

  it('opens the details of its eSIM', async () => {
    allowedAndOn();
    const { app } = setup(storeWith([JAPAN, SPAIN]).backend, 'on');
    await waitFor(() => expect(Object.keys(scheduledNow())).toHaveLength(2));
    // Lets the reminders' work finish first, so the tap is the only thing going on.
    await settled(app);
    await act(async () => mockNotifications().tap('esim-ends-42'));
    expect(await screen.findByTestId('stub-EsimDetails')).toHaveTextContent('{"esimId":42}');
    expect(currentTab.value).toBe(Tab.esims);
  });

  it('that started the app opens its eSIM once the shell is there, and only once', async () => {
    allowedAndOn();
    const store = storeWith([JAPAN, SPAIN]);
    const first = setup(store.backend, 'on');
    await waitFor(() => expect(Object.keys(scheduledNow())).toHaveLength(2));
    await settled(first.app);
    first.view.unmount();

    // Tapped before the second `setup`, while no screen is mounted: the response has to wait until
    // the shell can open the page.
    mockNotifications().tap('esim-ends-41', { cold: true });
    const second = setup(store.backend, 'on');
    expect(await screen.findByTestId('stub-EsimDetails')).toHaveTextContent('{"esimId":41}');
    await settled(second.app);
    second.view.unmount();

    // The same start's response is not opened again when the shell is built anew.
    setup(store.backend, 'on');
    await screen.findByTestId('esim-card-41');
    expect(screen.queryByTestId('stub-EsimDetails')).toBeNull();
  });

  it('of another store shows only the eSIM tab', async () => {
    allowedAndOn();
    const { app } = setup(storeWith([JAPAN]).backend, 'on');
    await waitFor(() => expect(Object.keys(scheduledNow())).toHaveLength(1));
    await settled(app);
    const request = mockNotifications().scheduled.get('esim-ends-41');
    if (!request) throw new Error('not scheduled');
    // Gives the shown reminder the address of a different store. Its eSIM id means nothing in this
    // one, so the details must stay closed.
    mockNotifications().presented.set(request.identifier, {
      ...request,
      content: {
        ...request.content,
        data: { ...request.content.data, store: 'https://other.test/esim/api/mobile/v2/' },
      },
    });
    // Leaves the altered copy as the only reminder with this id.
    mockNotifications().scheduled.clear();
    await act(async () => mockNotifications().tap('esim-ends-41'));
    expect(currentTab.value).toBe(Tab.esims);
    expect(screen.queryByTestId('stub-EsimDetails')).toBeNull();
  });
});

describe('low data', () => {
  // Each row holds a title, the usage and the expected percentage, or undefined for no notice.
  // Without a share it comes from the amounts: 1000 − 200 = 800 of 1000 is 80%. The 79.9% row
  // makes sure the value is not rounded up to the limit, and the row with `known: false` would be
  // at 99% if its figures counted.
  it.each<[string, JsonObject, string | undefined]>([
    ['at 85% used', { known: true, allocated_mb: 1000, remaining_mb: 150, percent_used: 85 }, '85'],
    [
      'at 80% without a share, from the data left',
      { known: true, allocated_mb: 1000, remaining_mb: 200 },
      '80',
    ],
    [
      'not at 79.9%',
      { known: true, allocated_mb: 1000, remaining_mb: 201, percent_used: 79.9 },
      undefined,
    ],
    [
      'not without known figures',
      { known: false, allocated_mb: 1000, remaining_mb: 10 },
      undefined,
    ],
    ['not on an unlimited plan', { unlimited: true, percent_used: 95 }, undefined],
  ])('the card says so %s, with the top-up at hand', async (_, usage, percent) => {
    // Reminders are switched off, so their question does not appear beside the notice under test.
    setup(storeWith([esim(41, { usage })]).backend, 'off');
    await screen.findByTestId('esim-card-41');
    if (percent === undefined) {
      expect(screen.queryByTestId('esim-card-41-low-data')).toBeNull();
      return;
    }
    expect(screen.getByTestId('esim-card-41-low-data-text')).toHaveTextContent(
      `You have used ${percent}% of your data`,
    );
    fireEvent.press(screen.getByTestId('esim-card-41-low-data-topup'));
    expect(await screen.findByTestId('stub-Topups')).toHaveTextContent('{"esimId":41}');
  });

  it('the details say so beside their top-up button', async () => {
    // The usage has no `known` field here, yet its amounts count as figures. `can_topup` is what
    // makes the page's own top-up button appear.
    const store = storeWith([
      esim(41, {
        can_topup: true,
        usage: { allocated_mb: 1000, remaining_mb: 100, used_mb: 900, percent_used: 90 },
      }),
    ]);
    setup(store.backend, 'off', 'real');
    fireEvent.press(await screen.findByTestId('esim-card-41'));
    expect(await screen.findByTestId('esim-low-data-text')).toHaveTextContent(
      'You have used 90% of your data',
    );
    // Presses the main card's button: the notice on this page is given no top-up action of its
    // own, unlike the one on the list's card.
    fireEvent.press(screen.getByTestId('esim-topup'));
    expect(await screen.findByTestId('stub-Topups')).toHaveTextContent('{"esimId":41}');
  });
});
