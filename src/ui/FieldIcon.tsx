import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

/**
 * A text field's decorative icon (`left`/`right` of Paper's TextInput): it only illustrates,
 * so it is neither a control nor in the Tab order. Fields whose icon acts use TextInput.Icon.
 */
export function FieldIcon(props: Omit<ComponentProps<typeof TextInput.Icon>, 'onPress'>) {
  return (
    <TextInput.Icon
      {...props}
      focusable={false}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    />
  );
}
