import type { Db } from './db';
import type { LimitCounters, StoreLimits } from './limits';

export interface LifecycleSettings {
  /** Run the automatic order and ticket life cycle at all. */
  auto: boolean;
  /** Time an order spends in each of "paid" and "fulfilling". */
  stepMs: number;
  /** Time before the store answers a new ticket message. */
  replyMs: number;
  /** Time before a delivered eSIM counts as installed and starts using data. */
  installMs: number;
  /** Time after which an unpaid order expires. */
  pendingExpiryMs: number;
}

export const DEFAULT_LIFECYCLE: LifecycleSettings = {
  auto: true,
  stepMs: 1500,
  replyMs: 5000,
  installMs: 60_000,
  pendingExpiryMs: 24 * 3_600_000,
};

export type FaultKind = 'html502' | 'drop' | 'malformed';

export interface Fault {
  /** Matches every request whose path ends with this text. */
  path: string;
  latencyMs: number;
  failure?: FaultKind;
}

export interface StoreState {
  db: Db;
  lifecycle: LifecycleSettings;
  faults: Fault[];
  /** The demo customer's password, hashed once at start for every seeding. */
  demoPasswordHash: string;
  testControls: boolean;
  /** The origin the store is reached at (`https://host:port`), for every absolute address. */
  origin: string;
  limits: StoreLimits;
  counters: LimitCounters;
  /** Clock used by the life cycle; tests may read it, nothing replaces it. */
  now(): number;
}

export function nowIso(ms: number = Date.now()): string {
  return new Date(ms).toISOString();
}
