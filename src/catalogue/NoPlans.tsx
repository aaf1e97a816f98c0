/*
 * Draws a centred, translated message with no state of its own; the test id lets screen tests
 * recognise an empty list.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { Strings } from '../i18n/strings';

/** What an empty destination list shows. */
export function NoPlans({ strings }: { strings: Strings }) {
  return (
    <Text style={styles.noPlans} testID="no-plans">
      {strings.text('no_plans')}
    </Text>
  );
}

const styles = StyleSheet.create({
  noPlans: { textAlign: 'center', padding: 32 },
});
