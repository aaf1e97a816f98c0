import { parse } from 'lossless-json';

/**
 * A JSON number written with a decimal point or an exponent. Keeping it apart from integers
 * lets `10.0` read back as the text "10.0" while `10` reads as "10".
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** Shortest text that reads back to the same value, always with a point or an exponent. */
  get text(): string {
    const plain = String(this.value);
    return /[.eE]|Infinity|NaN/.test(plain) ? plain : `${plain}.0`;
  }

  toString(): string {
    return this.text;
  }
}

/** Integers are plain numbers; reals are `JsonReal`; absent members are simply missing. */
export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

function parseNumber(text: string): number | JsonReal {
  return /[.eE]/.test(text) ? new JsonReal(Number(text)) : Number(text);
}

interface ReviverContext {
  /** The number's own text, from engines that hand it to the reviver. */
  source?: string;
}

function reviveNumber(_key: string, value: unknown, context?: ReviverContext): unknown {
  return typeof value === 'number' && context?.source !== undefined
    ? parseNumber(context.source)
    : value;
}

/** Whether `JSON.parse` tells a reviver each number's text (newer browsers; not Hermes). */
export const nativeParseKeepsNumberText: boolean = (() => {
  try {
    const [one] = JSON.parse('[1.0]', reviveNumber) as unknown[];
    return one instanceof JsonReal;
  } catch {
    return false;
  }
})();

/** `decodeJson` by a parser written in JavaScript, for engines whose own cannot tell reals. */
export function decodeJsonInScript(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Parses JSON text; throws `SyntaxError` when it is not valid JSON. A repeated key keeps its last value. */
export function decodeJson(text: string): JsonValue {
  // The engine's own parser is several times faster than one written in JavaScript.
  if (nativeParseKeepsNumberText) return JSON.parse(text, reviveNumber) as JsonValue;
  return decodeJsonInScript(text);
}

/**
 * Decodes UTF-8 strictly: malformed bytes throw. Engines without `TextDecoder` (older Hermes)
 * fall back to `decodeURIComponent`, which rejects malformed UTF-8 just the same.
 */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { fatal: true }).decode(view);
  }
  let escaped = '';
  for (const byte of view) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  const text = decodeURIComponent(escaped);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** JSON text of a value, with reals written as numbers. */
export function encodeJson(value: JsonValue): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    member instanceof JsonReal ? member.value : member,
  );
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

/** True for JSON integers; a non-integral plain number (built in code, not parsed) counts as real. */
export function isJsonInteger(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The numeric value of an integer or a real, else undefined. */
export function numericValue(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}
