/*
 * Reads typed values out of loosely shaped JSON objects by key, giving a default or undefined when
 * a value is missing or unusable. Every reader goes through the same own-property lookup. Number
 * and integer reading take a numeric value as it is and otherwise match its text form against a
 * strict pattern before converting it. Date reading works on the text form alone, checks the
 * fields, applies any zone offset and confirms that the day exists.
 */
import { isJsonInteger, isJsonObject, JsonObject, JsonReal, JsonValue, numericValue } from './json';

const REAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE_PATTERN = /^[+-]?\d+$/;

/**
 * Only own properties count, so a key such as "toString" does not return what the object inherits.
 * The check is borrowed from Object.prototype because the data may itself hold a "hasOwnProperty"
 * key.
 */
function member(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Text form of any JSON value; absent and null give "". */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    return Number.isInteger(value) ? String(value) : new JsonReal(value).text;
  }
  if (value instanceof JsonReal) return value.text;
  if (Array.isArray(value)) return `[${value.map(debugForm).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, entry]) => `${key}: ${debugForm(entry)}`)
    .join(', ')}}`;
}

/**
 * Inside a list or object a null stays visible as "null", so [null, "a"] gives "[null, a]" rather
 * than "[, a]".
 */
function debugForm(value: JsonValue): string {
  return value === null ? 'null' : textForm(value);
}

function parseReal(text: string): number | undefined {
  // The pattern runs first because Number alone is too lenient: it turns "" into 0 and accepts
  // "0x10".
  return REAL_PATTERN.test(text) ? Number(text) : undefined;
}

export function readText(obj: JsonObject, key: string, fallback = ''): string {
  const value = member(obj, key);
  return value === undefined || value === null ? fallback : textForm(value);
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  const value = member(obj, key);
  return isJsonObject(value) ? { ...value } : {};
}

export function readList(obj: JsonObject, key: string): JsonObject[] {
  const value = member(obj, key);
  if (!Array.isArray(value)) return [];
  // Entries that are not objects are dropped, so positions can shift. The copies are shallow:
  // nested values are still shared with the source.
  return value.filter(isJsonObject).map((entry) => ({ ...entry }));
}

export function readNumber(obj: JsonObject, key: string): number {
  return readOptionalNumber(obj, key) ?? 0;
}

export function readOptionalNumber(obj: JsonObject, key: string): number | undefined {
  const value = member(obj, key);
  if (value === undefined || value === null) return undefined;
  return numericValue(value) ?? parseReal(textForm(value));
}

export function readInt(obj: JsonObject, key: string): number {
  const value = member(obj, key);
  if (isJsonInteger(value)) return value;
  const numeric = numericValue(value);
  // Adding 0 turns -0 into 0: -0.5 truncates to -0 and comes out as 0.
  if (numeric !== undefined) return Number.isFinite(numeric) ? Math.trunc(numeric) + 0 : 0;
  const text = textForm(value);
  return WHOLE_PATTERN.test(text) ? Number(text) + 0 : 0;
}

export function readBool(obj: JsonObject, key: string, fallback = false): boolean {
  const value = member(obj, key);
  if (typeof value === 'boolean') return value;
  const numeric = numericValue(value);
  if (numeric !== undefined) return numeric !== 0;
  // Any other string is false, even when the fallback is true.
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return fallback;
}

// Date, optional time (after "T" or a space), optional fraction and optional zone.
const DATE_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses an ISO 8601 date or date-time; without a zone it is local time, a bare date is local midnight. */
export function parseDate(text: string): Date | undefined {
  const match = DATE_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  // The digits are read as a decimal fraction, so ".5" is 500 ms, not 5.
  const millis = Number(`0.${fraction || '0'}`) * 1000;
  const [year, month, day, hour, minute, second] = fields;
  if (month < 0 || month > 11 || hour > 23 || minute > 59 || second > 59) return undefined;
  const offset = zone === undefined ? 0 : zoneOffsetMinutes(zone);
  if (offset === undefined) return undefined;

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    // Set through setFullYear because the Date constructor reads years 0 to 99 as 1900 to 1999.
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, millis);
    // The offset counts minutes east, so it is subtracted: 12:00+02:00 becomes 10:00 UTC.
    date = new Date(date.getTime() - offset * 60_000);
  }
  // Rejects days the month does not have (2025-02-30) instead of rolling over.
  const check =
    zone === undefined ? date.getDate() : new Date(Date.UTC(year, month, day)).getUTCDate();
  // 30 February 2025 rolls over to 2 March, and 2 differs from 30. With a zone the unshifted day
  // is compared, since the offset may move the instant to a neighbouring date.
  return check === day && !Number.isNaN(date.getTime()) ? date : undefined;
}

// Real offsets run from -12:00 to +14:00; anything beyond ±14:00 is no zone at all.
const MAX_OFFSET_MINUTES = 14 * 60;

/** Minutes east of UTC, or undefined for an offset no zone has. */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  // "+05:30" and "+0530" both become "0530", giving 330 minutes; "+05" leaves the minutes empty,
  // read as 0.
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  const total = hours * 60 + minutes;
  return minutes > 59 || total > MAX_OFFSET_MINUTES ? undefined : sign * total;
}

export function readDate(obj: JsonObject, key: string): Date | undefined {
  const value = member(obj, key);
  if (value === undefined || value === null) return undefined;
  return parseDate(textForm(value));
}
