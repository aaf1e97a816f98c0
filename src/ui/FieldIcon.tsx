import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

type IconSource = ComponentProps<typeof TextInput.Icon>['icon'];

/**
 * A text field's decorative icon (`left`/`right` of Paper's TextInput): it only illustrates,
 * so it is neither a control nor in the Tab order. Fields whose icon acts use TextInput.Icon.
 * A function, not a component: the field draws only elements whose type is TextInput.Icon.
 */
export function fieldIcon(icon: IconSource) {
  return (
    <TextInput.Icon
      icon={icon}
      focusable={false}
      // The browser's Tab order follows tabIndex, not focusable.
      tabIndex={-1}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    />
  );
}
