import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text as NativeText,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import type { IconName } from './icons';
import { PaperButton } from './PaperButton';
import { breakLongWords, withAlpha } from './theme';
import { touchTarget } from './touchTarget';
import { useLargeText } from './useLargeText';

export interface ActionButtonProps {
  label: string;
  mode: 'contained' | 'contained-tonal' | 'outlined' | 'text';
  icon?: IconName;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** When the name says more than the label. */
  accessibilityLabel?: string;
  testID: string;
}

/**
 * Paper's button at the least target; with large text a button of the same look whose label
 * wraps (Paper's keeps its label on one line and cuts it) and which leaves out its icon.
 */
export function ActionButton({
  label,
  mode,
  icon,
  onPress,
  loading = false,
  disabled = false,
  compact,
  style,
  labelStyle,
  accessibilityLabel = label,
  testID,
}: ActionButtonProps) {
  const theme = useTheme();
  const largeText = useLargeText();
  if (!largeText) {
    return (
      <PaperButton
        contentStyle={touchTarget.button}
        mode={mode}
        icon={icon}
        loading={loading}
        disabled={disabled}
        onPress={onPress}
        compact={compact}
        style={style}
        labelStyle={labelStyle}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {label}
      </PaperButton>
    );
  }
  const { colors } = theme;
  const look = {
    contained: { background: colors.primary, text: colors.onPrimary, border: 'transparent' },
    'contained-tonal': {
      background: colors.secondaryContainer,
      text: colors.onSecondaryContainer,
      border: 'transparent',
    },
    outlined: { background: 'transparent', text: colors.primary, border: colors.outline },
    text: { background: 'transparent', text: colors.primary, border: 'transparent' },
  }[mode];
  const textColor = disabled ? withAlpha(colors.onSurface, 0x61) : look.text;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || loading}
      android_ripple={{ color: withAlpha(look.text, 0x1f) }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled || loading}
      aria-busy={loading}
      testID={testID}
      style={[
        styles.button,
        {
          backgroundColor:
            disabled && mode !== 'outlined' && mode !== 'text'
              ? withAlpha(colors.onSurface, 0x1f)
              : look.background,
          borderColor:
            disabled && mode === 'outlined' ? withAlpha(colors.onSurface, 0x1f) : look.border,
        },
        style,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={textColor} /> : null}
      <NativeText
        style={[theme.fonts.labelLarge, styles.label, breakLongWords, { color: textColor }]}
      >
        {label}
      </NativeText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...touchTarget.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
  },
  label: { textAlign: 'center', flexShrink: 1 },
});
