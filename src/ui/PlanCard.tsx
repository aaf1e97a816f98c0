/*
 * Draws one plan as a pressable card: an icon tile, the data amount with validity and name, and
 * the price with an optional unit price and top-up chip. Every text is derived from the raw plan
 * record and the current language before drawing, so the visible parts and the button's accessible
 * name come from the same values. Large text changes only the container styles, not the order of
 * the parts.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { JsonObject } from '../api/json';
import { readBool, readInt, readText } from '../api/readers';
import { useStrings } from '../core/useStrings';
import { dataLabel, planPriceText } from '../core/planLabels';
import { formatDays } from '../i18n/format';
import { compositeName } from '../platform/compositeName';
import { decorative, MaterialIcons } from './icons';
import { StatusChip } from './StatusChip';
import { withAlpha } from './theme';
import { unitPriceText } from './unitPrice';
import { useLargeText } from './useLargeText';

export interface PlanCardProps {
  /** A plan, or a top-up bundle, as the server sent it. */
  plan: JsonObject;
  /** Receives the card's own record, so that lists can pass one stable callback. */
  onPress: (plan: JsonObject) => void;
  /**
   * Also the prefix for the test IDs of the body, price, unit price and top-up chip.
   */
  testID?: string;
  /** Outer spacing; list margins by default. */
  style?: StyleProp<ViewStyle>;
}

/**
 * `memo` compares props by identity: a card skips redrawing with its list only while `plan`,
 * `onPress` and `style` stay the same objects. A callback or style array created on each render of
 * the parent undoes this.
 */
export const PlanCard = memo(function PlanCard({ plan, onPress, testID, style }: PlanCardProps) {
  const theme = useTheme();
  const strings = useStrings();
  const language = strings.language;
  const unlimited = readBool(plan, 'unlimited');
  const name = readText(plan, 'name');
  const data = dataLabel(plan, language);
  const days = formatDays(readInt(plan, 'validity_days'), language);
  const price = planPriceText(plan, language);
  // Plans of one destination are compared by what a GB (or a day of unlimited data) costs.
  const unitPrice = unitPriceText(plan, language);
  const topup = readBool(plan, 'topup_available');
  // Without a `testID` the plan's own id tells cards apart: id 1 gives `plan-card-1` and, for its
  // price, `plan-card-1-price`.
  const id = testID ?? `plan-card-${readInt(plan, 'id')}`;
  // With large text three columns leave the texts no room: they stack, prices last.
  const largeText = useLargeText();

  // Empty parts are dropped before joining, so a plan without name and unit price is announced as
  // data, days and price with no stray commas. The unit price stays last in the name, which the
  // tests rely on. The caller's `style` follows `outer` and can therefore replace the list
  // margins. Surface and ripple both take `card`, so their corners agree.
  return (
    <Surface elevation={1} style={[styles.card, styles.outer, style]}>
      <TouchableRipple
        borderless
        style={styles.card}
        onPress={() => onPress(plan)}
        accessibilityRole="button"
        {...compositeName(
          [data, days, name, price, unitPrice].filter((part) => part !== '').join(', '),
        )}
        testID={id}
      >
        <View style={largeText ? styles.stacked : styles.row} testID={`${id}-body`}>
          <View style={[styles.tile, { backgroundColor: withAlpha(theme.colors.primary, 0x1f) }]}>
            <MaterialIcons
              name={unlimited ? 'all-inclusive' : 'signal-cellular-alt'}
              size={28}
              color={theme.colors.primary}
              {...decorative}
            />
          </View>
          <View style={largeText ? styles.stackedTexts : styles.texts}>
            <Text variant="titleMedium" style={styles.data}>
              {data}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {days}
            </Text>
            {name !== '' ? (
              <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail">
                {name}
              </Text>
            ) : null}
          </View>
          <View style={largeText ? styles.stackedEnd : styles.end}>
            <Text
              variant="titleMedium"
              style={[styles.price, { color: theme.colors.primary }]}
              testID={`${id}-price`}
            >
              {price}
            </Text>
            {unitPrice !== '' ? (
              <Text
                variant="bodySmall"
                style={{ color: theme.colors.onSurfaceVariant }}
                testID={`${id}-unit-price`}
              >
                {unitPrice}
              </Text>
            ) : null}
            {topup ? (
              <StatusChip
                label={strings.text('topup_supported')}
                tone="success"
                testID={`${id}-topup`}
              />
            ) : null}
          </View>
        </View>
      </TouchableRipple>
    </Surface>
  );
});

/**
 * In the row only `texts` has `flex: 1`: it takes the width left by the tile and the prices, which
 * keep their own size. `stacked` aligns its children to the start, so `stackedTexts` must stretch
 * itself to give the texts the full width.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18 },
  outer: { marginHorizontal: 16, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 14 },
  tile: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  data: { fontWeight: '900' },
  end: { alignItems: 'flex-end', gap: 4 },
  stacked: { padding: 14, gap: 10, alignItems: 'flex-start' },
  stackedTexts: { alignSelf: 'stretch', gap: 2 },
  stackedEnd: { alignItems: 'flex-start', gap: 4 },
  price: { fontWeight: '900' },
});
