/*
 * Fills the details page with the card from the eSIM list while the full details are missing. The
 * `error` text alone decides what stands below the card: an updating line when it is empty,
 * otherwise the message and a retry button. It keeps no state; both callbacks hand control back to
 * the page, which replaces this part once it has the eSIM.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { UpdatingLine } from '../ui/UpdatingLine';
import { EsimCard } from './EsimCard';
import type { EsimSummary } from './esimModel';

interface Props {
  /** What the eSIM list already showed. */
  esim: EsimSummary;
  /** Why the rest could not be loaded; "" while it is on the way. */
  error: string;
  /**
   * Bound to the button, which exists only while there is an error.
   */
  onRetry: () => void;
  /**
   * Bound to the pull gesture, which works with or without an error.
   */
  onRefresh: () => void;
}

/** The eSIM's card from the list, shown at once while its details are loaded. */
export function EsimKnownPart({ esim, error, onRetry, onRefresh }: Props) {
  const theme = useTheme();
  const strings = useStrings();
  const retry = strings.text('retry');
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="esim-known-part"
    >
      <EsimCard esim={esim} />
      {error === '' ? (
        <UpdatingLine testID="esim-details-updating" />
      ) : (
        <View style={styles.error} testID="esim-details-error">
          <Text
            variant="bodyMedium"
            style={[styles.message, { color: theme.colors.error }]}
            accessibilityLiveRegion="polite"
            testID="esim-details-error-message"
          >
            {error}
          </Text>
          <Button
            mode="contained-tonal"
            icon="refresh"
            onPress={onRetry}
            accessibilityLabel={retry}
            testID="esim-details-retry"
          >
            {retry}
          </Button>
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 40 },
  error: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  message: { textAlign: 'center' },
});
