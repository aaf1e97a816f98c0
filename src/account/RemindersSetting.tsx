/*
 * Draws a switch row from the observable view of the reminders object that `remindersOf` gives for
 * the app state. The row holds no copy of the setting: a toggle goes through `run` to
 * `setEnabled`, and the switch shows whatever `view.enabled` then says. An effect rechecks the
 * permission on mount and whenever the foreground watcher fires, while `view.blocked` decides
 * whether the hint with the settings button appears.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, Switch, Text, useTheme } from 'react-native-paper';

import { APP_NAME } from '../core/appName';
import { useAppState } from '../core/AppStateContext';
import { remindersOf } from '../core/reminders';
import { useAction } from '../core/useAction';
import { useObservable } from '../core/useObservable';
import { useStrings } from '../core/useStrings';
import { watchForeground } from '../platform/appForeground';
import { openAppSettings } from '../platform/reminders';
import { touchTarget } from '../ui/touchTarget';

/**
 * The "Reminders" switch of the account tab. When the phone refuses notifications for good, it
 * says where they are allowed; back from there, the permission is read again. Not offered where
 * nothing can be scheduled (the web).
 */
export function RemindersSetting() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const reminders = remindersOf(appState);
  const view = useObservable(reminders.view);
  const { busy, run } = useAction();

  useEffect(() => {
    if (!view.supported) return;
    void reminders.recheckPermission();
    // The returned function is the effect's cleanup, so the watch ends on unmount or when a
    // dependency changes; without it, each rerun would leave another watcher behind.
    return watchForeground(() => void reminders.recheckPermission());
  }, [reminders, view.supported]);

  // Has to stay below the hooks: returning before them would change how many run if `supported`
  // changed between renders. That is why the effect tests the same flag itself.
  if (!view.supported) return null;
  const label = strings.text('reminders');
  const openSettings = strings.text('open_settings');
  // The second callback does nothing because the switch takes its position from `view`, not from
  // the action's result.
  const toggle = (on: boolean) =>
    run(
      () => reminders.setEnabled(on),
      () => undefined,
    );

  return (
    <View>
      <List.Item
        title={label}
        description={strings.text('reminders_text')}
        descriptionNumberOfLines={3}
        left={(props) => <List.Icon {...props} icon="schedule" />}
        right={() => (
          <Switch
            value={view.enabled}
            onValueChange={(on) => void toggle(on)}
            disabled={busy}
            accessibilityLabel={label}
            accessibilityRole="switch"
            accessibilityState={{ checked: view.enabled, disabled: busy }}
            testID="account-reminders-switch"
          />
        )}
        testID="account-reminders"
      />
      {view.blocked ? (
        <View style={styles.blocked} testID="account-reminders-blocked">
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {strings.textWith('reminders_denied', { app: APP_NAME })}
          </Text>
          <Button
            mode="text"
            onPress={() => void openAppSettings()}
            style={styles.settingsButton}
            contentStyle={touchTarget.button}
            accessibilityLabel={openSettings}
            testID="account-reminders-settings"
          >
            {openSettings}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  blocked: { paddingLeft: 56, paddingRight: 16, paddingBottom: 8, gap: 4 },
  settingsButton: { alignSelf: 'flex-start' },
});
