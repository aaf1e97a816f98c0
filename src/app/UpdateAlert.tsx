/*
 * Shows a dialog whose visibility belongs to the parent: both buttons and a dismissal report
 * through `onClose`, and nothing is stored here. The second button appears only where the platform
 * module says there is a store page.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { hasAppStorePage, openAppStorePage } from '../platform/appStore';
import { touchTarget } from '../ui/touchTarget';

interface Props {
  visible: boolean;
  onClose: () => void;
}

/** Tells that the store asks for a newer build; on the phone it leads to the app's store page. */
export function UpdateAlert({ visible, onClose }: Props) {
  const strings = useStrings();
  // Closes first and does not wait for the store page to open, so the dialog goes away however the
  // opening turns out. The parent must set `visible` to false in `onClose`, or the dialog stays
  // up.
  const update = () => {
    onClose();
    void openAppStorePage();
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="update-alert">
        <Dialog.Content>
          <Text variant="bodyLarge">{strings.text('update_required')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onClose}
            contentStyle={touchTarget.button}
            accessibilityLabel={strings.text('ok')}
            testID="update-alert-ok"
          >
            {strings.text('ok')}
          </Button>
          {hasAppStorePage() ? (
            <Button
              mode="contained"
              onPress={update}
              contentStyle={touchTarget.button}
              accessibilityLabel={strings.text('update_app')}
              testID="update-alert-update"
            >
              {strings.text('update_app')}
            </Button>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
