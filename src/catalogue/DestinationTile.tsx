import { memo, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, Text as NativeText, View } from 'react-native';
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
      <View style={largeText ? styles.stackedTexts : styles.texts}>
        <NativeText style={look.title}>{title}</NativeText>
        <NativeText style={look.subtitle} numberOfLines={largeText ? undefined : 1}>
          {subtitle}
        </NativeText>
      </View>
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
  const themed = StyleSheet.create({
    card: { ...cardStyle, backgroundColor: theme.colors.elevation.level1 },
    pressedCard: { ...cardStyle, backgroundColor: theme.colors.elevation.level3 },
    title: { ...theme.fonts.titleMedium, fontWeight: '700', color: theme.colors.onSurface },
    subtitle: { ...theme.fonts.bodyMedium, color: theme.colors.onSurfaceVariant },
  });
  // The same element in every row and every redraw: React skips it.
  const chevron: ReactElement = (
    <MaterialIcons
      name="chevron-right"
      size={24}
      color={theme.colors.onSurfaceVariant}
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

const cardStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  marginHorizontal: 16,
  marginVertical: TILE_MARGIN,
  paddingHorizontal: 16,
  // The texts' two lines (24 + 2 + 20) fill the least height exactly.
  paddingVertical: 10,
  borderRadius: 14,
  overflow: 'hidden',
  boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.18)',
} as const;

const styles = StyleSheet.create({
  // The leading element is itself the 40-wide slot: one element less in every row.
  leading: { width: 40, marginRight: 16, textAlign: 'center' },
  flag: { width: 40, marginRight: 16, textAlign: 'center', fontSize: 28, lineHeight: 34 },
  // With large text the leading slot goes above the texts, which then have the tile's width.
  stackedLeading: { width: 'auto', marginRight: 0, textAlign: 'center' },
  stackedFlag: { width: 'auto', marginRight: 0, textAlign: 'center', fontSize: 28, lineHeight: 34 },
  grown: {
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 4,
    minHeight: TILE_PADDING + TILE_TEXT,
    paddingVertical: TILE_PADDING / 2,
  },
  stackedTexts: { alignSelf: 'stretch', gap: 2 },
  texts: { flex: 1, gap: 2 },
});
