import { useState, type ComponentType, type KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { RowButtonProps } from './rowButton';

// Pressable's responder, hover and focus machinery costs more than the row it wraps when a
// search redraws every shown row per keystroke. The browser's own click, keyboard focus and
// role do the same job here.

type KeyHandler = (event: KeyboardEvent<HTMLElement>) => void;

/** The DOM events react-native-web passes through from a View. */
type DomViewProps = ViewProps & {
  onClick?: () => void;
  onKeyDown?: KeyHandler;
  onKeyUp?: KeyHandler;
};

const DomView = View as ComponentType<DomViewProps>;

/** A whole list row that opens something: a button named by its label or its texts. */
export function RowButton({
  onPress,
  accessibilityLabel,
  testID,
  style,
  pressedStyle,
  children,
}: RowButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <DomView
      role="button"
      aria-label={accessibilityLabel}
      tabIndex={0}
      testID={testID}
      onClick={onPress}
      // As a native button: Enter opens at once, Space when it is let go (and does not scroll).
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.repeat) onPress();
        else if (event.key === ' ') event.preventDefault();
      }}
      onKeyUp={(event) => {
        if (event.key === ' ') onPress();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={[pressed ? pressedStyle : style, styles.pointer]}
    >
      {children}
    </DomView>
  );
}

const styles = StyleSheet.create({
  pointer: { cursor: 'pointer' },
});
