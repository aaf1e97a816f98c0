import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { requiredOnFirstRender } from '../core/requiredOnFirstRender';
import type { Strings } from '../i18n/strings';
import type { OtherTab } from './NoMatchTabs';

/** What an empty destination list shows. */
export function NoPlans({ strings }: { strings: Strings }) {
  return (
    <Text style={styles.noPlans} testID="no-plans">
      {strings.text('no_plans')}
    </Text>
  );
}

export type { OtherTab };

// Evaluated when a search first finds nothing: the start does not evaluate Paper's buttons for it.
const OtherTabButtons = requiredOnFirstRender(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./NoMatchTabs') as typeof import('./NoMatchTabs')).NoMatchTabs,
);

/**
 * What a search that finds nothing shows: the text typed, and the tabs where plans for several
 * countries are (a traveller may not know the country's name the store uses).
 */
export function NoMatch({
  query,
  strings,
  otherTabs,
}: {
  query: string;
  strings: Strings;
  otherTabs: readonly OtherTab[];
}) {
  return (
    <View style={styles.noMatch} testID="no-match">
      <Text variant="titleMedium" style={styles.centred} testID="no-match-text">
        {strings.textWith('no_destination_match', { query })}
      </Text>
      {otherTabs.length > 0 ? (
        <>
          <Text variant="bodyMedium" style={styles.centred}>
            {strings.text('no_destination_hint')}
          </Text>
          <OtherTabButtons otherTabs={otherTabs} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  noPlans: { textAlign: 'center', padding: 32 },
  noMatch: { alignItems: 'center', gap: 12, padding: 32 },
  centred: { textAlign: 'center' },
});
