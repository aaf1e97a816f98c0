import { PixelRatio } from 'react-native';

// At least 66 at the standard font size (44 of text, growing with the font scale, and 22 more);
// a name too long for one line wraps and makes its tile taller: no list assumes equal rows.
export const TILE_PADDING = 22;
export const TILE_TEXT = 44;
export const TILE_MARGIN = 4;

/** Least height of one tile without its margins at the current font scale. */
export function tileHeight(): number {
  return TILE_PADDING + TILE_TEXT * Math.max(1, PixelRatio.getFontScale());
}

/** Least height of one tile including its margins at the current font scale. */
export function tileRowHeight(): number {
  return tileHeight() + 2 * TILE_MARGIN;
}
