// The API's JSON decoder in the browser, where it uses the engine's parser, against its parser
// written in JavaScript (the one Hermes uses): both must read every text alike.
import { expect, test } from '@playwright/test';
import { buildSync } from 'esbuild';
import path from 'node:path';

import { decodeJsonInScript, JsonReal, type JsonValue } from '../src/api/json';

/**
 * The first texts are valid and cover number spellings, a repeated key, an integer too large for a
 * double, escapes and a key named __proto__. Malformed texts follow, for which both parsers must
 * fail with the same error name.
 */
const TEXTS = [
  '{"i": 10, "r": 10.0, "list": [1.0, -0, 1e3, 2.50, -7, 0.1]}',
  '{"a": 1, "a": 2, "b": {"c": [true, false, null, "x"]}}',
  '{"big": 12345678901234567890, "tiny": 5e-324, "exp": 1E+2}',
  '{"text": "caf\\u00e9 \\"quoted\\" \\n", "": "", "__proto__": {"x": 1}}',
  '[]',
  '"plain"',
  '{"a": }',
  '{"a": 1,}',
  '',
];

/** A value's shape with integers and reals told apart; a failure gives its error's name. */
function describe(decode: (text: string) => JsonValue, isReal: (value: unknown) => boolean) {
  // Uses nothing from outside the enclosing function, because the test sends that function's
  // source to the browser, where this module's names do not exist.
  const shape = (value: unknown): unknown => {
    // Has to come before the object branch: a JsonReal is an object too and would otherwise be
    // listed by its keys.
    if (isReal(value)) return { real: String(value) };
    // String(-0) gives "0", so the sign needs its own case to stay visible.
    if (typeof value === 'number') return { int: Object.is(value, -0) ? '-0' : String(value) };
    if (Array.isArray(value)) return value.map(shape);
    if (value && typeof value === 'object') {
      // Pairs in a list make the key order part of the comparison, and a key named __proto__ stays
      // plain data instead of setting a prototype.
      return Object.keys(value).map((key) => [key, shape((value as Record<string, unknown>)[key])]);
    }
    return value;
  };
  return (text: string) => {
    try {
      return shape(decode(text));
    } catch (error) {
      // Keeps the name alone, so the wording of the message takes no part in the comparison.
      return { thrown: (error as Error).name };
    }
  };
}

test('the browser reads API texts as the JavaScript parser does', async ({ page }) => {
  const bundle = buildSync({
    entryPoints: [path.join(__dirname, '../src/api/json.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'appJson',
    write: false,
  });
  await page.setContent('<!doctype html><title>json</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const inScript = TEXTS.map(describe(decodeJsonInScript, (value) => value instanceof JsonReal));
  const inBrowser = await page.evaluate(
    ({ texts, describeSource }) => {
      const json = (window as unknown as { appJson: typeof import('../src/api/json') }).appJson;
      // Rebuilds the function from its source. The test for reals is made here in the page,
      // because the bundle has its own JsonReal class and instanceof against the one in Node would
      // not match.
      const make = new Function(`return (${describeSource})`)() as typeof describe;
      const read = make(json.decodeJson, (value) => value instanceof json.JsonReal);
      return { native: json.nativeParseKeepsNumberText, shapes: texts.map(read) };
    },
    { texts: TEXTS, describeSource: describe.toString() },
  );
  // Makes sure the browser side took the engine's parser; otherwise the script parser could end up
  // compared with itself.
  expect(inBrowser.native).toBe(true);
  expect(inBrowser.shapes).toEqual(inScript);
  // Equal results could still both have lost the difference between 10 and 10.0, so one real is
  // checked by its text.
  expect(inScript[0]).toContainEqual(['r', { real: '10.0' }]);
});
