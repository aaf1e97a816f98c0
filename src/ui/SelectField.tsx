import { forwardRef, useCallback, useMemo, type ForwardedRef } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { Dropdown, type DropdownInputProps, type Option } from 'react-native-paper-dropdown';

import { compositeName } from '../platform/compositeName';
import { guardFocus } from '../platform/focusGuard';
import { decorative, MaterialIcons } from './icons';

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

/** The field's look only: the anchor around it is the control, named by the label and the choice. */
function SelectInput({
  label,
  selectedLabel,
  rightIcon,
  mode,
  disabled,
  error,
}: DropdownInputProps) {
  const theme = useTheme();
  // Drawn over the field rather than as its icon, which would be a button inside the control.
  return (
    <View>
      <TextInput
        label={label}
        value={selectedLabel}
        mode={mode}
        editable={false}
        disabled={disabled}
        error={error}
        // Drawn as text, not as a field: nothing inside the control can take focus.
        render={({ style, value: shown }) => (
          <Text style={[style, styles.value]} numberOfLines={1}>
            {shown}
          </Text>
        )}
      />
      <MaterialIcons
        name={rightIcon === menuUpIcon ? 'arrow-drop-up' : 'arrow-drop-down'}
        size={24}
        color={theme.colors.onSurfaceVariant}
        style={styles.arrow}
        pointerEvents="none"
        {...decorative}
      />
    </View>
  );
}

// Markers of the open state only; SelectInput draws the arrow itself.
const menuDownIcon = <View />;
const menuUpIcon = <View />;

/** A form drop-down in the look of the text fields; items are `${testID}-menu-${value}`. */
export function SelectField({ label, value, options, onSelect, testID }: SelectFieldProps) {
  const chosen = options.find((option) => option.value === value)?.label;
  const name = chosen ? `${label}, ${chosen}` : label;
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
          <Pressable {...props} ref={attach} accessibilityRole="button" {...compositeName(name)} />
        );
      }),
    [name],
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
      CustomDropdownInput={SelectInput}
      menuDownIcon={menuDownIcon}
      menuUpIcon={menuUpIcon}
    />
  );
}

/** Keeps a select field's place while what it offers is still loading. */
export function SelectFieldPlaceholder() {
  return <View style={styles.placeholder} importantForAccessibility="no-hide-descendants" />;
}

const styles = StyleSheet.create({
  arrow: { position: 'absolute', right: 12, top: 16 },
  // The height of Paper's flat text field, which the drop-down draws.
  placeholder: { height: 56 },
  value: { textAlignVertical: 'center', paddingRight: 36 },
});
