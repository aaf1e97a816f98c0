import { forwardRef, useMemo } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';
import { Dropdown, type Option } from 'react-native-paper-dropdown';

export type SelectOption = Option;

export interface SelectFieldProps {
  label: string;
  value: string;
  options: readonly SelectOption[];
  /** Undefined when the customer clears the choice. */
  onSelect: (value: string | undefined) => void;
  testID: string;
}

/** A form drop-down in the look of the text fields; items are `${testID}-menu-${value}`. */
export function SelectField({ label, value, options, onSelect, testID }: SelectFieldProps) {
  const Anchor = useMemo(
    () =>
      forwardRef<View, PressableProps>(function SelectAnchor(props, ref) {
        return (
          <Pressable {...props} ref={ref} accessibilityRole="button" accessibilityLabel={label} />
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
