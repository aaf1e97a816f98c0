/*
 * Checks the outliner from the inside out: path data for small hand-made glyphs, then a whole SVG
 * string, then the committed files against freshly computed content. The glyph tests need no font
 * file. The wordmark and committed-artwork tests use the default font path, so they fail on a
 * machine without Liberation Sans Bold there.
 */
import fs from 'node:fs';

import { compactSvg, outlinedFiles, outlineLogo, svgDataUri, textPath } from './outline-logo';

/**
 * Holds just the fields `textPath` reads, hence the cast. With 1000 units per em, a font size of
 * 100 scales glyph units by 0.1.
 */
const font = (glyphs: { char: string; advance: number; contours: object[][] }[]) =>
  ({
    head: { unitsPerEm: 1000 },
    glyf: glyphs.map(({ char, advance, contours }) => ({
      unicode: [char.codePointAt(0)],
      advanceWidth: advance,
      contours,
    })),
  }) as unknown as Parameters<typeof textPath>[0];

const on = (x: number, y: number) => ({ x, y, onCurve: true });
/**
 * Leaves `onCurve` out, since `textPath` takes anything but `true` as off the curve.
 */
const off = (x: number, y: number) => ({ x, y });

describe('textPath', () => {
  // In the third case the off-curve points land on (20, 50) and (20, 40), so the first curve ends
  // at their midpoint (20, 45): `q10 0 10-5`.
  it.each([
    {
      name: 'straight lines, the y axis turned down from the baseline',
      contour: [on(0, 0), on(100, 0), on(100, 200), on(0, 200)],
      d: 'M10 50h10v-20h-10z',
    },
    {
      name: 'a curve through an off-curve point',
      contour: [on(0, 0), off(100, 0), on(100, 100)],
      d: 'M10 50q10 0 10-10z',
    },
    {
      name: 'two off-curve points in a row: the on-curve point between them is implied',
      contour: [on(0, 0), off(100, 0), off(100, 100), on(0, 100)],
      d: 'M10 50q10 0 10-5q0-5-10-5z',
    },
    {
      name: 'no on-curve point at all: it starts between the last and the first',
      contour: [off(0, 0), off(100, 0), off(100, 100), off(0, 100)],
      d: 'M10 45q0 5 5 5q5 0 5-5q0-5-5-5q-5 0-5 5z',
    },
  ])('$name', ({ contour, d }) => {
    const glyphs = font([{ char: 'o', advance: 500, contours: [contour] }]);
    expect(textPath(glyphs, 'o', { x: 10, y: 50, fontSize: 100, letterSpacing: 0 })).toBe(d);
  });

  it('sets each glyph at the advances before it plus the letter spacing', () => {
    const dot = [on(0, 0), on(10, 0), on(10, 10)];
    const glyphs = font([
      { char: 'a', advance: 600, contours: [dot] },
      { char: 'b', advance: 400, contours: [dot] },
    ]);
    // The pen moves 600 × 0.1 − 2 = 58 after `a`, then 400 × 0.1 − 2 = 38 after `b`, to 96.
    expect(textPath(glyphs, 'aba', { x: 0, y: 0, fontSize: 100, letterSpacing: -2 })).toBe(
      'M0 0h1v-1z' + 'M58 0h1v-1z' + 'M96 0h1v-1z',
    );
  });
});

it('outlines the wordmark in its fill, leaving the rest of the artwork', () => {
  const svg =
    '<svg viewBox="0 0 620 180"><rect width="1" height="1"/>' +
    '<text x="196" y="123" font-family="Liberation Sans" font-size="104" font-weight="700" fill="#0B2C57">C</text></svg>';
  const outlined = outlineLogo(svg);
  expect(outlined).toMatch(
    /^<svg viewBox="0 0 620 180"><rect width="1" height="1"\/><path fill="#0B2C57" d="M[^"]+z"\/><\/svg>$/,
  );
  expect(() => outlineLogo(svg.replace('700', '400'))).toThrow('not bold');
});

it('writes an SVG as a data: address that reads back as the SVG', () => {
  const svg = '<svg a="1">\n  <!-- x -->\n  <path fill="url(#m)" d="M1 2%"/>\n</svg>';
  const uri = svgDataUri(svg);
  // A `%` passes only when two uppercase hex digits follow, so the bare one in `2%` must become
  // `%25`.
  expect(uri).not.toMatch(/[#"<>%](?![0-9A-F]{2})/);
  expect(decodeURIComponent(uri.replace('data:image/svg+xml,', ''))).toBe(
    compactSvg(svg).replace(/"/g, "'"),
  );
});

// The outlines are committed so that the build needs no font: run the script after changing the
// artwork.
it('the committed outlined artwork is what the script writes from the sources', () => {
  for (const [file, content] of outlinedFiles()) {
    // Having `file` on both sides makes a failure name the stale file.
    expect({ file, content: fs.readFileSync(file, 'utf8') }).toEqual({ file, content });
  }
});
