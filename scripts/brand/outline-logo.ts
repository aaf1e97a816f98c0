// Writes the brand logo with its wordmark as outlines, so that it looks the same wherever it is
// drawn, with no font: `npx tsx scripts/brand/outline-logo.ts`. From each source artwork
// (assets/brand/logo-horizontal{,-dark}.svg, whose wordmark is a <text> in Liberation Sans Bold,
// the font its PNGs were drawn with) it writes `<name>.outlined.svg` beside it and the web
// build's copies of both in src/ui/brandLogoArtwork.generated.ts. A jest test says when they
// are stale.
import fs from 'node:fs';
import path from 'node:path';
import { Font, type TTF } from 'fonteditor-core';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const BRAND_DIR = path.join(REPO_ROOT, 'assets/brand');

export const WORDMARK_FONT = '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf';
export const LOGO_SOURCES = {
  light: path.join(BRAND_DIR, 'logo-horizontal.svg'),
  dark: path.join(BRAND_DIR, 'logo-horizontal-dark.svg'),
} as const;
export const WEB_ARTWORK = path.join(REPO_ROOT, 'src/ui/brandLogoArtwork.generated.ts');

export type LogoVariant = keyof typeof LOGO_SOURCES;

/** `logo-horizontal.svg` → `logo-horizontal.outlined.svg`, beside it. */
export function outlinedPath(source: string): string {
  return source.replace(/\.svg$/, '.outlined.svg');
}

const TEXT = /<text\b([^>]*)>([^<]*)<\/text>/;
const WORDMARK_COMMENT = /<!--\s*Wordmark\s*-->/;

function attribute(attributes: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1];
}

function numberAttribute(attributes: string, name: string, fallback?: number): number {
  const text = attribute(attributes, name);
  const value = text === undefined ? fallback : Number(text);
  if (value === undefined || !Number.isFinite(value)) {
    throw new Error(`the wordmark's ${name} is not a number: ${text}`);
  }
  return value;
}

interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

// Tenths of the artwork's units: 0.06 px at the largest size the logo is drawn (216 px high).
const round = (value: number) => Math.round(value * 10) / 10;

/** A number as short as SVG path data allows: `0.5` → `.5`, `-0.5` → `-.5`. */
function short(value: number): string {
  const text = String(round(value) === 0 ? 0 : round(value));
  return text.replace(/^(-?)0\./, '$1.');
}

/** Joins numbers as path data, leaving out the separators a sign or a dot already gives. */
function numbers(values: number[]): string {
  let out = '';
  for (const value of values) {
    const text = short(value);
    const needsSpace =
      out !== '' && !text.startsWith('-') && !(text.startsWith('.') && /\.\d*$/.test(out));
    out += (needsSpace ? ' ' : '') + text;
  }
  return out;
}

/**
 * One TrueType contour (quadratic, with implied on-curve points between two off-curve ones) as
 * relative path data, from rounded absolute points so that rounding does not add up.
 */
function contourPath(contour: readonly Point[]): string {
  const points = contour.map((point) => ({ ...point, x: round(point.x), y: round(point.y) }));
  const count = points.length;
  if (count === 0) return '';
  // An implied on-curve point, on the same grid.
  const midpoint = (a: Point, b: Point): Point => ({
    x: round((a.x + b.x) / 2),
    y: round((a.y + b.y) / 2),
    onCurve: true,
  });
  const first = points.findIndex((point) => point.onCurve);
  const start = first === -1 ? midpoint(points[count - 1], points[0]) : points[first];
  // The points after the start, round to it.
  const sequence =
    first === -1
      ? [...points, start]
      : [...points.slice(first + 1), ...points.slice(0, first), start];
  let current = start;
  let out = `M${numbers([start.x, start.y])}`;
  let control: Point | null = null;
  const lineTo = (to: Point) => {
    const dx = to.x - current.x;
    const dy = to.y - current.y;
    if (round(dy) === 0 && round(dx) === 0) return;
    if (round(dy) === 0) out += `h${numbers([dx])}`;
    else if (round(dx) === 0) out += `v${numbers([dy])}`;
    else out += `l${numbers([dx, dy])}`;
    current = to;
  };
  const curveTo = (via: Point, to: Point) => {
    out += `q${numbers([via.x - current.x, via.y - current.y, to.x - current.x, to.y - current.y])}`;
    current = to;
  };
  for (const [index, point] of sequence.entries()) {
    if (point.onCurve) {
      if (control) curveTo(control, point);
      // The closing line back to the start is drawn by `z`.
      else if (index < sequence.length - 1) lineTo(point);
      control = null;
    } else if (control) {
      curveTo(control, midpoint(control, point));
      control = point;
    } else {
      control = point;
    }
  }
  return `${out}z`;
}

function readFont(fontFile: string, text: string): TTF.TTFObject {
  const codePoints = [...new Set([...text].map((char) => char.codePointAt(0) ?? 0))];
  return Font.create(fs.readFileSync(fontFile), {
    type: 'ttf',
    subset: codePoints,
    hinting: false,
  }).get();
}

/**
 * The path data of `text` set as a browser sets the artwork's <text>: from (x, y) on the
 * baseline, each glyph's advance plus the letter spacing after it, no kerning (Chromium sets
 * the wordmark so, and the PNGs were drawn so).
 */
export function textPath(
  font: TTF.TTFObject,
  text: string,
  place: { x: number; y: number; fontSize: number; letterSpacing: number },
): string {
  const scale = place.fontSize / font.head.unitsPerEm;
  let penX = place.x;
  const contours: string[] = [];
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    const glyph = font.glyf.find((candidate) => candidate.unicode?.includes(codePoint));
    if (!glyph) throw new Error(`the font has no glyph for "${char}"`);
    if ((glyph as { compound?: boolean }).compound) {
      throw new Error(`"${char}" is a compound glyph, which this script does not draw`);
    }
    for (const contour of glyph.contours ?? []) {
      contours.push(
        contourPath(
          contour.map((point) => ({
            x: penX + point.x * scale,
            y: place.y - point.y * scale,
            onCurve: point.onCurve === true,
          })),
        ),
      );
    }
    penX += (glyph.advanceWidth ?? 0) * scale + place.letterSpacing;
  }
  return contours.join('');
}

/** The artwork with its bold <text> wordmark drawn as one path of the same fill. */
export function outlineLogo(svg: string, fontFile = WORDMARK_FONT): string {
  const found = TEXT.exec(svg);
  if (!found) throw new Error('the artwork has no <text> wordmark');
  const [element, attributes, content] = found;
  if (attribute(attributes, 'font-weight') !== '700') {
    throw new Error('the wordmark is not bold, the weight of the font this script uses');
  }
  const text = content.trim();
  const d = textPath(readFont(fontFile, text), text, {
    x: numberAttribute(attributes, 'x'),
    y: numberAttribute(attributes, 'y'),
    fontSize: numberAttribute(attributes, 'font-size'),
    letterSpacing: numberAttribute(attributes, 'letter-spacing', 0),
  });
  const fill = attribute(attributes, 'fill') ?? '#000000';
  return svg
    .replace(
      WORDMARK_COMMENT,
      `<!-- Wordmark: "${text}" in Liberation Sans Bold as outlines (scripts/brand/outline-logo.ts) -->`,
    )
    .replace(element, `<path fill="${fill}" d="${d}"/>`);
}

/** An SVG on one line, comments and the spaces between elements gone. */
export function compactSvg(svg: string): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * An SVG as a `data:` address for an <img>: only the characters a URL must not hold raw are
 * escaped (shorter than base64 or escaping everything); quotes become apostrophes.
 */
export function svgDataUri(svg: string): string {
  const escaped = compactSvg(svg)
    .replace(/"/g, "'")
    .replace(/[%#<>{}|\\^`[\]]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
  return `data:image/svg+xml,${escaped}`;
}

/** The web build's module: both outlined artworks as `data:` addresses (laid out as Prettier does). */
export function webArtworkModule(outlined: Record<LogoVariant, string>): string {
  const variants = Object.keys(outlined) as LogoVariant[];
  return [
    '// Generated by scripts/brand/outline-logo.ts from assets/brand/logo-horizontal*.outlined.svg;',
    '// do not edit by hand.',
    '',
    ...variants.map(
      (variant) => `const ${variant} =\n  ${JSON.stringify(svgDataUri(outlined[variant]))};\n`,
    ),
    '/** The brand logo for a light background and for a dark one, as `data:` addresses. */',
    `export const BRAND_LOGO_URI = { ${variants.join(', ')} } as const;`,
    '',
  ].join('\n');
}

/** Every file the script writes, by its path, with its content. */
export function outlinedFiles(fontFile = WORDMARK_FONT): Map<string, string> {
  const files = new Map<string, string>();
  const outlined = {} as Record<LogoVariant, string>;
  for (const variant of Object.keys(LOGO_SOURCES) as LogoVariant[]) {
    const source = LOGO_SOURCES[variant];
    outlined[variant] = outlineLogo(fs.readFileSync(source, 'utf8'), fontFile);
    files.set(outlinedPath(source), outlined[variant]);
  }
  files.set(WEB_ARTWORK, webArtworkModule(outlined));
  return files;
}

if (require.main === module) {
  for (const [file, content] of outlinedFiles()) {
    fs.writeFileSync(file, content);
    console.log(`${path.relative(REPO_ROOT, file)}: ${Buffer.byteLength(content)} bytes`);
  }
}
