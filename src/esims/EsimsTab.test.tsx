/*
 * Renders the eSIM tab as the first screen of a real stack against a fake backend and checks what
 * is on screen. When the tab asks for its list matters as much as what it draws, so many cases
 * also count the requests sent to esims.php. Session changes are made directly on the app state
 * that setup returns, and the details page is a stub that prints its parameters. Checks that
 * something did not happen first wait for a short pause or an expected request, since they would
 * otherwise pass too early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../api';
import { currentTab } from '../core/currentTab';
import { navigationRef } from '../navigation/navigation';
import { EsimsTab } from './EsimsTab';
import { FakeBackend } from '../testing/fakeBackend';
import { inTimeZone, moveToTimeZone } from '../testing/timeZone';
import {
  guestAppState,
  renderStack,
  signedInAppState,
  stackRouteNames,
  stubScreen,
} from '../testing/renderWithApp';

// Cards show the expiry as a local date, so the zone is fixed: 10:00 UTC on 1 March is 11:00 in
// Rome, still the same day.
inTimeZone('Europe/Rome');

/**
 * The figures divide evenly by 1024: 3072 MB reads as 3 GB and 1536 MB as 1.5 GB. Name and
 * destination differ, so a test can tell which one became the title.
 */
const ITALY: JsonObject = {
  id: 41,
  name: 'Italia 3 GB',
  destination: 'Italy',
  country_iso2: 'IT',
  status: 'active',
  status_tone: 'success',
  usage: { known: true, allocated_mb: 3072, remaining_mb: 1536, percent_used: 50 },
  expiry_date: '2026-03-01T10:00:00Z',
};

/**
 * The opposite of ITALY: no destination, no expiry, a status without a text, and usage figures
 * that are present but marked as not known.
 */
const WORLD: JsonObject = {
  id: 42,
  name: 'World unlimited',
  status: 'mystery',
  status_tone: 'warning',
  usage: { known: false, allocated_mb: 1024, remaining_mb: 10 },
};

function backendWith(items: JsonObject[]) {
  return new FakeBackend().on('esims.php', () => ({ data: { items } }));
}

/**
 * Home hosts the tab itself, so opening a card pushes a real route on top of it and going back
 * returns to the same mounted tab.
 */
function setup(backend: FakeBackend, signedIn = true) {
  const app = signedIn ? signedInAppState(backend) : guestAppState(backend);
  renderStack(app, [{ name: 'Home' }], {
    Home: EsimsTab as never,
    EsimDetails: stubScreen('EsimDetails') as never,
  });
  return app;
}

describe('My eSIMs', () => {
  it('shows a guest the sign-in prompt without asking the server', async () => {
    const backend = backendWith([ITALY]);
    const app = setup(backend, false);
    expect(screen.getByTestId('login-required-view')).toBeTruthy();
    // Forces a rebuild while still signed out, which must not start a load either.
    await act(async () => app.notifyWatchers());
    // A request that should not happen can't be awaited, so a stray one gets 20 ms to show up
    // before the count is taken.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(backend.sent('esims.php')).toHaveLength(0);
  });

  it('loads once on sign-in, not on a rebuild, and empties the list on sign-out', async () => {
    const backend = backendWith([ITALY]);
    const app = setup(backend, false);
    // Token and user are plain assignments; bumping the revision after both lets the tab see a
    // complete session.
    await act(async () => {
      app.token = 'token';
      app.user = { email: 'demo@corvana.test' };
      app.bumpRevision();
    });
    expect(await screen.findByTestId('esim-card-41')).toBeTruthy();
    await act(async () => app.notifyWatchers());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Still the one request from signing in: the rebuild just above added none.
    expect(backend.sent('esims.php')).toHaveLength(1);

    await act(async () => {
      await app.logout();
    });
    await waitFor(() => expect(screen.getByTestId('login-required-view')).toBeTruthy());
    // Signing out swaps the view without asking the server again.
    expect(backend.sent('esims.php')).toHaveLength(1);

    // Signing in again shows a fresh list, not the old one kept around.
    backend.on('esims.php', () => ({ data: { items: [WORLD] } }));
    await act(async () => {
      app.token = 'token';
      app.user = { email: 'demo@corvana.test' };
      app.bumpRevision();
    });
    expect(await screen.findByTestId('esim-card-42')).toBeTruthy();
    expect(screen.queryByTestId('esim-card-41')).toBeNull();
  });

  it('shows the loading view, not the empty state, from sign-in until the first answer', async () => {
    // Replaced by the handler once a request arrives. Until then it does nothing, so calling it
    // too early would leave the answer pending for good.
    let release: () => void = () => {};
    const backend = new FakeBackend().on(
      'esims.php',
      () => new Promise((resolve) => (release = () => resolve({ data: { items: [] } }))),
    );
    const app = setup(backend, false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Synchronous: the render right after the bump, before the reload task has run.
    act(() => {
      app.token = 'token';
      app.user = { email: 'demo@corvana.test' };
      app.bumpRevision();
    });
    // Read with getBy, not findBy: waiting here would skip past the very frame under test.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('empty-view')).toBeNull();
    // The request must have reached the handler before release is called, because only then does
    // release resolve it.
    await waitFor(() => expect(backend.sent('esims.php')).toHaveLength(1));
    await act(async () => release());
    expect(await screen.findByTestId('empty-view')).toBeTruthy();
  });

  it('draws each card from its summary', async () => {
    setup(backendWith([ITALY, WORLD]));
    expect(await screen.findByTestId('esim-card-41')).toBeTruthy();
    expect(screen.getByTestId('esim-card-41-title')).toHaveTextContent('Italy');
    expect(screen.getByTestId('esim-card-41-status-label')).toHaveTextContent('Active');
    expect(screen.getByTestId('esim-card-41-usage-bar')).toBeTruthy();
    expect(screen.getByTestId('esim-card-41-remaining')).toHaveTextContent('Remaining: 1.5 GB');
    expect(screen.getByTestId('esim-card-41-total')).toHaveTextContent('Total: 3 GB');
    expect(screen.getByTestId('esim-card-41-expiry')).toHaveTextContent('Expires: 1 Mar 2026');
    // No destination: the name is the title; figures not marked known are not shown.
    expect(screen.getByTestId('esim-card-42-title')).toHaveTextContent('World unlimited');
    // A status with no text of its own shows its key, so an unknown one from the server stays
    // visible instead of leaving a blank label.
    expect(screen.getByTestId('esim-card-42-status-label')).toHaveTextContent('status_mystery');
    expect(screen.getByTestId('esim-card-42-usage-unknown')).toBeTruthy();
    expect(screen.getByTestId('esim-card-42-expiry')).toHaveTextContent('Expires: -');
  });

  // 10:00 UTC is midnight on both sides of the date line: 1 Mar at UTC−10, 2 Mar at UTC+14.
  it.each([
    ['Pacific/Honolulu', 'Expires: 1 Mar 2026'],
    ['Pacific/Kiritimati', 'Expires: 2 Mar 2026'],
  ])('dates the expiry in the zone the phone is in: %s', async (zone, expiry) => {
    // Moved before rendering, as the date is worked out when the card is drawn.
    moveToTimeZone(zone);
    setup(backendWith([ITALY]));
    expect(await screen.findByTestId('esim-card-41-expiry')).toHaveTextContent(expiry);
  });

  it.each([
    ['without items', {}],
    ['with items not a list', { items: 'none' }],
  ])('shows the empty state for an answer %s, leading to the shop', async (_case, data) => {
    setup(new FakeBackend().on('esims.php', () => ({ data: data as JsonObject })));
    // Starts on another tab, so that ending on 0 proves the button switched it.
    currentTab.set(1);
    fireEvent.press(await screen.findByTestId('esims-go-shop'));
    expect(currentTab.value).toBe(0);
  });

  it('shows a first failure with retry, but keeps the cards when a reload fails', async () => {
    // Read by the handler at each request, so flipping it decides how the next load ends.
    let fail = true;
    const backend = new FakeBackend().on('esims.php', () =>
      fail ? { fail: 'Server down' } : { data: { items: [ITALY] } },
    );
    setup(backend);
    expect(await screen.findByText('Server down')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('esim-card-41')).toBeTruthy();

    fail = true;
    await act(async () => {
      // Calls the list's refresh handler directly in place of a pull gesture.
      screen.getByTestId('esims-list').props.onRefresh();
    });
    // Three requests: the failed first load, the retry and this refresh. Without waiting for the
    // third, the checks below would pass before the reload had a chance to fail.
    await waitFor(() => expect(backend.sent('esims.php')).toHaveLength(3));
    expect(screen.getByTestId('esim-card-41')).toBeTruthy();
    expect(screen.queryByText('Server down')).toBeNull();
  });

  it('opens the details of the tapped eSIM and reloads when they close', async () => {
    const backend = backendWith([ITALY]);
    setup(backend);
    fireEvent.press(await screen.findByTestId('esim-card-41'));
    // The stub prints its parameters as JSON. The summary has to be there as well as the id, since
    // the details page draws from it before its own load ends.
    expect(await screen.findByTestId('stub-EsimDetails')).toHaveTextContent(
      /^\{"esimId":41,"summary":\{"id":41,"name":"Italia 3 GB"/,
    );
    expect(backend.sent('esims.php')).toHaveLength(1);
    // Closing the page settles the push the tab is waiting on, and that triggers the second
    // request.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(backend.sent('esims.php')).toHaveLength(2));
    expect(stackRouteNames()).toEqual(['Home']);
  });
});
