// Test-only: backend answers made of arbitrary JSON, for checking that screens survive any
// answer the store might send.
import * as fc from 'fast-check';

import type { FetchFunction } from '../api/client';
import { decodeJson, isJsonObject, type JsonObject } from '../api/json';

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

/**
 * Values shaped like `sample` with arbitrary JSON mixed in: each member kept (and mixed into
 * itself), replaced by any JSON value or left out; lists also gain arbitrary entries.
 */
export function mixedInto(sample: unknown): fc.Arbitrary<unknown> {
  const anything = fc.jsonValue({ maxDepth: 2 });
  if (Array.isArray(sample)) {
    const entries = fc.tuple(...sample.map(mixedInto));
    const list = fc
      .tuple(entries, fc.array(anything, { maxLength: 2 }))
      .map(([kept, extra]) => [...kept, ...extra]);
    return fc.oneof({ weight: 4, arbitrary: list }, { weight: 1, arbitrary: anything });
  }
  if (sample !== null && typeof sample === 'object') {
    const members = Object.fromEntries(
      Object.entries(sample).map(([key, value]) => [
        key,
        fc.oneof(
          { weight: 3, arbitrary: mixedInto(value) },
          { weight: 2, arbitrary: anything },
          { weight: 1, arbitrary: fc.constant(undefined) },
        ),
      ]),
    );
    return fc.oneof(
      { weight: 5, arbitrary: fc.record(members) },
      { weight: 1, arbitrary: anything },
    );
  }
  return fc.oneof(fc.constant(sample), anything);
}

/** A `data` member: the sample with JSON mixed in, a whole arbitrary object or any value at all. */
export function anyData(sample: unknown): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: mixedInto(sample) },
    { weight: 2, arbitrary: fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 3 })) },
    { weight: 1, arbitrary: fc.jsonValue() },
  );
}

/** The value as the app holds it after decoding (reals kept apart); {} for anything but an object. */
export function asDecodedObject(value: unknown): JsonObject {
  const decoded = decodeJson(JSON.stringify(value ?? null));
  return isJsonObject(decoded) ? decoded : {};
}

/**
 * A `fetch` double answering every file name in `answers` with a success envelope around the
 * given `data`, sent as JSON text so the app's own decoding reads it. Records the files asked.
 */
export function anyJsonBackend(answers: Record<string, unknown>) {
  const asked: string[] = [];
  const fetch: FetchFunction = async (input) => {
    const file = new URL(input).pathname.split('/').pop() ?? '';
    asked.push(file);
    const known = Object.prototype.hasOwnProperty.call(answers, file);
    const envelope: Plain = known
      ? { success: true, data: answers[file] as Plain }
      : { success: false, error: { message: 'Not found' } };
    const bytes = new TextEncoder().encode(JSON.stringify(envelope));
    return {
      status: known ? 200 : 404,
      arrayBuffer: async () => bytes.buffer.slice(0),
    } as unknown as Response;
  };
  return { fetch, asked };
}
