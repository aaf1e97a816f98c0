import { StyleSheet } from 'react-native';

/** The least size of a control: 48 × 48 (Android's touch target; more than the web's 44). */
const MIN_TARGET = 48;

/** Paper draws these controls smaller; each style brings the pressable box itself to the least size. */
export const touchTarget = StyleSheet.create({
  /** The `contentStyle` of Paper's Button: 40 high, and narrower with a short label in a dialog. */
  button: { minHeight: MIN_TARGET, minWidth: MIN_TARGET },
  /**
   * The `labelStyle` of a segment of Paper's SegmentedButtons: its content is 38 high (9 + a
   * 20-point line + 9) and its height is not styleable, so the label's padding makes up the rest.
   */
  segmentLabel: { paddingVertical: (MIN_TARGET - 38) / 2 },
  /** The `style` of a pressable TextInput.Icon (an IconButton of 40, centred on the icon). */
  fieldIcon: { margin: 0, width: MIN_TARGET, height: MIN_TARGET, borderRadius: MIN_TARGET / 2 },
});
