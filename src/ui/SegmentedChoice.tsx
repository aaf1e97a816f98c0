/*
 * Draws a row or a stack of RowButtons of which the one matching `value` looks chosen. It holds no
 * state: a press reports the segment's value through `onChange`, and the look changes once the
 * caller passes the new `value`. Colours come from a look built per theme, while corner shapes
 * come from the segment's position.
 */
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { RowButton } from './RowButton';
import { decorative, MaterialIcons, type IconName } from './icons';
import { lookPerTheme, withAlpha } from './theme';

export interface Segment<Value extends string> {
  /**
   * Serves as the React key too, so it must be unique within the list.
   */
  value: Value;
  label: string;
  icon?: IconName;
  testID: string;
}

export interface SegmentedChoiceProps<Value extends string> {
  segments: readonly Segment<Value>[];
  /**
   * If it matches no segment, none is drawn as chosen.
   */
  value: Value;
  /**
   * Also called when the segment already chosen is pressed.
   */
  onChange: (value: Value) => void;
  /** One above the other, each a whole pill: for labels too long to sit side by side. */
  stacked?: boolean;
}

/**
 * One of a few choices, as Material's outlined segmented buttons: plain buttons with styles
 * registered once per theme, since the shop's first screen draws one.
 */
export function SegmentedChoice<Value extends string>({
  segments,
  value,
  onChange,
  stacked = false,
}: SegmentedChoiceProps<Value>) {
  const look = segmentLook(useTheme());
  const last = segments.length - 1;
  return (
    <View style={stacked ? styles.stacked : styles.row}>
      {segments.map((segment, index) => {
        const selected = segment.value === value;
        // Only the outer ends of a row are rounded: of three segments, index 0 gets the left
        // corners, 1 none and 2 the right ones. A single segment is both first and last and
        // becomes a whole pill.
        const shape = stacked
          ? styles.pill
          : [index === 0 && styles.first, index === last && styles.last];
        // The chosen segment keeps its look while pressed; only the others darken. `shape` goes
        // into both styles because RowButton swaps one for the other, and the corners would
        // otherwise turn square during a press.
        return (
          <RowButton
            key={segment.value}
            onPress={() => onChange(segment.value)}
            accessibilityLabel={segment.label}
            selected={selected}
            testID={segment.testID}
            ripple={look.ripple}
            style={[selected ? look.selected : look.segment, shape]}
            pressedStyle={[selected ? look.selected : look.pressed, shape]}
          >
            {segment.icon ? (
              <MaterialIcons
                name={segment.icon}
                size={18}
                color={selected ? look.selectedColor : look.color}
                style={styles.icon}
                {...decorative}
              />
            ) : null}
            <NativeText
              numberOfLines={1}
              selectable={false}
              style={selected ? look.selectedLabel : look.label}
            >
              {segment.label}
            </NativeText>
          </RowButton>
        );
      })}
    </View>
  );
}

const RADIUS = 20;

/**
 * The 48 comes from a label line of 20 between two paddings of 14.
 */
const segmentStyle = {
  flex: 1,
  minWidth: 76,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  borderWidth: 1,
  // 48 inside the border: the least touch target.
  paddingVertical: 14,
  paddingHorizontal: 16,
  // Keeps Android's ripple inside the rounded ends.
  overflow: 'hidden',
} as const;

/**
 * Rows share one look per theme, including the `ripple` object that RowButton expects its caller
 * to keep.
 */
const segmentLook = lookPerTheme(function makeSegmentLook(theme: MD3Theme) {
  const { colors } = theme;
  // `pressed` and `selected` repeat this whole style, since RowButton replaces the resting style
  // instead of adding to it.
  const segment = { ...segmentStyle, borderColor: colors.outline };
  const label = { ...theme.fonts.labelLarge, textAlign: 'center' } as const;
  return {
    ...StyleSheet.create({
      segment,
      pressed: { ...segment, backgroundColor: withAlpha(colors.onSurface, 0x1f) },
      selected: { ...segment, backgroundColor: colors.secondaryContainer },
      label: { ...label, color: colors.onSurface },
      selectedLabel: { ...label, color: colors.onSecondaryContainer },
    }),
    color: colors.onSurface,
    selectedColor: colors.onSecondaryContainer,
    ripple: { color: withAlpha(colors.onSurface, 0x1f) },
  };
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  stacked: { flexDirection: 'column', gap: 8 },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  pill: { borderRadius: RADIUS },
  icon: { marginRight: 5 },
});
