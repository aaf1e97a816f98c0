/*
 * Drives the awaited-page helpers against a rendered stack: one page opens another through
 * `pushForResult`, the opened page closes or replaces itself, and the settled value lands in a
 * module-level list that the assertions read. Rendering resets that list, so a case has to render
 * before it presses anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { renderStack, testAppState } from '../testing/renderWithApp';
import { navigationRef, pop, popToTop, pushForResult, useNavigator } from './navigation';

/**
 * An entry appears only once the awaited page is gone. A page left without a result still adds an
 * entry, so `[undefined]` is different from a promise that is still pending.
 */
let outcomes: unknown[] = [];

function Opener() {
  const navigator = useNavigator<'Home'>();
  const open = async () => {
    outcomes.push(await navigator.pushForResult('NewTicket', { relatedOrderId: 7 }));
  };
  return (
    <>
      <Text>opener</Text>
      <Button testID="open" onPress={() => void open()}>
        open
      </Button>
    </>
  );
}

function Sender() {
  const navigator = useNavigator<'NewTicket'>();
  return (
    <>
      <Text>sender</Text>
      <Button testID="send" onPress={() => navigator.pop(true)}>
        send
      </Button>
      <Button testID="elsewhere" onPress={() => navigator.replace('TicketThread', { ticketId: 3 })}>
        elsewhere
      </Button>
    </>
  );
}

function Thread() {
  return <Text>thread</Text>;
}

function renderApp() {
  outcomes = [];
  renderStack(testAppState(), [{ name: 'Home' }], {
    Home: Opener,
    NewTicket: Sender,
    TicketThread: Thread,
    PaymentPage: Thread,
  });
}

/**
 * The async `act` lets the stack's state event and the promise continuation run before the next
 * assertion.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('pushForResult', () => {
  it('resolves with the result the page closed itself with', async () => {
    renderApp();
    await press('open');
    expect(screen.getByText('sender')).toBeTruthy();
    await press('send');
    expect(outcomes).toEqual([true]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it.each([
    ['back', () => navigationRef.goBack()],
    ['pop without result', () => pop()],
    ['pop to the first page', () => popToTop()],
  ])('resolves undefined when the page is left by %s', async (_how, leave) => {
    renderApp();
    await press('open');
    await act(async () => leave());
    expect(outcomes).toEqual([undefined]);
  });

  it('resolves undefined when the page is replaced, not when the next one closes', async () => {
    renderApp();
    await press('open');
    // Replacing removes the NewTicket key from the stack, so its waiter resolves without a stored
    // result while Thread stays open.
    await press('elsewhere');
    expect(outcomes).toEqual([undefined]);
    expect(screen.getByText('thread')).toBeTruthy();
  });

  it('works from plain functions too', async () => {
    renderApp();
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited: the promise settles only when the page closes, so waiting here would block
      // the `pop('done')` below.
      void pushForResult('PaymentPage', { reference: 'R1', method: 'stripe' }).then(
        (value) => (result = value),
      );
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('PaymentPage');
    await act(async () => pop('done'));
    expect(result).toBe('done');
  });
});
