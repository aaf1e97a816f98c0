// Creates that a client may send again after losing the answer: a repeat of the same
// `Idempotency-Key` (per customer and endpoint) gets the first answer back instead of a second
// order or ticket. Kept in the database, so every instance on the same data folder agrees.
import { ApiFailure, type JsonObject } from './envelope';
import type { SignedInContext } from './http';

/** How long a key's first answer is kept. */
export const IDEMPOTENCY_KEEP_MS = 15 * 60_000;

const KEY_PATTERN = /^[\x21-\x7e]{8,128}$/;

function keyOf(ctx: SignedInContext): string | undefined {
  const header = ctx.request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  const key = typeof header === 'string' ? header.trim() : '';
  if (!KEY_PATTERN.test(key)) throw new ApiFailure(400, 'invalid_request');
  return key;
}

/**
 * Runs `create` once per key: in one transaction with the key's row, so two requests with the
 * same key (one still held on a slow link) make one record. Refusals are not kept: a repeat of
 * a refused create is judged anew.
 */
export function createOnce(
  ctx: SignedInContext,
  endpoint: string,
  create: () => JsonObject,
): JsonObject {
  const key = keyOf(ctx);
  if (key === undefined) return create();
  const { db } = ctx.state;
  const now = ctx.state.now();
  return db
    .transaction(() => {
      db.prepare('DELETE FROM idempotency_keys WHERE created_ms < ?').run(
        now - IDEMPOTENCY_KEEP_MS,
      );
      const kept = db
        .prepare(
          'SELECT answer FROM idempotency_keys WHERE store = ? AND customer_id = ? AND endpoint = ? AND key = ?',
        )
        .get(ctx.store.slug, ctx.customer.id, endpoint, key) as { answer: string } | undefined;
      if (kept) return JSON.parse(kept.answer) as JsonObject;
      const answer = create();
      db.prepare(
        'INSERT INTO idempotency_keys (store, customer_id, endpoint, key, answer, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(ctx.store.slug, ctx.customer.id, endpoint, key, JSON.stringify(answer), now);
      return answer;
    })
    .immediate();
}
