// A create (an order, a ticket) whose answer was lost may still have been carried out by the
// store; sending it again as it is could make it twice.

import { ApiError } from '../api/client';
import type { JsonObject } from '../api/json';
import { readBool, readObject } from '../api/readers';

/** How long after a lost answer a found order or ticket counts as the one that was sent. */
export const LOST_CREATE_WINDOW_MS = 10 * 60_000;

/** A key no other create of this phone uses; not a secret, so `Math.random` is enough. */
export function newIdempotencyKey(): string {
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${part()}${part()}-${part()}${part()}`;
}

/** No usable answer: a time-out or a connection lost, after which the store may have acted. */
export function answerLost(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 0;
}

export interface CreateRequest<T> {
  /** Whether the store answers a repeated idempotency key with the first result. */
  keysSupported: boolean;
  send: (idempotencyKey: string | undefined) => Promise<T>;
  /** After a lost answer, without key support: the create the store already made, if any. */
  findFirst: () => Promise<T | undefined>;
}

/**
 * The customer's repeated attempts of one create. After a lost answer the next attempt either
 * repeats the same idempotency key (the store gives the first result back) or, when the store
 * takes no keys, first looks for what the lost attempt made and continues with it. A definite
 * answer, success or refusal, ends the create: the next one is new.
 */
export class CreateOnce {
  private key: string | undefined = undefined;
  private lost = false;

  async run<T>(request: CreateRequest<T>): Promise<T> {
    if (this.lost && !request.keysSupported) {
      const found = await request.findFirst();
      if (found !== undefined) {
        this.end();
        return found;
      }
    }
    this.key ??= newIdempotencyKey();
    try {
      const result = await request.send(request.keysSupported ? this.key : undefined);
      this.end();
      return result;
    } catch (failure) {
      if (answerLost(failure)) this.lost = true;
      else this.end();
      throw failure;
    }
  }

  private end(): void {
    this.key = undefined;
    this.lost = false;
  }
}

/** Whether the store information says that its creates take an `Idempotency-Key`. */
export function storeTakesIdempotencyKeys(storeInfo: JsonObject): boolean {
  return readBool(readObject(storeInfo, 'features'), 'idempotency_keys');
}

/** Whether a store time lies within the window before `nowMs` (or after it: clocks differ). */
export function createdRecently(createdAt: Date | undefined, nowMs: number): boolean {
  if (!createdAt) return false;
  return nowMs - createdAt.getTime() <= LOST_CREATE_WINDOW_MS;
}
