import type { ReactNode } from 'react';
import {
  Pressable,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface RowButtonProps {
  onPress: () => void;
  /** The button's name, when its texts alone would not read well (see `compositeName`). */
  accessibilityLabel?: string;
  testID: string;
  /** For a segment of a choice: whether it is the one chosen. */
  selected?: boolean;
  style: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  /** Kept by the caller, one object per theme. */
  ripple: PressableAndroidRippleConfig;
  children: ReactNode;
}

/** A list row or chip that opens something: a button named by its label or its texts. */
export function RowButton({
  onPress,
  accessibilityLabel,
  testID,
  selected,
  style,
  pressedStyle,
  ripple,
  children,
}: RowButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      android_ripple={ripple}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-selected={selected}
      testID={testID}
      style={({ pressed }) => (pressed ? pressedStyle : style)}
    >
      {children}
    </Pressable>
  );
}
