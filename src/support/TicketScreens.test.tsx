/*
 * Drives the new-request form and the ticket conversation through the rendered screens, with a
 * scripted backend in place of the store. A test registers a handler for each endpoint it needs,
 * renders one screen in a stack, types and presses by test ID, then checks both what is shown and
 * which requests the backend recorded. Handlers close over variables local to the test, so a later
 * request can see what an earlier one changed. Answers arrive asynchronously, so a check has to
 * wait for a visible result first, or call settle when nothing new is expected to appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../api';
import { displayText } from '../i18n/displayText';
import { FakeBackend } from '../testing/fakeBackend';
import { inTimeZone, moveToTimeZone } from '../testing/timeZone';
import { renderStack, signedInAppState, stackRouteNames } from '../testing/renderWithApp';
import { Dropdown } from 'react-native-paper-dropdown';

import { NewTicketScreen } from './NewTicketScreen';
import { TicketThreadScreen } from './TicketThreadScreen';

// Message times are compared as formatted text, so the zone must not depend on the machine that
// runs the tests.
inTimeZone('Europe/Rome');

/**
 * The second entry has no destination on purpose: its label has to fall back to the name.
 */
const ESIMS: JsonObject[] = [
  { id: 41, name: 'Italia 3 GB', destination: 'Italy', iccid: '8939000000000000041' },
  { id: 42, name: 'World 1 GB', iccid: '8939000000000000042' },
];

/**
 * Waits 20 ms of real time inside act, so pending answers and the state updates they cause are
 * applied. It suits checks that something is absent, where there is no element to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('New request', () => {
  // Opens the form with order 0, the value expected back as order_id when the customer chooses
  // nothing.
  function setup(backend: FakeBackend) {
    renderStack(signedInAppState(backend), [{ name: 'NewTicket', params: { relatedOrderId: 0 } }], {
      NewTicket: NewTicketScreen as never,
    });
  }

  // Passing 'fail' makes only the eSIM listing fail; creating a ticket still succeeds, so a test
  // can tell the two apart.
  const ticketBackend = (esims: JsonObject[] | 'fail') =>
    new FakeBackend()
      .on('esims.php', () => (esims === 'fail' ? { fail: 'Down' } : { data: { items: esims } }))
      .on('ticket_create.php', () => ({ data: {} }));

  // Returns after settle, so the caller can read the recorded requests straight away.
  async function send(subject: string, message: string) {
    fireEvent.changeText(screen.getByTestId('ticket-subject'), subject);
    fireEvent.changeText(screen.getByTestId('ticket-message'), message);
    fireEvent.press(screen.getByTestId('ticket-send'));
    await settle();
  }

  // An empty list and a failed listing must look the same to the customer: neither may block the
  // request.
  it.each([
    ['has no eSIMs', [] as JsonObject[]],
    ['cannot list them', 'fail' as const],
  ])('shows no drop-down when the customer %s and sends order 0', async (_case, esims) => {
    const backend = ticketBackend(esims);
    setup(backend);
    await settle();
    // This check means something only after settle: before the listing is answered the drop-down
    // could be missing for that reason alone.
    expect(screen.queryByTestId('ticket-related')).toBeNull();
    // The padding is deliberate. '  Help  ' must go out as 'Help', and the message is trimmed in
    // the same way.
    await send('  Help  ', ' It does not work ');
    expect(backend.sent('ticket_create.php')[0].body).toEqual({
      subject: 'Help',
      message: 'It does not work',
      order_id: 0,
    });
    expect(
      await screen.findByText('Request sent. We will reply as soon as possible.'),
    ).toBeTruthy();
  });

  it('offers None and each eSIM, and sends the chosen id', async () => {
    const backend = ticketBackend(ESIMS);
    setup(backend);
    // The lookup by type below throws if the drop-down is not rendered yet, so the listing has to
    // be waited for here.
    await screen.findByTestId('ticket-related');
    // The library's menu never finishes opening under the test renderer (it gets no layout),
    // so the drop-down is driven through its props.
    const dropdown = screen.UNSAFE_getByType(Dropdown);
    // Option values are strings, while the request carries a number: '42' chosen here is sent as
    // 42. None has the value '0', the same order number the form starts with.
    expect(dropdown.props.options).toEqual([
      { value: '0', label: 'None' },
      { value: '41', label: 'Italy · 8939000000000000041' },
      { value: '42', label: 'World 1 GB · 8939000000000000042' },
    ]);
    // Calling the prop directly bypasses fireEvent, which would have supplied act, so it is
    // wrapped by hand to apply the selection before sending.
    act(() => dropdown.props.onSelect('42'));
    await send('Slow data', 'Very slow');
    expect(backend.sent('ticket_create.php')[0].body).toMatchObject({ order_id: 42 });
    // One listing serves the whole visit; choosing and sending do not ask for the eSIMs again.
    expect(backend.sent('esims.php')).toHaveLength(1);
  });

  it('refuses a subject over 190 characters and counts what was typed', async () => {
    setup(ticketBackend([]));
    await settle();
    const field = screen.getByTestId('ticket-subject');
    // The native input enforces maxLength and fireEvent does not, so the limit is checked as a
    // prop.
    expect(field.props.maxLength).toBe(190);
    fireEvent.changeText(field, 'x'.repeat(190));
    expect(screen.getByTestId('ticket-subject-counter')).toHaveTextContent('190/190');
  });

  it('keeps both texts and shows the refusal above the button', async () => {
    const backend = new FakeBackend()
      .on('esims.php', () => ({ data: { items: [] } }))
      .on('ticket_create.php', () => ({ fail: 'The subject is required' }));
    setup(backend);
    // There is no wait after rendering: the form accepts input before the eSIM listing has
    // answered.
    await send('', 'Some text');
    expect(await screen.findByTestId('ticket-error')).toHaveTextContent('The subject is required');
    expect(screen.getByTestId('ticket-message').props.value).toBe('Some text');
    // A refused request must leave the customer on the form, where the text can be corrected.
    expect(stackRouteNames()).toEqual(['NewTicket']);
  });
});

describe('New request whose answer was lost', () => {
  // Thirty seconds old, counted from when the case table is built rather than from when the test
  // runs.
  const recent = () => new Date(Date.now() - 30_000).toISOString();

  // The number in creates includes the first, lost post: 1 means the retry sent nothing more, 2
  // means it posted again. In the second case one ticket fails on subject and the other on age, so
  // no single ticket meets both conditions. No ticket has a created_at, so updated_at gives the
  // age.
  it.each([
    {
      name: 'a recent request with the same subject counts as sent',
      tickets: [{ subject: 'Help', updated_at: recent() }],
      creates: 1,
    },
    {
      name: 'another subject, or an old one, is sent again',
      tickets: [
        { subject: 'Other', updated_at: recent() },
        { subject: 'Help', updated_at: '2020-05-01T09:00:00Z' },
      ],
      creates: 2,
    },
  ])('without key support the retry looks first: $name', async ({ tickets, creates }) => {
    let attempts = 0;
    const backend = new FakeBackend()
      .on('esims.php', () => ({ data: { items: [] } }))
      .on('tickets.php', () => ({ data: { items: tickets } }))
      .on('ticket_create.php', () => {
        attempts += 1;
        // This is the error React Native's fetch raises when a connection fails. It leaves open
        // whether the store created the ticket, unlike a refusal, which is a definite answer.
        if (attempts === 1) throw new TypeError('Network request failed');
        return { data: {} };
      });
    renderStack(signedInAppState(backend), [{ name: 'NewTicket', params: { relatedOrderId: 0 } }], {
      NewTicket: NewTicketScreen as never,
    });
    // Typed with spaces although the listed ticket says 'Help', so the comparison has to use the
    // trimmed subject.
    fireEvent.changeText(screen.getByTestId('ticket-subject'), ' Help ');
    fireEvent.changeText(screen.getByTestId('ticket-message'), 'It does not work');
    fireEvent.press(screen.getByTestId('ticket-send'));
    expect(await screen.findByTestId('ticket-error')).toHaveTextContent(
      'No connection. Check your network and try again.',
    );
    // The failure alone must not trigger a look at the ticket list; that belongs to the retry.
    expect(backend.sent('tickets.php')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('ticket-send'));
    expect(
      await screen.findByText('Request sent. We will reply as soon as possible.'),
    ).toBeTruthy();
    // Both cases look exactly once and end with the same confirmation, so only the number of posts
    // tells them apart.
    expect(backend.sent('tickets.php')).toHaveLength(1);
    expect(backend.sent('ticket_create.php')).toHaveLength(creates);
  });

  it('with key support repeats the key and does not look', async () => {
    let attempts = 0;
    const backend = new FakeBackend()
      .on('esims.php', () => ({ data: { items: [] } }))
      .on('ticket_create.php', () => {
        attempts += 1;
        if (attempts === 1) throw new TypeError('Network request failed');
        return { data: {} };
      });
    const app = signedInAppState(backend);
    // Set before rendering, so the very first send already carries a key that the retry can
    // repeat.
    app.storeInfo = { features: { idempotency_keys: 1 } };
    renderStack(app, [{ name: 'NewTicket', params: { relatedOrderId: 0 } }], {
      NewTicket: NewTicketScreen as never,
    });
    fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Help');
    fireEvent.changeText(screen.getByTestId('ticket-message'), 'It does not work');
    fireEvent.press(screen.getByTestId('ticket-send'));
    await screen.findByTestId('ticket-error');
    fireEvent.press(screen.getByTestId('ticket-send'));
    await screen.findByText('Request sent. We will reply as soon as possible.');

    const [first, second] = backend.sent('ticket_create.php');
    // Without this check, two missing headers would compare as equal and the next line would pass.
    expect(first.headers['Idempotency-Key']).toBeTruthy();
    expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    expect(backend.sent('tickets.php')).toHaveLength(0);
  });
});

describe('Ticket thread', () => {
  // Shared by several tests, so it must not be modified; threadBackend works on a copy of the
  // messages.
  const THREAD: JsonObject = {
    subject: 'eSIM not activating',
    reference: 'T-1001',
    can_reply: true,
    messages: [
      { mine: true, text: 'It does not connect', created_at: '2026-03-01T10:00:00Z' },
      { mine: false, text: 'Please restart the phone', created_at: '2026-03-01T11:30:00Z' },
    ],
  };

  // Ticket 7 appears as the text '7' in the load's query and as the number 7 in a reply's body.
  function setup(backend: FakeBackend) {
    renderStack(signedInAppState(backend), [{ name: 'TicketThread', params: { ticketId: 7 } }], {
      TicketThread: TicketThreadScreen as never,
    });
  }

  /** A thread store that keeps the replies it gets; `replies` decides each answer. */
  function threadBackend(
    thread: JsonObject = THREAD,
    replies: () => Promise<unknown> = async () => undefined,
  ) {
    // Copied so that a pushed reply stays within one test. The handlers share this array, which is
    // how a reload after a reply returns the new message.
    const messages = [...((thread.messages as JsonObject[] | undefined) ?? [])];
    return new FakeBackend()
      .on('ticket.php', () => ({ data: { ...thread, messages } }))
      .on('ticket_reply.php', async (request) => {
        // The reply is stored only once this resolves, so a load made in the meantime still
        // returns the old conversation.
        await replies();
        messages.push({ mine: true, text: String(request.body?.message) });
        return { data: {} };
      });
  }

  it('loads the thread once and shows both sides of the conversation', async () => {
    const backend = threadBackend();
    setup(backend);
    // Read synchronously after rendering, before the backend's answer can arrive.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(await screen.findByTestId('thread-subject')).toHaveTextContent(
      displayText('eSIM not activating'),
    );
    expect(screen.getByTestId('thread-reference')).toHaveTextContent('T-1001');
    expect(screen.getByTestId('thread-message-0')).toHaveTextContent(
      /It does not connect.*1 Mar 2026/,
    );
    expect(screen.getByTestId('thread-message-1')).toHaveTextContent(/Please restart the phone/);
    // Comparing the whole list of queries also proves that there was just one load.
    expect(backend.sent('ticket.php').map((request) => request.query)).toEqual([{ id: '7' }]);
  });

  // The same instants a day apart on the two sides of the date line, at the same wall-clock time.
  it.each([
    ['Pacific/Honolulu', '1 Mar 2026 00:00', '1 Mar 2026 01:30'],
    ['Pacific/Kiritimati', '2 Mar 2026 00:00', '2 Mar 2026 01:30'],
  ])('dates each message in the zone the phone is in: %s', async (zone, first, second) => {
    // 10:00 UTC is midnight on 1 March in Honolulu, ten hours behind, and midnight on 2 March in
    // Kiritimati, fourteen ahead. The zone is changed before rendering because the dates are
    // formatted then.
    moveToTimeZone(zone);
    setup(threadBackend());
    // A bubble holds the message text as well as the time, so the date is matched as a part of it.
    const exact = false;
    expect(await screen.findByTestId('thread-message-0')).toHaveTextContent(first, { exact });
    expect(screen.getByTestId('thread-message-1')).toHaveTextContent(second, { exact });
  });

  it('shows the subject and messages without controls, each isolated from what is around it', async () => {
    setup(
      threadBackend({
        ...THREAD,
        subject: 'Photo\u202Egnp.exe\u0007',
        messages: [{ mine: false, text: 'Line one\u202E\r\nline\u0000 two', created_at: null }],
      }),
    );
    // U+202E reverses the text after it, so the raw subject would read as 'Photoexe.png'. With
    // that character removed the real ending shows, and the isolate pair keeps the subject from
    // affecting its neighbours.
    expect(await screen.findByTestId('thread-subject')).toHaveTextContent(
      '\u2068Photognp.exe\u2069',
    );
    // Each line has its own isolate pair because an isolate does not reach past a paragraph break.
    expect(screen.getByText('\u2068Line one\u2069\n\u2068line two\u2069')).toBeTruthy();
  });

  // The limit applies after trimming: ' a ' is three characters long but counts as one, while ' ok
  // ' counts as two and goes out as 'ok'.
  it.each([
    ['a one-character reply', ' a ', false],
    ['a two-character reply', ' ok ', true],
  ])('sends %s: %s', async (_case, text, sent) => {
    const backend = threadBackend();
    setup(backend);
    fireEvent.changeText(await screen.findByTestId('thread-reply'), text);
    fireEvent.press(screen.getByTestId('thread-send'));
    await settle();
    expect(backend.sent('ticket_reply.php').map((request) => request.body)).toEqual(
      sent ? [{ id: 7, message: text.trim() }] : [],
    );
    if (sent) {
      // THREAD has messages 0 and 1, so the sent reply shows up as number 2 after the reload.
      expect(screen.getByTestId('thread-reply').props.value).toBe('');
      expect(screen.getByTestId('thread-message-2')).toHaveTextContent(new RegExp(text.trim()));
    } else {
      // A draft that was not sent keeps even its spaces.
      expect(screen.getByTestId('thread-reply').props.value).toBe(text);
    }
  });

  it('sends one reply at a time, with a progress ring until the new message is shown', async () => {
    // Receives the resolver once the reply handler runs; until then the post has not reached the
    // backend.
    let release: () => void = () => undefined;
    const backend = threadBackend(
      THREAD,
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    setup(backend);
    fireEvent.changeText(await screen.findByTestId('thread-reply'), 'Thanks, done');
    fireEvent.press(screen.getByTestId('thread-send'));
    expect(await screen.findByTestId('thread-sending')).toBeTruthy();
    // The ring takes the button's place, so there is nothing to press a second time.
    expect(screen.queryByTestId('thread-send')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('thread-message-2')).toHaveTextContent(/Thanks, done/);
    expect(screen.getByTestId('thread-send')).toBeTruthy();
    expect(backend.sent('ticket_reply.php')).toHaveLength(1);
    // The first load and the one that follows the reply.
    expect(backend.sent('ticket.php')).toHaveLength(2);
  });

  it('keeps the typed reply when the store refuses it', async () => {
    // Registered after threadBackend's own handler for this endpoint, and takes over from it.
    const backend = threadBackend().on('ticket_reply.php', () => ({ fail: 'Ticket closed' }));
    setup(backend);
    fireEvent.changeText(await screen.findByTestId('thread-reply'), 'Still there?');
    fireEvent.press(screen.getByTestId('thread-send'));
    expect(await screen.findByText('Ticket closed')).toBeTruthy();
    expect(screen.getByTestId('thread-reply').props.value).toBe('Still there?');
  });

  it('shows a closed request without a reply field, and an answer without messages as empty', async () => {
    setup(threadBackend({ subject: 'Old', can_reply: false }));
    expect(await screen.findByTestId('thread-closed')).toHaveTextContent('This request is closed.');
    expect(screen.queryByTestId('thread-reply')).toBeNull();
    expect(screen.queryByTestId('thread-message-0')).toBeNull();
  });

  it('offers a retry when the first load fails', async () => {
    // The handler reads this on every request, so flipping it lets the same backend answer the
    // retry.
    let fail = true;
    const backend = new FakeBackend().on('ticket.php', () =>
      fail ? { fail: 'Il server non risponde. Riprova tra poco.', status: 0 } : { data: THREAD },
    );
    setup(backend);
    expect(await screen.findByText('Il server non risponde. Riprova tra poco.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('thread-subject')).toBeTruthy();
  });
});
