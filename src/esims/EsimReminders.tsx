import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppState } from '../core/AppStateContext';
import { currentTab, Tab } from '../core/currentTab';
import type { EsimSeen } from '../core/reminderPlan';
import { remindersOf } from '../core/reminders';
import { useObservable } from '../core/useObservable';
import { useStrings } from '../core/useStrings';
import { useNavigator } from '../navigation/navigation';
import { stateFromPath } from '../navigation/webLinking';
import { useEscapeKey } from '../platform/escapeKey';
import { onReminderOpened } from '../platform/reminders';
import { touchTarget } from '../ui/touchTarget';

/** The eSIM a reminder's link opens, or undefined when the link names no eSIM. */
function esimOfLink(link: string): number | undefined {
  const route = stateFromPath(link)?.routes.at(-1);
  if (route?.name !== 'EsimDetails') return undefined;
  const { esimId } = route.params as { esimId: number };
  return esimId;
}

/** Tells the reminders about the eSIM list once it was loaded (every load gives a new list). */
export function useRemindersSeeList(esims: readonly EsimSeen[], loaded: boolean): void {
  const appState = useAppState();
  useEffect(() => {
    if (loaded) remindersOf(appState).seeList(esims);
  }, [appState, esims, loaded]);
}

/** Tells the reminders about one eSIM's details once they were loaded (a new record each load). */
export function useRemindersSeeOne(esimId: number, esim: Omit<EsimSeen, 'id'> | undefined): void {
  const appState = useAppState();
  useEffect(() => {
    if (esim === undefined) return;
    const { title, status, expiryDate } = esim;
    remindersOf(appState).seeOne({ id: esimId, title, status, expiryDate });
  }, [appState, esimId, esim]);
}

/**
 * Lives with the eSIM tab, inside the home shell (so a store is bound and the stack is there):
 * opens the eSIM of a tapped reminder, also the one that started the app, and asks once, the
 * first time an eSIM is in use, whether reminders are welcome before the phone asks.
 */
export function EsimReminders() {
  const appState = useAppState();
  const strings = useStrings();
  const navigator = useNavigator();
  const reminders = remindersOf(appState);
  const { askNow } = useObservable(reminders.view);

  useEffect(
    () =>
      onReminderOpened((data) => {
        const esimId = esimOfLink(data.link);
        currentTab.set(Tab.esims);
        // One of another store or a past session shows only the tab.
        if (esimId === undefined || data.store !== appState.apiBase || !appState.isSignedIn) {
          return;
        }
        navigator.push('EsimDetails', { esimId });
      }),
    [appState, navigator],
  );

  const answer = (allow: boolean) => void reminders.answerPrompt(allow);
  useEscapeKey(askNow, () => answer(false));
  const later = strings.text('reminders_ask_later');
  const allow = strings.text('reminders_ask_allow');

  return (
    <Portal>
      <Dialog visible={askNow} onDismiss={() => answer(false)} testID="reminders-ask">
        <Dialog.Icon icon="schedule" />
        <Dialog.Title style={styles.title}>{strings.text('reminders_ask_title')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{strings.text('reminders_ask_text')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => answer(false)}
            contentStyle={touchTarget.button}
            accessibilityLabel={later}
            testID="reminders-ask-later"
          >
            {later}
          </Button>
          <Button
            mode="contained"
            onPress={() => answer(true)}
            style={styles.allow}
            contentStyle={touchTarget.button}
            accessibilityLabel={allow}
            testID="reminders-ask-allow"
          >
            {allow}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  allow: { marginLeft: 8 },
});
