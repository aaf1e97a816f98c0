/*
 * Draws a destination row in the browser as one button element with spans inside, styled by class
 * names instead of style objects. On each render the row takes its class names for the current
 * theme, picks the plain or the grown card, and sets the least height inline because that is a
 * number known only at run time. The props type comes from the native tile, so both take the same
 * input.
 */
import { memo } from 'react';
import { useTheme } from 'react-native-paper';

import { classRules, fontRules } from '../ui/classRules';
import { glyphOfIcon, ICON_FONT_FAMILY } from '../ui/icons';
import type { DestinationTileProps } from './DestinationTile';
import { tileHeight } from './tileHeight';

export { tileRowHeight } from './tileHeight';

// A search redraws every shown row per keystroke: as the browser's own elements, a row costs
// React a few DOM nodes and the changed texts, without react-native-web's views and style
// resolution. Its look is one set of class rules per theme; pressed and focused states are the
// browser's (:active, :focus-visible).

interface TileClasses {
  card: string;
  grownCard: string;
  flag: string;
  icon: string;
  texts: string;
  title: string;
  subtitle: string;
  chevron: string;
}

/**
 * Filled by heightStyle and shared by all rows; entries are never removed, one for each height
 * asked for.
 */
const heights = new Map<number, { minHeight: string }>();

/**
 * The callback gets the class name to build on as c, and returns the rule texts with the class
 * names that match them. A name changed in one must be changed in the other.
 */
const tileClasses = classRules<TileClasses>('plain-tile', (c, theme, glyphFont) => {
  const { colors, fonts } = theme;
  // The ellipsis needs all of these together: a block box, no wrapping and hidden overflow.
  const oneLine = 'display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
  // Style and weight are reset because the glyphs come from the icon font and must not inherit the
  // row's text look.
  const glyph = `flex-shrink:0;font-family:${glyphFont};font-style:normal;font-weight:normal;text-align:center`;
  // Order matters here. The grown card carries both classes with equal weight, so its padding and
  // direction win only by standing after the plain card's rule; likewise the title's 700 follows
  // the theme's font rules. The zero least width on the texts lets them shrink below their
  // content, without which a long subtitle would push the chevron out instead of being cut.
  const rules = [
    `.${c}{display:flex;flex-direction:row;align-items:center;flex-shrink:0;box-sizing:border-box;` +
      'margin:4px 16px;padding:10px 16px;border:0;border-radius:14px;overflow:hidden;' +
      `box-shadow:0px 1px 3px rgba(0,0,0,0.18);background-color:${colors.elevation.level1};` +
      'color:inherit;font:inherit;text-align:left;cursor:pointer;-webkit-tap-highlight-color:transparent}',
    `.${c}:active{background-color:${colors.elevation.level3}}`,
    `.${c}:focus-visible{outline:2px solid ${colors.primary};outline-offset:2px}`,
    `.${c}-flag{flex-shrink:0;width:40px;margin-right:16px;text-align:center;font-size:28px;line-height:34px}`,
    `.${c}-icon{${glyph};width:40px;margin-right:16px;font-size:30px;line-height:30px;color:${colors.primary}}`,
    `.${c}-texts{flex:1;min-width:0;display:flex;flex-direction:column;gap:2px}`,
    `.${c}-title{display:block;overflow-wrap:anywhere;${fontRules(fonts.titleMedium)};font-weight:700;color:${colors.onSurface}}`,
    `.${c}-subtitle{${oneLine};${fontRules(fonts.bodyMedium)};font-weight:${fonts.bodyMedium.fontWeight};color:${colors.onSurfaceVariant}}`,
    `.${c}-chevron{${glyph};width:24px;font-size:24px;line-height:24px;color:${colors.onSurfaceVariant}}`,
    // With large text the leading slot goes above the texts, which wrap and take the tile's width.
    `.${c}-grown{flex-direction:column;align-items:flex-start;gap:4px;padding-top:11px;padding-bottom:11px}`,
    `.${c}-grown .${c}-flag,.${c}-grown .${c}-icon{width:auto;margin-right:0}`,
    `.${c}-grown .${c}-texts{flex:none;align-self:stretch}`,
    `.${c}-grown .${c}-subtitle{white-space:normal;overflow-wrap:anywhere}`,
  ];
  // The grown card keeps the base class too, since its own rule holds only the differences.
  const classes: TileClasses = {
    card: c,
    grownCard: `${c} ${c}-grown`,
    flag: `${c}-flag`,
    icon: `${c}-icon`,
    texts: `${c}-texts`,
    title: `${c}-title`,
    subtitle: `${c}-subtitle`,
    chevron: `${c}-chevron`,
  };
  return { rules, classes };
});

/**
 * Returns the same object for the same height, so a redraw hands React an unchanged style; 66, for
 * instance, gives a least height of 66px once and is then looked up.
 */
function heightStyle(minHeight: number) {
  let style = heights.get(minHeight);
  if (!style) {
    style = { minHeight: `${minHeight}px` };
    heights.set(minHeight, style);
  }
  return style;
}

/**
 * Looked up once when the module loads, as it is the same in every row.
 */
const CHEVRON = glyphOfIcon('chevron-right');

/** One list row as a <button>, named by its texts. */
export const DestinationTile = memo(function DestinationTile({
  leading,
  title,
  subtitle,
  onPress,
  testID,
  largeText = false,
}: DestinationTileProps) {
  const classes = tileClasses(useTheme(), ICON_FONT_FAMILY);
  return (
    <button
      type="button"
      className={largeText ? classes.grownCard : classes.card}
      style={heightStyle(tileHeight())}
      data-testid={testID}
      onClick={onPress}
    >
      {'flag' in leading ? (
        <span className={classes.flag}>{leading.flag}</span>
      ) : (
        <span className={classes.icon} aria-hidden>
          {glyphOfIcon(leading.icon)}
        </span>
      )}
      <span className={classes.texts}>
        <span className={classes.title}>{title}</span>
        <span className={classes.subtitle}>{subtitle}</span>
      </span>
      {largeText ? null : (
        <span className={classes.chevron} aria-hidden>
          {CHEVRON}
        </span>
      )}
    </button>
  );
});
