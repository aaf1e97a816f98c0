/*
 * Draws the support tab on a navigation stack with stub pages around it and checks its contact
 * rows and its ticket list. A fake backend answers the ticket requests and records them, so many
 * tests come down to counting how often the list was asked for. Those counts fix the reload rules:
 * after a thread closes, after a request was sent, after a new sign-in, and not after a cancelled
 * form or for a guest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import type { JsonObject } from '../api';
import { FakeBackend } from '../testing/fakeBackend';
import { inTimeZone } from '../testing/timeZone';
import {
  guestAppState,
  renderStack,
  signedInAppState,
  stackRouteNames,
  stubScreen,
} from '../testing/renderWithApp';
import { navigationRef, pop } from '../navigation/navigation';
import { lightTheme, toneColors } from '../ui/theme';
import { SupportTab } from './SupportTab';

// The card shows a date without a time, so the zone has to be fixed: 10:00 UTC on 1 March is 11:00
// in Rome, still the same day.
inTimeZone('Europe/Rome');

/**
 * One ticket for each case of the status chip, the last with a status the app has no text for.
 * Tickets 2 to 5 leave out the message, the date and the awaiting flag, so the list must also cope
 * without them.
 */
const TICKETS: JsonObject[] = [
  {
    id: 1,
    subject: 'eSIM not activating',
    awaiting_customer: true,
    last_message: 'Please restart the phone',
    status: 'admin_reply',
    updated_at: '2026-03-01T10:00:00Z',
  },
  { id: 2, subject: 'Invoice address', status: 'closed' },
  { id: 3, subject: 'Refund', status: 'open' },
  { id: 4, subject: 'Roaming', status: 'customer_reply' },
  { id: 5, subject: 'Other', status: 'escalated' },
];

/**
 * The number has both spaces and a hyphen, to show which of them the phone link drops.
 */
const SHOP = { name: 'Demo', support_email: 'help@shop.test', support_phone: '+39 02 1234-5678' };

/**
 * The store's information is set before the first drawing, so the contact rows are there at once.
 * The app is returned for tests that change the session later.
 */
function setup(backend: FakeBackend, shop: JsonObject = SHOP, signedIn = true) {
  const app = signedIn ? signedInAppState(backend) : guestAppState(backend);
  app.storeInfo = { shop };
  renderStack(app, [{ name: 'Home' }], {
    Home: SupportTab as never,
    Login: stubScreen('Login') as never,
    NewTicket: stubScreen('NewTicket') as never,
    TicketThread: stubScreen('TicketThread') as never,
  });
  return app;
}

const ticketsBackend = (items: JsonObject[] = TICKETS) =>
  new FakeBackend().on('tickets.php', () => ({ data: { items } }));

/**
 * Gives an unwanted request 20 ms to show itself. It is for checks that something did not happen:
 * waitFor would pass at once there, as the count is still right at the start.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('Support contact', () => {
  it('launches mail and a phone call with the spaces taken out of the number', async () => {
    // Replaced so that no link leaves the test; its recorded calls are what is compared.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    setup(ticketsBackend());
    fireEvent.press(screen.getByTestId('support-email'));
    fireEvent.press(screen.getByTestId('support-phone'));
    await settle();
    // '+39 02 1234-5678' loses its two spaces and keeps its hyphen.
    expect(open.mock.calls).toEqual([['mailto:help@shop.test'], ['tel:+39021234-5678']]);
  });

  it('shows only the first contact row for a store without mail and phone', () => {
    setup(ticketsBackend(), { name: 'Demo' }, false);
    expect(screen.getByText('Contact us')).toBeTruthy();
    expect(screen.queryByTestId('support-email')).toBeNull();
    expect(screen.queryByTestId('support-phone')).toBeNull();
  });
});

describe('Ticket list', () => {
  it('titles the list apart from the page: "Support" once, then the customer\'s requests', async () => {
    setup(ticketsBackend());
    // Waits until the list is drawn, otherwise a second "Support" above it could be missed by the
    // count.
    await screen.findByTestId('ticket-1');
    expect(screen.getAllByText('Support')).toHaveLength(1);
    expect(screen.getByText('My requests')).toBeTruthy();
  });

  it('shows each ticket with its status tone and a heavier title when awaiting the customer', async () => {
    setup(ticketsBackend());
    await screen.findByTestId('ticket-1');
    const chip = (id: number) => screen.getByTestId(`ticket-${id}-status`);
    // The label's style may be a nested array, so it is flattened before the colour is read.
    const labelColour = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`ticket-${id}-status-label`).props.style).color;
    expect(chip(1)).toHaveTextContent('New reply');
    const tones = toneColors(lightTheme);
    expect(labelColour(1)).toBe(tones.success);
    expect(chip(2)).toHaveTextContent('Closed');
    // Says what a closed ticket must not look like and leaves its exact colour open.
    expect([tones.success, tones.warning]).not.toContain(labelColour(2));
    expect(chip(3)).toHaveTextContent('Open');
    expect(chip(4)).toHaveTextContent('Waiting for support');
    // An unknown status shows the key built from it, and line by line the loop below gives it the
    // same warning tone as the open ones.
    expect(chip(5)).toHaveTextContent('ticket_status_escalated');
    for (const id of [3, 4, 5]) expect(labelColour(id)).toBe(tones.warning);
    expect(screen.getByTestId('ticket-1')).toHaveTextContent(
      /Please restart the phone.*1 Mar 2026/,
    );

    // Compares the two weights directly: ticket 1 awaits the customer, ticket 2 does not.
    const weight = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`ticket-${id}-subject`).props.style).fontWeight;
    expect(weight(1)).toBe('800');
    expect(weight(2)).toBe('700');
  });

  it('empties itself on sign-out and reloads on sign-in, once per revision', async () => {
    const backend = ticketsBackend();
    const app = setup(backend);
    await screen.findByTestId('ticket-1');
    expect(backend.sent('tickets.php')).toHaveLength(1);

    await act(async () => app.logout());
    await waitFor(() => expect(screen.getByTestId('login-required-view')).toBeTruthy());
    expect(screen.queryByTestId('new-ticket')).toBeNull();

    // Token and user are set before the revision is raised, so that whatever the new revision
    // wakes already finds a signed-in customer.
    await act(async () => {
      app.token = 'token';
      app.user = { email: 'demo@corvana.test' };
      app.bumpRevision();
    });
    expect(await screen.findByTestId('ticket-1')).toBeTruthy();
    // Notifies without a new revision, which must redraw and not load: the total stays at two, one
    // from the first drawing and one from the second sign-in.
    await act(async () => app.notifyWatchers());
    await settle();
    expect(backend.sent('tickets.php')).toHaveLength(2);
  });

  it('shows a failure with retry above the tickets already listed', async () => {
    // Read at each request, so one backend can fail and recover within the test.
    let fail = false;
    const backend = new FakeBackend().on('tickets.php', () =>
      fail
        ? { fail: 'Connessione assente. Controlla la rete e riprova.', status: 0 }
        : {
            data: { items: TICKETS },
          },
    );
    setup(backend);
    await screen.findByTestId('ticket-1');
    fail = true;
    // Calls the control's handler directly in place of the pull gesture.
    await act(async () =>
      screen.getByTestId('support-list').props.refreshControl.props.onRefresh(),
    );
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    // The failed refresh must not take away what the customer could already read.
    expect(screen.getByTestId('ticket-1')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    await waitFor(() => expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen());
  });

  it('says there are no requests for an empty list', async () => {
    setup(ticketsBackend([]));
    expect(await screen.findByText('No support requests.')).toBeTruthy();
  });

  it('reloads when a thread closes, even when nothing was sent', async () => {
    const backend = ticketsBackend();
    setup(backend);
    fireEvent.press(await screen.findByTestId('ticket-3'));
    // The stub prints its route's parameters, which shows that the pressed ticket's id was passed
    // on.
    expect(await screen.findByTestId('stub-TicketThread')).toHaveTextContent('{"ticketId":3}');
    // Going back hands over no result, and the list is still asked for a second time.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(backend.sent('tickets.php')).toHaveLength(2));
  });

  it('reloads after a sent request but not after a cancelled one', async () => {
    const backend = ticketsBackend();
    setup(backend);
    await screen.findByTestId('ticket-1');

    fireEvent.press(screen.getByTestId('new-ticket'));
    expect(await screen.findByTestId('stub-NewTicket')).toHaveTextContent('{"relatedOrderId":0}');
    act(() => navigationRef.goBack());
    // The count is already one before any reload could start, so the wait is what gives this check
    // its meaning.
    await settle();
    expect(backend.sent('tickets.php')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('new-ticket'));
    await screen.findByTestId('stub-NewTicket');
    // Closes the stub with true, as the real form does after a successful send.
    act(() => pop(true));
    await waitFor(() => expect(backend.sent('tickets.php')).toHaveLength(2));
  });

  it('sends a guest to the sign-in page without asking for tickets', async () => {
    const backend = ticketsBackend();
    setup(backend, SHOP, false);
    fireEvent.press(screen.getByTestId('login-required-sign-in'));
    // Waiting for the sign-in page first makes sure the press has been dealt with before the
    // requests are counted.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Login']));
    await settle();
    expect(backend.sent('tickets.php')).toHaveLength(0);
  });
});
