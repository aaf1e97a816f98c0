/*
 * Shows a controlled yes/no dialog in a portal and reports each way out through one callback.
 * Visibility belongs to the parent: a press here changes nothing on screen until the parent
 * answers `onClose` by passing `visible` as false.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useEscapeKey } from '../platform/escapeKey';
import { touchTarget } from '../ui/touchTarget';

interface Props {
  visible: boolean;
  title: string;
  body: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Also the prefix for the buttons: `x` gives `x-cancel` and `x-confirm`.
   */
  testID: string;
  /**
   * Gets true from the confirm button alone; cancel, a dismissal and the Escape hook all give
   * false.
   */
  onClose: (confirmed: boolean) => void;
}

/** A yes/no dialog; dismissing it counts as no. */
export function ConfirmDialog({
  visible,
  title,
  body,
  cancelLabel,
  confirmLabel,
  testID,
  onClose,
}: Props) {
  // Hooks must run in every render, so `visible` goes in as an argument instead of guarding the
  // call.
  useEscapeKey(visible, () => onClose(false));
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{body}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => onClose(false)}
            contentStyle={touchTarget.button}
            accessibilityLabel={cancelLabel}
            testID={`${testID}-cancel`}
          >
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            onPress={() => onClose(true)}
            style={styles.confirm}
            contentStyle={touchTarget.button}
            accessibilityLabel={confirmLabel}
            testID={`${testID}-confirm`}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  confirm: { marginLeft: 8 },
});
