/*
 * Drives the order poll on fake time and checks both its rhythm and what the customer is told
 * along the way. Scripted answers feed a real OrderPoller; its callbacks record the latest state,
 * which orderOutcome then turns into the expected screen. Time is advanced with the async timer
 * helper, since a request's promise must settle before the poller plans its next timer. Two
 * smaller tables check the delay steps and the outcome rows directly, without a poller.
 */
import { ApiError, type JsonObject } from '../api';
import {
  OrderPoller,
  initialPollState,
  nextPollDelay,
  orderOutcome,
  type PollState,
} from './orderPoll';
import { readOrder } from './orderModel';

/**
 * The eSIM id sits beside the order, not inside it, as readOrderAnswer expects.
 */
function answer(order: JsonObject, esimId = 0): JsonObject {
  return { order, esim_id: esimId };
}

/** Runs a poll chain on fake timers and records when each request went out. */
function startPolling(respond: (attempt: number) => JsonObject | Error) {
  const requestTimes: number[] = [];
  const settled = jest.fn();
  let state: PollState = initialPollState;
  const poller = new OrderPoller({
    fetchOrder: async () => {
      requestTimes.push(Date.now());
      // The time was pushed first, so `attempt` counts from 1.
      const result = respond(requestTimes.length);
      if (result instanceof Error) throw result;
      return result;
    },
    onChange: (next) => {
      state = next;
    },
    onSettled: settled,
  });
  poller.start();
  // `state` is handed out as a function because onChange replaces the variable; a plain value
  // would stay at the initial state.
  return { poller, requestTimes, settled, state: () => state };
}

describe('OrderPoller', () => {
  const start = new Date('2026-01-01T00:00:00Z').getTime();
  beforeEach(() => {
    // Date.now() is faked along with the timers, so the recorded request times are exact.
    jest.useFakeTimers({ now: start });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('asks at once, every 3 s for ten requests, then every 6 s, and gives up after 40', async () => {
    const run = startPolling(() => answer({ status: 'pending_payment' }));
    // Even the first request waits on a 0 ms timer, so nothing has been sent before this step.
    await jest.advanceTimersByTimeAsync(0);
    expect(run.requestTimes).toHaveLength(1);
    // Longer than the 207 s the whole chain takes, so a 41st request would show up.
    await jest.advanceTimersByTimeAsync(300_000);

    const gaps = run.requestTimes.slice(1).map((time, i) => time - run.requestTimes[i]);
    expect(run.requestTimes).toHaveLength(40);
    expect(run.requestTimes[0]).toBe(start);
    // The wait depends on the requests already sent: after 1 to 9 it is 3 s, after 10 to 39 it is
    // 6 s. That gives 9 × 3 000 + 30 × 6 000 = 207 000 ms from the first request to the last.
    expect(gaps).toEqual([...Array(9).fill(3_000), ...Array(30).fill(6_000)]);
    expect(run.requestTimes[39] - start).toBe(207_000);
    expect(run.state().gaveUp).toBe(true);
    expect(run.settled).toHaveBeenCalledTimes(1);
    expect(orderOutcome(run.state())).toMatchObject({
      symbol: 'waiting',
      title: 'payment_verifying',
      text: 'payment_pending_unpaid',
      button: 'my_esims',
    });
  });

  it('stops at a final status and settles once', async () => {
    const run = startPolling((attempt) =>
      answer({ status: attempt < 3 ? 'pending_payment' : 'completed' }, 17),
    );
    // Requests go out at 0, 3 and 6 s; the rest of the minute shows that none follows the final
    // status.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(run.requestTimes).toHaveLength(3);
    expect(run.settled).toHaveBeenCalledTimes(1);
    expect(run.state()).toMatchObject({ esimId: 17, gaveUp: false, pollAttempts: 3 });
  });

  // The second request fails at 3 s. An ApiError only adds its message to the state, so the order
  // from the first answer stays, and the next good answer clears the message.
  it('shows a failed request under the text, keeps the order and counts the attempt', async () => {
    const run = startPolling((attempt) =>
      attempt === 2
        ? new ApiError('Connessione assente. Controlla la rete e riprova.')
        : answer({ status: attempt < 3 ? 'pending_payment' : 'payment_failed' }),
    );
    await jest.advanceTimersByTimeAsync(3_000);
    expect(run.state()).toMatchObject({
      order: { status: 'pending_payment' },
      error: 'Connessione assente. Controlla la rete e riprova.',
      pollAttempts: 2,
    });
    await jest.advanceTimersByTimeAsync(3_000);
    expect(run.state()).toMatchObject({ order: { status: 'payment_failed' }, error: '' });
    expect(run.settled).toHaveBeenCalledTimes(1);
  });

  // The hold counts as a long wait but not as final: the symbol is 'waiting' from the first
  // answer, yet the button appears only when `gaveUp` is set.
  it('keeps polling a held order until it gives up', async () => {
    const run = startPolling(() =>
      answer({ status: 'paid_wholesale_hold', payment_status: 'paid' }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(orderOutcome(run.state())).toMatchObject({
      symbol: 'waiting',
      title: 'payment_done',
      button: 'none',
    });
    await jest.advanceTimersByTimeAsync(300_000);
    expect(run.requestTimes).toHaveLength(40);
    expect(orderOutcome(run.state()).button).toBe('my_esims');
  });

  it('sends nothing and changes nothing once stopped', async () => {
    let resolve: (data: JsonObject) => void = () => undefined;
    const onChange = jest.fn();
    const settled = jest.fn();
    // The promise stays open until the test resolves it, which lets stop() fall between request
    // and answer.
    const fetchOrder = jest.fn(
      () =>
        new Promise<JsonObject>((r) => {
          resolve = r;
        }),
    );
    const poller = new OrderPoller({ fetchOrder, onChange, onSettled: settled });
    poller.start();
    await jest.advanceTimersByTimeAsync(0);
    poller.stop();
    // The answer still arrives, but the poller checks `stopped` after its await and drops it
    // before onChange.
    resolve(answer({ status: 'completed' }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchOrder).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();

    const neverStarted = jest.fn();
    const second = new OrderPoller({ fetchOrder: neverStarted, onChange, onSettled: settled });
    // Here stop() comes before the 0 ms timer has fired and clears it, so no request is made.
    second.start();
    second.stop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(neverStarted).not.toHaveBeenCalled();
  });

  it('uses an injected clock', async () => {
    const pending: { run: () => void; ms: number }[] = [];
    const fetchOrder = jest.fn(async () => answer({ status: 'pending_payment' }));
    const poller = new OrderPoller({
      fetchOrder,
      onChange: () => undefined,
      onSettled: () => undefined,
      clock: {
        setTimeout: (run, ms) => pending.push({ run, ms }),
        clearTimeout: () => undefined,
      },
    });
    poller.start();
    expect(pending.map((p) => p.ms)).toEqual([0]);
    pending[0].run();
    // No timer needs to fire here; the step lets the fetch promise settle so that the poller can
    // plan its second wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchOrder).toHaveBeenCalledTimes(1);
    expect(pending.map((p) => p.ms)).toEqual([0, 3_000]);
  });
});

describe('nextPollDelay', () => {
  // 10 and 40 are the edges: the tenth request is followed by the first slow wait, the fortieth by
  // none.
  it.each([
    [1, 3_000],
    [9, 3_000],
    [10, 6_000],
    [39, 6_000],
    [40, undefined],
  ])('after %i requests waits %p', (attempts, delay) => {
    expect(nextPollDelay(attempts)).toBe(delay);
  });
});

describe('orderOutcome', () => {
  const state = (order: JsonObject | undefined, gaveUp = false): PollState => ({
    ...initialPollState,
    order: order && readOrder(order),
    gaveUp,
  });

  // A row names only the fields it cares about. The failed delivery is final yet still 'waiting',
  // so it has its button at once. The held order without `payment_status` is titled
  // 'payment_verifying', since the title looks at the payment status alone. Statuses are compared
  // exactly, so the one in capitals matches no rule and falls through to 'progress'.
  it.each<[string, JsonObject | undefined, boolean, object]>([
    [
      'no order yet',
      undefined,
      false,
      { symbol: 'progress', title: 'payment_verifying', text: undefined, button: 'none' },
    ],
    [
      'a pending order',
      { status: 'pending_payment' },
      false,
      { symbol: 'progress', title: 'payment_verifying', button: 'none' },
    ],
    [
      'a paid order being prepared',
      { status: 'fulfilling', payment_status: 'paid' },
      false,
      { symbol: 'progress', title: 'esim_preparing', button: 'none' },
    ],
    [
      'a new eSIM',
      { status: 'completed' },
      false,
      { symbol: 'success', title: 'esim_ready', text: 'install_once', button: 'install_now' },
    ],
    [
      'a top-up',
      { status: 'completed', type: 'topup' },
      false,
      { symbol: 'success', title: 'topup_ready', text: undefined, button: 'view_esim' },
    ],
    [
      'a failed payment',
      { status: 'payment_failed' },
      false,
      {
        symbol: 'failure',
        title: 'payment_failed',
        text: 'order_status_payment_failed',
        button: 'my_esims',
      },
    ],
    [
      'an expired payment',
      { status: 'payment_expired' },
      false,
      { symbol: 'failure', text: 'order_status_payment_expired', button: 'my_esims' },
    ],
    [
      'a cancelled order',
      { status: 'cancelled' },
      false,
      { symbol: 'failure', text: 'order_status_cancelled', button: 'my_esims' },
    ],
    [
      'a refunded order',
      { status: 'refunded', payment_status: 'paid' },
      false,
      { symbol: 'failure', title: 'order_status_refunded', text: undefined, button: 'my_esims' },
    ],
    [
      'a failed delivery',
      { status: 'api_failed', payment_status: 'paid' },
      false,
      {
        symbol: 'waiting',
        title: 'payment_done',
        text: 'payment_pending_long',
        button: 'my_esims',
      },
    ],
    [
      'an order on hold',
      { status: 'paid_wholesale_hold' },
      false,
      { symbol: 'waiting', title: 'payment_verifying', button: 'none' },
    ],
    [
      'a long wait for a payment that never came promises no e-mail',
      { status: 'pending_payment', payment_status: 'unpaid' },
      true,
      {
        symbol: 'waiting',
        title: 'payment_verifying',
        text: 'payment_pending_unpaid',
        button: 'my_esims',
      },
    ],
    [
      'a long wait for a paid order',
      { status: 'paid', payment_status: 'paid' },
      true,
      { symbol: 'waiting', title: 'payment_done', text: 'payment_pending_long' },
    ],
    [
      'a status written in capitals',
      { status: 'COMPLETED' },
      false,
      { symbol: 'progress', button: 'none' },
    ],
  ])('%s', (_name, order, gaveUp, expected) => {
    expect(orderOutcome(state(order, gaveUp))).toMatchObject(expected);
  });
});
