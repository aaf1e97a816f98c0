import { StyleSheet } from 'react-native';

/** The least size of a control: 48 × 48 (Android's touch target; more than the web's 44). */
const MIN_TARGET = 48;

/** Paper draws these controls smaller; each style brings the pressable box itself to the least size. */
export const touchTarget = StyleSheet.create({
  /** The `contentStyle` of Paper's Button: 40 high, and narrower with a short label in a dialog. */
  button: { minHeight: MIN_TARGET, minWidth: MIN_TARGET },
  /** The `style` of a pressable TextInput.Icon (an IconButton of 40, centred on the icon). */
  fieldIcon: { margin: 0, width: MIN_TARGET, height: MIN_TARGET, borderRadius: MIN_TARGET / 2 },
});
