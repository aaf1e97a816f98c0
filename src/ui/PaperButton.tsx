/*
 * Draws a Material 3 button from three layers: a Surface carries fill and border, a
 * TouchableRipple takes the press and the announced states, and an inner row holds the icon or
 * spinner and the label. Colours, radius and margins are worked out first from the mode and flags,
 * then handed to the layers, with the caller's styles applied last. PrimaryButton uses it with
 * `busy` and a spinner of its own as the child; `loading` swaps the icon for a spinner drawn here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  Icon,
  Surface,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import type { IconName } from './icons';
import { rippleOver } from './theme';

export type PaperButtonMode = 'contained' | 'contained-tonal' | 'outlined' | 'text';

export interface PaperButtonProps {
  mode: PaperButtonMode;
  children: ReactNode;
  /**
   * Without a handler the button cannot be pressed, yet it keeps its enabled colours, since those
   * follow `disabled` alone.
   */
  onPress?: () => void;
  icon?: IconName;
  /** Paper's spinner in place of the icon; the button is announced busy and cannot be pressed. */
  loading?: boolean;
  disabled?: boolean;
  /** Announced busy without Paper's spinner (the caller draws its own). */
  busy?: boolean;
  compact?: boolean;
  /** The filled colour while enabled. */
  buttonColor?: string;
  /**
   * Goes on the outer surface; its `borderRadius` is also read for the ripple.
   */
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Its `fontSize` and `color` also set the size and colour of the icon and the spinner.
   */
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID: string;
}

/**
 * Paper's Button drawn the same way, but with the busy and disabled states on the pressable
 * itself: Paper's own gives further props to its outer surface, where a screen reader does
 * not look.
 */
export function PaperButton({
  mode,
  children,
  onPress,
  icon,
  loading = false,
  disabled = false,
  busy = false,
  compact = false,
  buttonColor,
  style,
  contentStyle,
  labelStyle,
  accessibilityLabel,
  testID,
}: PaperButtonProps) {
  const theme = useTheme();
  const { colors } = theme;
  const filled = mode === 'contained' || mode === 'contained-tonal';
  // `disabled` is tested first, so a `buttonColor` has no effect on a disabled button. While
  // enabled, `buttonColor` fills any mode, even `outlined` and `text`, which are otherwise
  // transparent.
  const backgroundColor = disabled
    ? filled
      ? colors.surfaceDisabled
      : 'transparent'
    : (buttonColor ??
      (mode === 'contained'
        ? colors.primary
        : mode === 'contained-tonal'
          ? colors.secondaryContainer
          : 'transparent'));
  // A style may be an array, a registered style or undefined; flattening makes its fields
  // readable, and the empty object stands in for undefined.
  const label = StyleSheet.flatten(labelStyle) ?? {};
  // PrimaryButton's label size of 16 gives a 16 icon; without a size it is 18.
  const addonSize = label.fontSize ?? 18;
  const textColor = disabled
    ? colors.onSurfaceDisabled
    : mode === 'contained'
      ? colors.onPrimary
      : mode === 'contained-tonal'
        ? colors.onSecondaryContainer
        : colors.primary;
  // A colour can also be a platform colour object; only a string is passed on to the icon,
  // otherwise the mode's text colour serves.
  const addonColor = typeof label.color === 'string' ? label.color : textColor;
  const borderColor =
    mode === 'outlined' ? (disabled ? colors.surfaceDisabled : colors.outline) : 'transparent';
  const borderWidth = mode === 'outlined' ? 1 : 0;
  // Surface and ripple must share one radius, or the ripple would not match the drawn corners.
  // PrimaryButton's 14 is used for both; without one, a theme roundness of 4 gives 20.
  const radius = StyleSheet.flatten(style)?.borderRadius ?? 5 * theme.roundness;
  const textMode = mode === 'text';
  // Icon and label margins work as pairs that leave a gap of 8: filled 24 - 16, text 16 - 8,
  // compact 8 + 0. Change one only together with the other.
  const iconStyle = textMode
    ? compact
      ? styles.iconTextCompact
      : styles.iconText
    : compact
      ? styles.iconCompact
      : styles.icon;
  // A text button with an icon or spinner needs the wider 16, as 12 - 8 would leave a gap of only
  // 4. `compactLabel` comes later in the style list and overrides the horizontal margin chosen
  // here.
  const labelMargins = textMode
    ? icon || loading
      ? styles.labelTextAddons
      : styles.labelText
    : styles.labelFilled;
  const announcedBusy = busy || loading;
  return (
    <Surface
      testID={`${testID}-container`}
      elevation={0}
      container
      style={[
        styles.button,
        compact && styles.compact,
        { backgroundColor, borderColor, borderWidth, borderRadius: radius },
        style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        rippleColor={rippleOver(textColor)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={disabled || announcedBusy}
        aria-busy={announcedBusy}
        disabled={disabled || announcedBusy || onPress === undefined}
        style={{ borderRadius: radius }}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          {icon && !loading ? (
            <View style={iconStyle}>
              <Icon source={icon} size={addonSize} color={addonColor} />
            </View>
          ) : null}
          {loading ? (
            <ActivityIndicator size={addonSize} color={addonColor} style={iconStyle} />
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            testID={`${testID}-text`}
            style={[
              styles.label,
              labelMargins,
              compact && styles.compactLabel,
              { color: textColor },
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

// Paper's own measures for its Material 3 button.
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8, marginRight: 0 },
  iconText: { marginLeft: 12, marginRight: -8 },
  iconTextCompact: { marginLeft: 6, marginRight: 0 },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
  labelFilled: { marginVertical: 10, marginHorizontal: 24 },
  labelText: { marginHorizontal: 12 },
  labelTextAddons: { marginHorizontal: 16 },
  compactLabel: { marginHorizontal: 8 },
});
