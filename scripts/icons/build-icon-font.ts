// Writes the app's icon font and its glyph maps: only the glyphs the app and its UI libraries
// draw (found by iconUsage.ts), taken from the installed MaterialIcons and MaterialCommunityIcons
// fonts into one font. Run `npm run icons` after using a new icon; a jest test says when.
import fs from 'node:fs';
import path from 'node:path';
import { Font, type TTF } from 'fonteditor-core';

import {
  fullGlyphMaps,
  findIconUsage,
  REPO_ROOT,
  requiredNames,
  type GlyphMaps,
  type IconSetName,
} from './iconUsage';

export const ICON_FONT = path.join(REPO_ROOT, 'assets/icons/app-icons.ttf');
export const ICON_GLYPHS = path.join(REPO_ROOT, 'src/ui/iconGlyphs.json');
export const ICON_FAMILY = 'app-icons';

const FONTS_DIR = path.join(
  REPO_ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const SOURCE_FONTS: Record<IconSetName, string> = {
  material: 'MaterialIcons.ttf',
  community: 'MaterialCommunityIcons.ttf',
};
/** The app's code points: the Private Use Area, one plane, so one simple cmap. */
const FIRST_CODE_POINT = 0xe000;

function readSubset(set: IconSetName, codePoints: number[]): TTF.TTFObject {
  const buffer = fs.readFileSync(path.join(FONTS_DIR, SOURCE_FONTS[set]));
  return Font.create(buffer, { type: 'ttf', subset: codePoints, hinting: false }).get();
}

function glyphFor(font: TTF.TTFObject, codePoint: number, label: string): TTF.Glyph {
  const glyph = font.glyf.find((candidate) => candidate.unicode?.includes(codePoint));
  if (!glyph) throw new Error(`${label}: no glyph for U+${codePoint.toString(16)}`);
  if ((glyph as { compound?: boolean }).compound)
    throw new Error(`${label}: compound glyphs are not supported`);
  return glyph;
}

/** Moves a glyph up by `dy` font units (the sets put their baselines at different heights). */
function shifted(glyph: TTF.Glyph, dy: number): TTF.Glyph {
  if (dy === 0) return glyph;
  return {
    ...glyph,
    yMin: glyph.yMin + dy,
    yMax: glyph.yMax + dy,
    contours: glyph.contours.map((contour) =>
      contour.map((point) => ({ ...point, y: point.y + dy })),
    ),
  };
}

export function buildIconFont(): { font: Buffer; glyphs: GlyphMaps } {
  const full = fullGlyphMaps();
  const names = requiredNames(findIconUsage());
  const material = readSubset(
    'material',
    names.material.map((name) => full.material[name]),
  );
  const community = readSubset(
    'community',
    names.community.map((name) => full.community[name]),
  );
  if (material.head.unitsPerEm !== community.head.unitsPerEm) {
    throw new Error('the icon sets have different em sizes');
  }
  // The output keeps MaterialIcons' vertical metrics (its glyphs sit on 0…em); the community
  // set's sit a descent lower, so they are raised by it to keep their place in the line.
  const raise = material.hhea.ascent - community.hhea.ascent;

  const glyphs: GlyphMaps = { material: {}, community: {} };
  const out: TTF.Glyph[] = [{ ...material.glyf[0], unicode: [] }];
  let next = FIRST_CODE_POINT;
  for (const set of ['material', 'community'] as const) {
    const source = set === 'material' ? material : community;
    for (const name of names[set]) {
      const glyph = glyphFor(source, full[set][name], `${set} ${name}`);
      const codePoint = next++;
      glyphs[set][name] = codePoint;
      out.push({
        ...shifted(glyph, set === 'community' ? raise : 0),
        name: `${set === 'material' ? 'm' : 'c'}-${name}`,
        unicode: [codePoint],
      });
    }
  }

  const ttf: TTF.TTFObject = {
    ...material,
    glyf: out,
    name: {
      ...material.name,
      fontFamily: ICON_FAMILY,
      fontSubFamily: 'Regular',
      fullName: ICON_FAMILY,
      postScriptName: ICON_FAMILY,
      uniqueSubFamily: ICON_FAMILY,
    },
  };
  const font = Font.create();
  font.set(ttf);
  return { font: font.write({ type: 'ttf', toBuffer: true, hinting: false }), glyphs };
}

if (require.main === module) {
  const { font, glyphs } = buildIconFont();
  fs.mkdirSync(path.dirname(ICON_FONT), { recursive: true });
  fs.writeFileSync(ICON_FONT, font);
  fs.writeFileSync(ICON_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  const count = Object.keys(glyphs.material).length + Object.keys(glyphs.community).length;
  console.log(
    `${path.relative(REPO_ROOT, ICON_FONT)}: ${count} glyphs, ${font.length} bytes; ` +
      `${path.relative(REPO_ROOT, ICON_GLYPHS)} written`,
  );
}
