/*
 * Compares the generated icon font and its glyph maps with the icon names found in the sources,
 * and checks the reader that finds those names. The first suite loads the maps and scans the
 * sources once; its first test compares names in both directions, and its second opens the font to
 * match code points with outlines. The second suite reads no files: it hands short source strings
 * to iconLiterals and compares the names, their sets and their order.
 */
import fs from 'node:fs';
import { Font } from 'fonteditor-core';

import { ICON_FONT, ICON_GLYPHS } from './build-icon-font';
import { findIconUsage, iconLiterals, requiredNames, type GlyphMaps } from './iconUsage';

const REGENERATE = 'run `npm run icons` to make the font again';

describe('the app icon font', () => {
  // Read while the tests are being collected, so an absent or malformed map stops the file before
  // either test runs.
  const glyphs = JSON.parse(fs.readFileSync(ICON_GLYPHS, 'utf8')) as GlyphMaps;
  const usage = findIconUsage();

  it('holds every icon name used in src/ and by the UI libraries, and no other', () => {
    // Checked first because requiredNames looks at `uses` alone; a name in `unknown` would not
    // show up in the comparisons below.
    expect(usage.unknown).toEqual([]);
    const required = requiredNames(usage);
    for (const set of ['material', 'community'] as const) {
      const held = Object.keys(glyphs[set]).sort();
      const missing = required[set].filter((name) => !(name in glyphs[set]));
      // Set and hint are the same on both sides and serve just to appear in the failure diff.
      // Missing names are compared before the full lists, which also catch leftover glyphs.
      expect({ set, missing, hint: REGENERATE }).toEqual({ set, missing: [], hint: REGENERATE });
      expect({ set, held, hint: REGENERATE }).toEqual({
        set,
        held: required[set],
        hint: REGENERATE,
      });
    }
    // Paper's own chevrons and close icon are among them.
    expect(required.community).toEqual(expect.arrayContaining(['chevron-down', 'close']));
  });

  it('draws a glyph of its own for every code point of the maps', () => {
    const ttf = Font.create(fs.readFileSync(ICON_FONT), { type: 'ttf' }).get();
    // Maps a code point to the number of contours in its glyph.
    const drawn = new Map<number, number>();
    for (const glyph of ttf.glyf) {
      for (const codePoint of glyph.unicode ?? []) drawn.set(codePoint, glyph.contours.length);
    }
    const codePoints = [...Object.values(glyphs.material), ...Object.values(glyphs.community)];
    // A code point shared by two names, even across the sets, makes the Set smaller than the list.
    expect(new Set(codePoints).size).toBe(codePoints.length);
    // Catches both a code point without a glyph (undefined) and a glyph without an outline (0).
    const blank = codePoints.filter((codePoint) => !drawn.get(codePoint));
    expect(blank).toEqual([]);
  });
});

describe('iconLiterals', () => {
  // Rows hold a title, a source text and the expected literals in the order they stand in the
  // source.
  it.each([
    ['an icon prop', `<IconButton icon="refresh" />`, [{ name: 'refresh', set: 'plain' }]],
    [
      'both branches of a choice',
      `<List.Icon icon={open ? 'expand-less' : 'expand-more'} />`,
      [
        { name: 'expand-less', set: 'plain' },
        { name: 'expand-more', set: 'plain' },
      ],
    ],
    [
      'a set component name',
      `<MaterialIcons\n  name="event" />`,
      [{ name: 'event', set: 'material' }],
    ],
    [
      "Paper's own component",
      `<MaterialCommunityIcon name={rtl ? 'chevron-left' : 'chevron-right'} />`,
      [
        { name: 'chevron-left', set: 'community' },
        { name: 'chevron-right', set: 'community' },
      ],
    ],
    ['a prefixed name', `<Chip icon="community:sim" />`, [{ name: 'sim', set: 'community' }]],
    [
      'a communityIcon call',
      `const t = { selectedIcon: communityIcon('map-search') };`,
      [{ name: 'map-search', set: 'community' }],
    ],
    [
      'a helper that makes an icon',
      `<TextInput left={fieldIcon('mail')} />`,
      [{ name: 'mail', set: 'plain' }],
    ],
    [
      'an icon property',
      `const a = { icon: large ? undefined : 'data-usage' };`,
      [{ name: 'data-usage', set: 'plain' }],
    ],
    [
      'an icon variable',
      `const icon = on ? 'checkbox-marked' : 'minus-box';`,
      [
        { name: 'checkbox-marked', set: 'plain' },
        { name: 'minus-box', set: 'plain' },
      ],
    ],
    [
      'a union of names',
      `type PayIcon = 'credit-card' | 'savings';`,
      [
        { name: 'credit-card', set: 'plain' },
        { name: 'savings', set: 'plain' },
      ],
    ],
    [
      'an icon in a render function',
      `<FAB icon={({ size }) => <MaterialIcons name="add-comment" size={size} />} />`,
      [{ name: 'add-comment', set: 'material' }],
    ],
    // Names of other things are not icons.
    ['a screen name', `<Stack.Screen name="shop" component={Shop} />`, []],
    [
      'a tone',
      `const look = { icon: 'cancel', tone: 'danger' };`,
      [{ name: 'cancel', set: 'plain' }],
    ],
    ['a string passed on', `<Row icon={pick('lock')} />`, []],
  ])('%s', (_case, source, expected) => {
    expect(iconLiterals('case.tsx', source)).toEqual(expected);
  });
});
