// After a payment page closed without an ending: the order is asked for a short while, since
// providers often confirm a few seconds after the customer paid, before the checkout says that
// the payment has not arrived.

import { ApiError, type JsonObject } from '../api';
import { paymentGoesOn, readOrderAnswer } from './orderModel';
import type { PollClock } from './orderPoll';

export const PAYMENT_CHECK_INTERVAL_MS = 2_500;
/** The first request at once, the last one 17.5 s later. */
export const PAYMENT_CHECK_ATTEMPTS = 8;

const systemClock: PollClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One check chain: each request only after the previous answer, so at most one request or timer
 * is pending. Ends with `onSettled` as soon as an answer shows the money moved or the order
 * ended, else with `onUnpaid` after the last attempt; failed requests count as attempts.
 */
export class PaymentCheck {
  private attempts = 0;
  private timer: unknown;
  private stopped = false;

  constructor(
    private readonly options: {
      fetchOrder: () => Promise<JsonObject>;
      onSettled: () => void;
      onUnpaid: () => void;
      /** The message of a failed request; "" once a request succeeds. */
      onError: (message: string) => void;
      clock?: PollClock;
    },
  ) {}

  private get clock(): PollClock {
    return this.options.clock ?? systemClock;
  }

  start(): void {
    void this.ask();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(ms: number): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.ask();
    }, ms);
  }

  private async ask(): Promise<void> {
    if (this.stopped) return;
    this.attempts += 1;
    try {
      const { order } = readOrderAnswer(await this.options.fetchOrder());
      if (this.stopped) return;
      this.options.onError('');
      if (order && paymentGoesOn(order)) {
        this.stopped = true;
        this.options.onSettled();
        return;
      }
    } catch (error) {
      if (this.stopped) return;
      if (!(error instanceof ApiError)) {
        this.stopped = true;
        throw error;
      }
      this.options.onError(error.message);
    }
    if (this.attempts >= PAYMENT_CHECK_ATTEMPTS) {
      this.stopped = true;
      this.options.onUnpaid();
      return;
    }
    this.schedule(PAYMENT_CHECK_INTERVAL_MS);
  }
}
