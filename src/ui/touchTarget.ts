import { StyleSheet } from 'react-native';

/**
 * The least size of a control: 48 × 48 (Android's touch target; more than the web's 44).
 * `button` is for the `contentStyle` of Paper's Button, whose own height is 40.
 */
export const touchTarget = StyleSheet.create({
  button: { minHeight: 48 },
});
