import { forwardRef, useCallback, useMemo, type ForwardedRef } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { Dropdown, type Option } from 'react-native-paper-dropdown';

import { guardFocus } from '../platform/focusGuard';

export type SelectOption = Option;

export interface SelectFieldProps {
  label: string;
  value: string;
  options: readonly SelectOption[];
  /** Undefined when the customer clears the choice. */
  onSelect: (value: string | undefined) => void;
  testID: string;
}

function assignRef<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** A form drop-down in the look of the text fields; items are `${testID}-menu-${value}`. */
export function SelectField({ label, value, options, onSelect, testID }: SelectFieldProps) {
  const Anchor = useMemo(
    () =>
      forwardRef<View, PressableProps>(function SelectAnchor(props, ref) {
        // The drop-down's menu focuses its anchor when it mounts closed: a field appearing
        // while the customer types elsewhere must not take the focus.
        const attach = useCallback(
          (node: View | null) => {
            assignRef(ref, node);
            if (node === null) return undefined;
            const release = guardFocus(node);
            return () => {
              release();
              assignRef(ref, null);
            };
          },
          [ref],
        );
        return (
          <Pressable
            {...props}
            ref={attach}
            accessibilityRole="button"
            accessibilityLabel={label}
          />
        );
      }),
    [label],
  );
  return (
    <Dropdown
      label={label}
      value={value}
      options={[...options]}
      onSelect={onSelect}
      Touchable={Anchor}
      testID={testID}
      menuTestID={`${testID}-menu`}
    />
  );
}

/** Keeps a select field's place while what it offers is still loading. */
export function SelectFieldPlaceholder() {
  return <View style={styles.placeholder} importantForAccessibility="no-hide-descendants" />;
}

const styles = StyleSheet.create({
  // The height of Paper's flat text field, which the drop-down draws.
  placeholder: { height: 56 },
});
