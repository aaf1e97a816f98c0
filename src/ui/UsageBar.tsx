/*
 * Draws the data left on a plan as a thin bar. The input counts what is used, while the bar shows
 * what remains, so the share is inverted first. usageBarLook does that arithmetic and picks the
 * colours without rendering anything; UsageBar turns the result into a width and an accessibility
 * value.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { toneMarkColors, withAlpha } from './theme';

export interface UsageBarLook {
  /** Share of data remaining, 0…1: how much of the bar is filled. */
  remaining: number;
  color: string;
  trackColor: string;
}

export function usageBarLook(
  percentUsed: number | null | undefined,
  theme: MD3Theme,
): UsageBarLook {
  // A missing or NaN percentage counts as nothing used, which draws a full bar.
  const raw = percentUsed == null || Number.isNaN(percentUsed) ? 0 : percentUsed / 100;
  // Clamped so the width stays within the track: 120 counts as 1 and -5 as 0.
  const used = Math.min(1, Math.max(0, raw));
  const remaining = 1 - used;
  const tones = toneMarkColors(theme);
  // The lower limit is tested first, since it also satisfies the second: 95 used leaves 0.05 and
  // is danger, 80 leaves 0.2 and is warning, 75 leaves exactly 0.25 and stays primary.
  const color =
    remaining < 0.1 ? tones.danger : remaining < 0.25 ? tones.warning : theme.colors.primary;
  return { remaining, color, trackColor: withAlpha(color, 35) };
}

export interface UsageBarProps {
  percentUsed?: number | null;
  testID?: string;
}

export function UsageBar({ percentUsed, testID = 'usage-bar' }: UsageBarProps) {
  const theme = useTheme();
  const strings = useStrings();
  const look = usageBarLook(percentUsed, theme);
  // Rounded for accessibility only; the fill keeps the exact share. With 66.6 used, 33 is
  // announced.
  const percentLeft = Math.round(look.remaining * 100);
  return (
    <View
      style={[styles.track, { backgroundColor: look.trackColor }]}
      accessibilityRole="progressbar"
      accessibilityLabel={strings.text('remaining')}
      accessibilityValue={{ min: 0, max: 100, now: percentLeft }}
      testID={testID}
    >
      <View
        style={[styles.fill, { width: `${look.remaining * 100}%`, backgroundColor: look.color }]}
        testID={`${testID}-fill`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden', width: '100%' },
  fill: { height: '100%', borderRadius: 3 },
});
