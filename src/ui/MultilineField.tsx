import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { growingBoxStyle, growingFieldStyle } from '../platform/growingField';

const LINE_HEIGHT = 24;
// The outlined field's padding above and below its text.
const VERTICAL_PADDING = 16;

export interface MultilineFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Floating label; leave out for a field with a `placeholder` only. */
  label?: string;
  placeholder?: string;
  accessibilityLabel: string;
  minLines: number;
  maxLines: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * A multi-line text field that grows with its text from `minLines` to `maxLines`, then
 * scrolls. Outlined, so the floating label sits on the frame and no scrolled line passes
 * under it.
 */
export function MultilineField({
  value,
  onChangeText,
  label,
  placeholder,
  accessibilityLabel,
  minLines,
  maxLines,
  style,
  testID,
}: MultilineFieldProps) {
  const minHeight = minLines * LINE_HEIGHT + VERTICAL_PADDING;
  const maxHeight = maxLines * LINE_HEIGHT + VERTICAL_PADDING;
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      multiline
      autoCapitalize="sentences"
      textAlignVertical="top"
      style={[growingBoxStyle(minHeight, maxHeight), style]}
      contentStyle={[styles.text, growingFieldStyle(minHeight, maxHeight)]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  text: { lineHeight: LINE_HEIGHT, paddingTop: 8, paddingBottom: 8 },
});
