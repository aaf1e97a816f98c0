/*
 * Builds the JSON envelope for answers: success, data and error are always present, and either
 * data or error is null. Code that refuses a request creates an ApiFailure holding message keys,
 * not text. sendFailure turns that into a status, headers and a body, and failureBody translates
 * the keys at that point, because the failure itself knows no language.
 */
import type { FastifyReply } from 'fastify';

import { message, type Language, type MessageKey } from './messages';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };
export type JsonObject = { [key: string]: Json | undefined };

/** A refusal that reaches the customer as the envelope's error, in their language. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly fields: Record<string, MessageKey> = {},
    readonly values: Record<string, string | number> = {},
    /** For 429: when the client may try again. */
    readonly retryAfterSeconds?: number,
  ) {
    // The Error's own message is the untranslated key; the customer gets the text that failureBody
    // looks up.
    super(key);
  }
}

export function notFound(key: MessageKey): ApiFailure {
  return new ApiFailure(404, key);
}

export function invalidFields(fields: Record<string, MessageKey>): ApiFailure {
  return new ApiFailure(422, 'check_fields', fields);
}

export function successBody(data: JsonObject): JsonObject {
  return { success: true, data, error: null };
}

export function failureBody(
  language: Language,
  key: MessageKey,
  fields: Record<string, MessageKey> = {},
  values: Record<string, string | number> = {},
  retryAfterSeconds?: number,
): JsonObject {
  const fieldMessages: JsonObject = {};
  // The main message and the field messages all draw on the same set of values.
  for (const [name, fieldKey] of Object.entries(fields)) {
    fieldMessages[name] = message(fieldKey, language, values);
  }
  return {
    success: false,
    data: null,
    error: {
      message: message(key, language, values),
      code: key,
      fields: fieldMessages,
      ...(retryAfterSeconds !== undefined ? { retry_after: retryAfterSeconds } : {}),
    },
  };
}

export function sendFailure(reply: FastifyReply, language: Language, failure: ApiFailure): void {
  // The header and the body's retry_after carry the same number, and zero still counts as given.
  if (failure.retryAfterSeconds !== undefined)
    reply.header('retry-after', String(failure.retryAfterSeconds));
  void reply
    .code(failure.status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(
      failureBody(language, failure.key, failure.fields, failure.values, failure.retryAfterSeconds),
    );
}
