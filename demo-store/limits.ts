// Limits a real store backend keeps against guessing and flooding, and the counters behind them.
import { ApiFailure } from './envelope';
import type { MessageKey } from './messages';

export interface RateRule {
  /** Attempts allowed per key within one window. */
  max: number;
  windowMs: number;
}

export interface StoreLimits {
  failedSignInsPerAccount: RateRule;
  failedSignInsPerAddress: RateRule;
  passwordResetsPerAddress: RateRule;
  registrationsPerAddress: RateRule;
  /** New support tickets per customer within the last hour. */
  ticketsPerHour: number;
  /** Orders and top-ups still waiting for payment, created within the last hour. */
  unpaidOrdersPerHour: number;
  /** Characters of one ticket message. */
  ticketMessageChars: number;
}

const MINUTE = 60_000;
export const HOUR_MS = 60 * MINUTE;

export const DEFAULT_LIMITS: StoreLimits = {
  failedSignInsPerAccount: { max: 5, windowMs: 15 * MINUTE },
  failedSignInsPerAddress: { max: 20, windowMs: 15 * MINUTE },
  passwordResetsPerAddress: { max: 5, windowMs: HOUR_MS },
  registrationsPerAddress: { max: 10, windowMs: HOUR_MS },
  ticketsPerHour: 10,
  unpaidOrdersPerHour: 20,
  ticketMessageChars: 5000,
};

/**
 * For a store driven by tests, which sign in, register and order many times from one address:
 * the same rules, far enough away that a run of journeys never meets them.
 */
export const TEST_LIMITS: StoreLimits = {
  ...DEFAULT_LIMITS,
  failedSignInsPerAccount: { max: 1000, windowMs: 15 * MINUTE },
  failedSignInsPerAddress: { max: 10_000, windowMs: 15 * MINUTE },
  passwordResetsPerAddress: { max: 10_000, windowMs: HOUR_MS },
  registrationsPerAddress: { max: 10_000, windowMs: HOUR_MS },
  ticketsPerHour: 1000,
  unpaidOrdersPerHour: 1000,
};

/** A refusal telling the client how long to wait, as `Retry-After` and in the message. */
export function tooMany(key: MessageKey, retryAfterMs: number): ApiFailure {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ApiFailure(429, key, {}, { minutes: Math.ceil(seconds / 60) }, seconds);
}

interface Window {
  count: number;
  endsMs: number;
}

/** Counts attempts per key in fixed windows; memory stays bounded by dropping ended windows. */
export class AttemptCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly rule: () => RateRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 while it is within its limit. */
  waitMs(key: string): number {
    const window = this.current(key);
    if (!window || window.count < this.rule().max) return 0;
    return window.endsMs - this.now();
  }

  record(key: string): void {
    const window = this.current(key);
    if (window) window.count += 1;
    else {
      if (this.windows.size >= 50_000) this.sweep();
      this.windows.set(key, { count: 1, endsMs: this.now() + this.rule().windowMs });
    }
  }

  /** Takes back one attempt (one that turned out not to count, such as a right password). */
  forgive(key: string): void {
    const window = this.current(key);
    if (window && window.count > 0) window.count -= 1;
  }

  /** Forgets one key's attempts (an account whose owner has just signed in). */
  reset(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.endsMs <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) if (window.endsMs <= now) this.windows.delete(key);
  }
}

export interface LimitCounters {
  signInAccount: AttemptCounter;
  signInAddress: AttemptCounter;
  passwordReset: AttemptCounter;
  registration: AttemptCounter;
}

export function limitCounters(limits: () => StoreLimits, now: () => number): LimitCounters {
  return {
    signInAccount: new AttemptCounter(() => limits().failedSignInsPerAccount, now),
    signInAddress: new AttemptCounter(() => limits().failedSignInsPerAddress, now),
    passwordReset: new AttemptCounter(() => limits().passwordResetsPerAddress, now),
    registration: new AttemptCounter(() => limits().registrationsPerAddress, now),
  };
}

/** Refuses with 429 when any of the keyed counters is spent. */
export function refuseWhenSpent(
  checks: readonly (readonly [AttemptCounter, string])[],
  key: MessageKey,
): void {
  const wait = Math.max(0, ...checks.map(([counter, name]) => counter.waitMs(name)));
  if (wait > 0) throw tooMany(key, wait);
}

/**
 * Refuses one more of something capped per hour, given the times (oldest first) of those
 * made within the last hour; the hint is when enough of them leave the hour.
 */
export function refuseOverHourlyCap(
  times: readonly number[],
  cap: number,
  nowMs: number,
  key: MessageKey,
): void {
  if (times.length < cap) return;
  throw tooMany(key, times[times.length - cap] + HOUR_MS - nowMs);
}
