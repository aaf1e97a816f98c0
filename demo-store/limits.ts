// Limits a real store backend keeps against guessing and flooding, and the counters behind them.
import { ApiFailure } from './envelope';
import type { MessageKey } from './messages';

export interface RateRule {
  /** Attempts allowed per key within one window. */
  max: number;
  windowMs: number;
}

/** Failures that cost nothing, then a wait that doubles with every further failure. */
export interface SlowdownRule {
  free: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures are forgotten this long after the last one. */
  windowMs: number;
}

/** How long and how many connections the server keeps, against clients that send slowly. */
export interface ConnectionLimits {
  /** From a request's first byte to its body's last. */
  requestMs: number;
  /** From a request's first byte to its headers' end. */
  headersMs: number;
  /** A connection with no traffic at all, within or between requests. */
  idleMs: number;
  /** An open connection kept waiting for its next request. */
  keepAliveMs: number;
  requestsPerConnection: number;
  /** Open connections past which new ones are answered "busy" and closed. */
  open: number;
  /** Further connections above `open` that are still accepted to be told so; past them, dropped. */
  refusedOpen: number;
}

export interface StoreLimits {
  connections: ConnectionLimits;
  /** Failed sign-ins of one account from one client address, within one store. */
  failedSignInsPerAccount: SlowdownRule;
  /** Failed sign-ins from one client address across the accounts of one store. */
  failedSignInsPerAddress: RateRule;
  passwordResetsPerAddress: RateRule;
  registrationsPerAddress: RateRule;
  /** New support tickets per customer within the last hour. */
  ticketsPerHour: number;
  /** Orders and top-ups still waiting for payment, created within the last hour. */
  unpaidOrdersPerHour: number;
  /** Characters of one ticket message. */
  ticketMessageChars: number;
  /** The customer's replies to one ticket within the last hour. */
  ticketRepliesPerHour: number;
  /** The customer's messages one ticket holds in all; then a new ticket is needed. */
  ticketMessagesPerTicket: number;
  /** Items of a list that the protocol does not page (eSIMs, tickets, invoices): the newest. */
  listedItems: number;
}

const MINUTE = 60_000;
export const HOUR_MS = 60 * MINUTE;

export const DEFAULT_LIMITS: StoreLimits = {
  connections: {
    requestMs: 20_000,
    headersMs: 10_000,
    // Longer than the app's own 45-second limit, so that a slow answer ends there first.
    idleMs: 60_000,
    keepAliveMs: 10_000,
    requestsPerConnection: 10_000,
    open: 256,
    refusedOpen: 64,
  },
  failedSignInsPerAccount: {
    free: 5,
    firstDelayMs: 1000,
    maxDelayMs: 15 * MINUTE,
    windowMs: 15 * MINUTE,
  },
  failedSignInsPerAddress: { max: 20, windowMs: 15 * MINUTE },
  passwordResetsPerAddress: { max: 5, windowMs: HOUR_MS },
  registrationsPerAddress: { max: 10, windowMs: HOUR_MS },
  ticketsPerHour: 10,
  unpaidOrdersPerHour: 20,
  ticketMessageChars: 5000,
  ticketRepliesPerHour: 20,
  ticketMessagesPerTicket: 100,
  listedItems: 200,
};

/**
 * For a store driven by tests, which sign in, register and order many times from one address:
 * the same rules, far enough away that a run of journeys never meets them.
 */
export const TEST_LIMITS: StoreLimits = {
  ...DEFAULT_LIMITS,
  failedSignInsPerAccount: { ...DEFAULT_LIMITS.failedSignInsPerAccount, free: 1000 },
  failedSignInsPerAddress: { max: 10_000, windowMs: 15 * MINUTE },
  passwordResetsPerAddress: { max: 10_000, windowMs: HOUR_MS },
  registrationsPerAddress: { max: 10_000, windowMs: HOUR_MS },
  ticketsPerHour: 1000,
  ticketRepliesPerHour: 1000,
  unpaidOrdersPerHour: 1000,
};

/** A refusal telling the client how long to wait, as `Retry-After` and in the message. */
export function tooMany(key: MessageKey, retryAfterMs: number): ApiFailure {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ApiFailure(429, key, {}, { minutes: Math.ceil(seconds / 60), seconds }, seconds);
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

interface Failures {
  count: number;
  lastMs: number;
}

/**
 * Counts failures per key and makes each one past the free ones wait twice as long as the one
 * before: an owner who mistypes waits seconds, a guesser soon waits minutes.
 */
export class SlowdownCounter {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly rule: () => SlowdownRule,
    private readonly now: () => number,
  ) {}

  waitMs(key: string): number {
    const entry = this.current(key);
    const { free, firstDelayMs, maxDelayMs } = this.rule();
    if (!entry || entry.count < free) return 0;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(30, entry.count - free));
    return Math.max(0, entry.lastMs + delay - this.now());
  }

  /** Counts an attempt as failed from its start, so that parallel guesses wait too. */
  record(key: string): void {
    const entry = this.current(key);
    if (entry) {
      entry.count += 1;
      entry.lastMs = this.now();
    } else {
      if (this.failures.size >= 50_000) this.sweep();
      this.failures.set(key, { count: 1, lastMs: this.now() });
    }
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && entry.lastMs + this.rule().windowMs <= this.now()) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.current(key);
  }
}

export interface LimitCounters {
  signInAccount: SlowdownCounter;
  signInAddress: AttemptCounter;
  passwordReset: AttemptCounter;
  registration: AttemptCounter;
}

export function limitCounters(limits: () => StoreLimits, now: () => number): LimitCounters {
  return {
    signInAccount: new SlowdownCounter(() => limits().failedSignInsPerAccount, now),
    signInAddress: new AttemptCounter(() => limits().failedSignInsPerAddress, now),
    passwordReset: new AttemptCounter(() => limits().passwordResetsPerAddress, now),
    registration: new AttemptCounter(() => limits().registrationsPerAddress, now),
  };
}

/** Refuses with 429 when any of the keyed counters is spent. */
export function refuseWhenSpent(
  checks: readonly (readonly [Pick<AttemptCounter, 'waitMs'>, string])[],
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
