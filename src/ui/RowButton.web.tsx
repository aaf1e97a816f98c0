import { useState, type ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { RowButtonProps } from './RowButton';

// Pressable's responder, hover and focus machinery costs more than the row it wraps when a
// search redraws every shown row per keystroke. A view with the button role is drawn as the
// browser's own <button>: focus, Enter and Space come with it.

/** The click react-native-web passes through from a View. */
type ClickableViewProps = ViewProps & { onClick?: () => void; 'aria-pressed'?: boolean };

const ClickableView = View as ComponentType<ClickableViewProps>;

/** A list row or chip that opens something: a button named by its label or its texts. */
export function RowButton({
  onPress,
  accessibilityLabel,
  testID,
  selected,
  style,
  pressedStyle,
  children,
}: RowButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <ClickableView
      role="button"
      aria-label={accessibilityLabel}
      // A segment of a choice is a toggle button, pressed while chosen.
      aria-pressed={selected}
      testID={testID}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={[pressed ? pressedStyle : style, styles.pointer]}
    >
      {children}
    </ClickableView>
  );
}

const styles = StyleSheet.create({
  pointer: { cursor: 'pointer' },
});
