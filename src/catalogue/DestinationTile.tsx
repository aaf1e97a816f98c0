import { memo, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { lookPerTheme, withAlpha } from '../ui/theme';
import { decorative, MaterialIcons } from '../ui/icons';
import { compositeName } from '../platform/compositeName';
import { RowButton } from '../ui/RowButton';
import { TILE_PADDING, TILE_TEXT, tileHeight, TILE_MARGIN } from './tileHeight';

export { tileRowHeight } from './tileHeight';

/** What the leading slot shows: a flag emoji or an icon in the primary colour. */
export type TileLeading = { flag: string } | { icon: ComponentProps<typeof MaterialIcons>['name'] };

export interface DestinationTileProps {
  leading: TileLeading;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
  /**
   * With large text the name wraps instead of being cut, below the leading slot, and without
   * the chevron: the tile is as high as its texts, so the list measures it.
   */
  largeText?: boolean;
}

// Plain views rather than Paper's animated surfaces: a search redraws many of these per keystroke.

/** One row of the shop's destination lists: leading slot, title, subtitle, chevron. */
export const DestinationTile = memo(function DestinationTile({
  leading,
  title,
  subtitle,
  onPress,
  testID,
  largeText = false,
}: DestinationTileProps) {
  const look = tileLook(useTheme());
  const size = largeText ? styles.grown : heightStyle(tileHeight());
  return (
    <RowButton
      onPress={onPress}
      ripple={look.ripple}
      {...compositeName(`${title}, ${subtitle}`)}
      testID={testID}
      style={[look.card, size]}
      pressedStyle={[look.pressedCard, size]}
    >
      {'flag' in leading ? (
        <NativeText style={largeText ? styles.stackedFlag : styles.flag}>{leading.flag}</NativeText>
      ) : (
        <MaterialIcons
          name={leading.icon}
          size={30}
          color={look.icon}
          style={largeText ? styles.stackedLeading : styles.leading}
          {...decorative}
        />
      )}
      <NativeText style={largeText ? look.stackedTitle : look.title}>{title}</NativeText>
      <NativeText
        style={largeText ? look.stackedSubtitle : look.subtitle}
        numberOfLines={largeText ? undefined : 1}
      >
        {subtitle}
      </NativeText>
      {largeText ? null : look.chevron}
    </RowButton>
  );
});

// One registered style per tile height (there is one per font scale).
const heights = new Map<number, { minHeight: number }>();

function heightStyle(minHeight: number) {
  let style = heights.get(minHeight);
  if (!style) {
    style = StyleSheet.create({ tile: { minHeight } }).tile;
    heights.set(minHeight, style);
  }
  return style;
}

// Plain texts, and styles registered once per theme: a keystroke redraws every shown row, and
// registered styles reach the page as shared class names instead of being resolved per row.
const tileLook = lookPerTheme(function makeTileLook(theme: MD3Theme) {
  const title = {
    ...theme.fonts.titleMedium,
    fontWeight: '700',
    color: theme.colors.onSurface,
  } as const;
  const subtitle = { ...theme.fonts.bodyMedium, color: theme.colors.onSurfaceVariant };
  const themed = StyleSheet.create({
    card: { ...cardStyle, backgroundColor: theme.colors.elevation.level1 },
    pressedCard: { ...cardStyle, backgroundColor: theme.colors.elevation.level3 },
    title,
    stackedTitle: { ...title, ...stackedText },
    subtitle: { ...subtitle, marginTop: TEXT_GAP },
    stackedSubtitle: { ...subtitle, ...stackedText, marginTop: TEXT_GAP },
  });
  // The same element in every row and every redraw: React skips it.
  const chevron: ReactElement = (
    <MaterialIcons
      name="chevron-right"
      size={24}
      color={theme.colors.onSurfaceVariant}
      style={styles.chevron}
      {...decorative}
    />
  );
  return {
    ...themed,
    chevron,
    icon: theme.colors.primary,
    ripple: { color: withAlpha(theme.colors.primary, 0x1f) },
  };
});

// The leading slot and the chevron sit over the tile's side paddings, centred on its height, so
// that the texts need no box of their own: one view less in every row.
const LEADING_WIDTH = 40;
const LEADING_GAP = 16;
const CHEVRON_WIDTH = 24;
const SIDE_PADDING = 16;
const TEXT_GAP = 2;

const cardStyle = {
  flexDirection: 'column',
  justifyContent: 'center',
  marginHorizontal: 16,
  marginVertical: TILE_MARGIN,
  paddingStart: SIDE_PADDING + LEADING_WIDTH + LEADING_GAP,
  paddingEnd: SIDE_PADDING + CHEVRON_WIDTH,
  // The texts' two lines (24 + 2 + 20) fill the least height exactly.
  paddingVertical: 10,
  borderRadius: 14,
  overflow: 'hidden',
  boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.18)',
} as const;

const besideTexts = {
  position: 'absolute',
  start: SIDE_PADDING,
  width: LEADING_WIDTH,
  textAlign: 'center',
} as const;

// With large text the leading slot goes above the texts, which then have the tile's width.
const stacked = { width: 'auto', marginBottom: 4, textAlign: 'center' } as const;
const stackedText = { alignSelf: 'stretch' } as const;
const flagText = { fontSize: 28, lineHeight: 34 } as const;

const styles = StyleSheet.create({
  leading: besideTexts,
  flag: { ...besideTexts, ...flagText },
  stackedLeading: stacked,
  stackedFlag: { ...stacked, ...flagText },
  chevron: { position: 'absolute', end: SIDE_PADDING, width: CHEVRON_WIDTH },
  grown: {
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    minHeight: TILE_PADDING + TILE_TEXT,
    paddingStart: SIDE_PADDING,
    paddingEnd: SIDE_PADDING,
    paddingVertical: TILE_PADDING / 2,
  },
});
