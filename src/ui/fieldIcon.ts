/**
 * Props that make a text field's icon (`left`/`right` of Paper's TextInput) decorative: it only
 * illustrates, so it is neither a control nor in the Tab order. Spread them on a
 * `<TextInput.Icon>` written in place: Paper draws an adornment only when the element is its
 * own TextInput.Icon, and drops a component that wraps one. Fields whose icon acts use
 * TextInput.Icon without them.
 */
export const fieldIconProps = {
  focusable: false,
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  pointerEvents: 'none',
} as const;
