/*
 * Draws one pressable pill from a flag and a label and hands the press to its caller. Colours and
 * label font come from `chipLook` for the theme read at render; the flag's text size is the same
 * in every theme.
 */
import { memo } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { RowButton } from '../ui/RowButton';
import { lookPerTheme, withAlpha } from '../ui/theme';

export interface CountryChipProps {
  flag: string;
  label: string;
  onPress: () => void;
  testID: string;
}

/** A compact pill with a flag, for the popular destinations. */
export const CountryChip = memo(function CountryChip({
  flag,
  label,
  onPress,
  testID,
}: CountryChipProps) {
  const look = chipLook(useTheme());
  return (
    <RowButton
      onPress={onPress}
      ripple={look.ripple}
      accessibilityLabel={label}
      testID={testID}
      style={look.chip}
      pressedStyle={look.pressedChip}
    >
      <NativeText style={styles.chipFlag}>{flag}</NativeText>
      <NativeText style={look.chipLabel}>{label}</NativeText>
    </RowButton>
  );
});

const chipLook = lookPerTheme(function makeChipLook(theme: MD3Theme) {
  // The alpha 0xb3 is 179 of 255, about 70 %; the pressed pill takes the same colour unthinned.
  return {
    ...StyleSheet.create({
      chip: { ...chipStyle, backgroundColor: withAlpha(theme.colors.secondaryContainer, 0xb3) },
      pressedChip: { ...chipStyle, backgroundColor: theme.colors.secondaryContainer },
      chipLabel: {
        ...theme.fonts.labelLarge,
        flexShrink: 1,
        color: theme.colors.onSecondaryContainer,
      },
    }),
    ripple: { color: withAlpha(theme.colors.primary, 0x1f) },
  };
});

/**
 * Spread into both the resting and the pressed style, so a press changes the colour but not the
 * size. `CountryChip.web.tsx` repeats these sizes as CSS, so change both together.
 */
const chipStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 8,
  paddingLeft: 8,
  paddingRight: 12,
  paddingVertical: 6,
  minHeight: 44,
  maxWidth: '100%',
  borderRadius: 8,
  overflow: 'hidden',
} as const;

const styles = StyleSheet.create({
  chipFlag: { fontSize: 18, lineHeight: 22 },
});
