/*
 * Checks the readers on values decoded from JSON text instead of hand-built objects, because
 * results depend on `decodeJson` keeping integers and reals apart. One table drives the scalar
 * readers by name, each row going through `objectWith`. Copying, dates and strict UTF-8 decoding
 * have tests of their own.
 */
import { decodeJson, decodeUtf8, JsonObject, JsonReal } from './json';
import {
  readBool,
  readDate,
  readInt,
  readList,
  readNumber,
  readObject,
  readOptionalNumber,
  readText,
} from './readers';

// Each case decodes `{"v": <json>}` (or reads a missing key when json is undefined).
function objectWith(json: string | undefined): JsonObject {
  return (json === undefined ? {} : decodeJson(`{"v": ${json}}`)) as JsonObject;
}

/**
 * One loose signature lets the table call readers whose fallback types differ. The cast below
 * switches off the check, so each row must give a fallback its reader accepts.
 */
type Reader = (obj: JsonObject, key: string, fallback?: string | boolean) => unknown;
const readers: Record<string, Reader> = {
  readText,
  readNumber,
  readOptionalNumber,
  readInt,
  readBool,
} as Record<string, Reader>;

type Case = [
  reader: string,
  json: string | undefined,
  expected: unknown,
  fallback?: string | boolean,
];

/**
 * Reals keep their value, not their digits: 5.00 reads as "5.0", and 1e21 gets no ".0" because its
 * text already has an exponent. Fallbacks replace null and missing values, but not an empty text.
 * `readInt` cuts the number 7.99 to 7, yet the text "7.0" gives 0, as does 1e400, which overflows
 * to Infinity. `readBool` ignores case but not spaces, and takes any non-zero number as true.
 */
const cases: Case[] = [
  ['readText', '5', '5'],
  ['readText', '5.0', '5.0'],
  ['readText', '5.00', '5.0'],
  ['readText', '12.5', '12.5'],
  ['readText', '1e21', '1e+21'],
  ['readText', '1.5E3', '1500.0'],
  ['readText', 'true', 'true'],
  ['readText', 'null', 'EUR', 'EUR'],
  ['readText', undefined, 'EUR', 'EUR'],
  ['readText', '""', '', 'EUR'],
  ['readText', '"héllo ✓"', 'héllo ✓'],
  ['readText', '[1, 2.0, "a", null]', '[1, 2.0, a, null]'],
  ['readNumber', '"1024"', 1024],
  ['readNumber', '"-1.5e2"', -150],
  ['readNumber', '"abc"', 0],
  ['readNumber', '"12,5"', 0],
  ['readNumber', 'null', 0],
  ['readNumber', 'true', 0],
  ['readNumber', '7', 7],
  ['readNumber', '2.25', 2.25],
  ['readOptionalNumber', '"abc"', undefined],
  ['readOptionalNumber', '0', 0],
  ['readOptionalNumber', 'null', undefined],
  ['readOptionalNumber', undefined, undefined],
  ['readOptionalNumber', '"3.5"', 3.5],
  ['readInt', '7.99', 7],
  ['readInt', '-3.7', -3],
  ['readInt', '"7"', 7],
  ['readInt', '"-7"', -7],
  ['readInt', '"7.0"', 0],
  ['readInt', '"12.5"', 0],
  ['readInt', 'null', 0],
  ['readInt', '42', 42],
  ['readInt', '1e400', 0],
  ['readBool', '"TRUE"', true],
  ['readBool', '" true"', false],
  ['readBool', '"0"', false],
  ['readBool', '"1"', true],
  ['readBool', '"yes"', false],
  ['readBool', '2', true],
  ['readBool', '0.0', false],
  ['readBool', '0.5', true],
  ['readBool', 'null', true, true],
  ['readBool', undefined, false],
  ['readBool', '[]', true, true],
];

describe('readers', () => {
  it.each(
    cases.map(([reader, json, expected, fallback]) => ({ reader, json, expected, fallback })),
  )('$reader of $json gives $expected', ({ reader, json, expected, fallback }) => {
    const read = readers[reader];
    const result =
      fallback === undefined ? read(objectWith(json), 'v') : read(objectWith(json), 'v', fallback);
    // `toBe` does not convert types, so the text '5' cannot pass for the number 5.
    expect(result).toBe(expected);
  });

  it('never reads inherited members as present', () => {
    // These names exist on Object.prototype, so a plain lookup on an empty object would find a
    // value and the fallback would be skipped.
    expect(readText({}, 'constructor', 'x')).toBe('x');
    expect(readObject({}, 'toString')).toEqual({});
    expect(readInt({}, '__proto__')).toBe(0);
  });

  it('keeps integers and reals apart after decoding', () => {
    const decoded = decodeJson('{"i": 10, "r": 10.0, "list": [1.0]}') as JsonObject;
    expect(decoded.i).toBe(10);
    expect(decoded.r).toBeInstanceOf(JsonReal);
    expect((decoded.r as JsonReal).value).toBe(10);
    expect(String(decoded.r)).toBe('10.0');
    expect(() => decodeJson('{"a": }')).toThrow(SyntaxError);
    expect(decodeJson('{"a": 1, "a": 2}')).toEqual({ a: 2 });
  });

  it('copies objects and lists so that changing the copy leaves the source alone', () => {
    const source = decodeJson(
      '{"o": {"a": 1}, "l": [{"b": 1}, "text", 3, {"c": 2}], "e": {}}',
    ) as JsonObject;
    const copy = readObject(source, 'o');
    copy.a = 2;
    expect(source.o).toEqual({ a: 1 });
    // Even an empty object comes back as a new one, so a caller can add to it without touching the
    // source.
    expect(readObject(source, 'e')).not.toBe(source.e);
    expect(readObject(source, 'l')).toEqual({});

    const list = readList(source, 'l');
    // Entries that are not objects are dropped, so four entries become two and positions no longer
    // match the source.
    expect(list).toEqual([{ b: 1 }, { c: 2 }]);
    list[0].b = 9;
    expect((source.l as JsonObject[])[0]).toEqual({ b: 1 });
    expect(readList(source, 'o')).toEqual([]);
  });

  describe('readDate', () => {
    // Texts with an offset are expected through Date.UTC, those without as local time; months
    // count from 0. For example, 12:30 at +02:00 is 10:30 UTC. Offsets of +14:00 and -12:00 are
    // accepted, while +14:30, -15:00 and 60 offset minutes are not. The 30th of February must give
    // undefined, where a Date would roll over to 2 March.
    const dateCases: [string | undefined, Date | undefined][] = [
      ['"2025-03-01T10:00:00Z"', new Date(Date.UTC(2025, 2, 1, 10))],
      ['"2025-03-01T12:30:00+02:00"', new Date(Date.UTC(2025, 2, 1, 10, 30))],
      ['"2025-03-01T05:00:00-0500"', new Date(Date.UTC(2025, 2, 1, 10))],
      ['"2025-03-01T10:00:00.250Z"', new Date(Date.UTC(2025, 2, 1, 10, 0, 0, 250))],
      ['"2025-03-01"', new Date(2025, 2, 1)],
      ['"2025-03-01 10:15:30"', new Date(2025, 2, 1, 10, 15, 30)],
      ['"2025-03-01T10:15"', new Date(2025, 2, 1, 10, 15)],
      ['"01/03/2025"', undefined],
      ['"2025-02-30"', undefined],
      ['"2025-13-01"', undefined],
      ['"2025-00-10"', undefined],
      ['"2025-03-00"', undefined],
      ['"2025-03-01T10:00:00+14:00"', new Date(Date.UTC(2025, 1, 28, 20))],
      ['"2025-03-01T10:00:00-12:00"', new Date(Date.UTC(2025, 2, 1, 22))],
      ['"2025-03-01T10:00:00+14:30"', undefined],
      ['"2025-03-01T10:00:00-15:00"', undefined],
      ['"2025-03-01T10:00:00+02:60"', undefined],
      ['"soon"', undefined],
      ['null', undefined],
      [undefined, undefined],
    ];
    it.each(dateCases)('of %s gives %p', (json, expected) => {
      expect(readDate(objectWith(json), 'v')).toEqual(expected);
    });
  });
});

describe('decodeUtf8', () => {
  // An undefined result means that decoding must throw.
  const samples: [string, number[], string | undefined][] = [
    ['plain and accented text', [0x7b, 0xc3, 0xa8, 0xe2, 0x82, 0xac, 0x7d], '{è€}'],
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x31], '1'],
    ['a stray continuation byte', [0x31, 0x80], undefined],
    ['an overlong encoding', [0xc0, 0xaf], undefined],
    ['a cut-off sequence', [0xe2, 0x82], undefined],
  ];
  // Kept so that `afterEach` can restore it, even when the fallback case fails halfway.
  const decoder = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = decoder;
  });

  it.each(['TextDecoder', 'the fallback'])('decodes strictly with %s', (way) => {
    // `decodeUtf8` tests `typeof TextDecoder` on each call, so an undefined global is enough to
    // select the `decodeURIComponent` path.
    if (way === 'the fallback') (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    for (const [, bytes, expected] of samples) {
      const decode = () => decodeUtf8(new Uint8Array(bytes));
      // The error type is left open, because TextDecoder throws a TypeError and decodeURIComponent
      // a URIError.
      if (expected === undefined) expect(decode).toThrow();
      else expect(decode()).toBe(expected);
    }
  });
});
