// The order-outcome poll: how often the order is asked for, when the app stops
// asking, and what the customer is told about the order's state.

import { ApiError, type JsonObject } from '../api';
import type { TranslationKey } from '../i18n/table';
import { moneyMoved, readOrderAnswer, type OrderRecord } from './orderModel';

export const MAX_POLL_ATTEMPTS = 40;
const FAST_POLL_ATTEMPTS = 10;
const FAST_POLL_DELAY_MS = 3_000;
const SLOW_POLL_DELAY_MS = 6_000;

const FINAL_STATUSES: ReadonlySet<string> = new Set([
  'completed',
  'payment_failed',
  'payment_expired',
  'cancelled',
  'refunded',
  'api_failed',
]);

export function isFinalStatus(status: string): boolean {
  return FINAL_STATUSES.has(status);
}

/** Wait before the next request, given how many have been sent; undefined when polling gives up. */
export function nextPollDelay(pollAttempts: number): number | undefined {
  if (pollAttempts >= MAX_POLL_ATTEMPTS) return undefined;
  return pollAttempts < FAST_POLL_ATTEMPTS ? FAST_POLL_DELAY_MS : SLOW_POLL_DELAY_MS;
}

export interface PollState {
  order: OrderRecord | undefined;
  esimId: number;
  pollAttempts: number;
  gaveUp: boolean;
  error: string;
}

export const initialPollState: PollState = {
  order: undefined,
  esimId: 0,
  pollAttempts: 0,
  gaveUp: false,
  error: '',
};

export function orderStatus(state: PollState): string {
  return state.order?.status ?? '';
}

/** Polling still runs (and the screen holds the customer) until the order settles or the app gives up. */
export function isPolling(state: PollState): boolean {
  return !state.gaveUp && !isFinalStatus(orderStatus(state));
}

export interface PollClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: PollClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One poll chain for one order: the first request at once, each later one only after
 * the previous answer was handled, so at most one request or timer is pending.
 */
export class OrderPoller {
  private state: PollState = initialPollState;
  private timer: unknown;
  private stopped = false;

  constructor(
    private readonly options: {
      fetchOrder: () => Promise<JsonObject>;
      onChange: (state: PollState) => void;
      /** Runs once when polling ends, settled or not. */
      onSettled: () => void;
      clock?: PollClock;
    },
  ) {}

  private get clock(): PollClock {
    return this.options.clock ?? systemClock;
  }

  start(): void {
    this.schedule(0);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(ms: number): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.poll();
    }, ms);
  }

  private update(change: Partial<PollState>): void {
    this.state = { ...this.state, ...change };
    this.options.onChange(this.state);
  }

  private async poll(): Promise<void> {
    if (this.stopped) return;
    this.state = { ...this.state, pollAttempts: this.state.pollAttempts + 1 };
    try {
      const answer = readOrderAnswer(await this.options.fetchOrder());
      if (this.stopped) return;
      this.update({ order: answer.order, esimId: answer.esimId, error: '' });
    } catch (error) {
      if (this.stopped) return;
      if (!(error instanceof ApiError)) {
        this.stopped = true;
        throw error;
      }
      this.update({ error: error.message });
    }
    if (isFinalStatus(orderStatus(this.state))) {
      this.options.onSettled();
      return;
    }
    const delay = nextPollDelay(this.state.pollAttempts);
    if (delay === undefined) {
      this.update({ gaveUp: true });
      this.options.onSettled();
      return;
    }
    this.schedule(delay);
  }
}

export type OutcomeSymbol = 'success' | 'failure' | 'waiting' | 'progress';
export type OutcomeButton = 'install_now' | 'view_esim' | 'my_esims' | 'none';

export interface Outcome {
  symbol: OutcomeSymbol;
  title: TranslationKey;
  text: TranslationKey | undefined;
  button: OutcomeButton;
}

const FAILED_STATUSES: ReadonlySet<string> = new Set([
  'payment_failed',
  'payment_expired',
  'cancelled',
]);
const LONG_WAIT_STATUSES: ReadonlySet<string> = new Set(['api_failed', 'paid_wholesale_hold']);

/** What the outcome screen shows for the current poll state (first matching row wins). */
export function orderOutcome(state: PollState): Outcome {
  const status = orderStatus(state);
  const paid = state.order?.paymentStatus === 'paid';
  const topup = state.order?.type === 'topup';
  const settledButton: OutcomeButton = isFinalStatus(status) || state.gaveUp ? 'my_esims' : 'none';

  if (status === 'completed') {
    return topup
      ? { symbol: 'success', title: 'topup_ready', text: undefined, button: 'view_esim' }
      : { symbol: 'success', title: 'esim_ready', text: 'install_once', button: 'install_now' };
  }
  if (FAILED_STATUSES.has(status)) {
    return {
      symbol: 'failure',
      title: 'payment_failed',
      text: `order_status_${status}` as TranslationKey,
      button: settledButton,
    };
  }
  // A refunded order is settled: telling the customer it is still being prepared would be wrong.
  if (status === 'refunded') {
    return {
      symbol: 'failure',
      title: 'order_status_refunded',
      text: undefined,
      button: settledButton,
    };
  }
  if (state.gaveUp || LONG_WAIT_STATUSES.has(status)) {
    return {
      symbol: 'waiting',
      title: paid ? 'payment_done' : 'payment_verifying',
      // The e-mail is promised only for an order the store has the money for.
      text:
        state.order && moneyMoved(state.order) ? 'payment_pending_long' : 'payment_pending_unpaid',
      button: settledButton,
    };
  }
  return {
    symbol: 'progress',
    title: paid ? 'esim_preparing' : 'payment_verifying',
    text: undefined,
    button: settledButton,
  };
}
