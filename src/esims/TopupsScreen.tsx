import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Endpoint, type JsonObject, readBool, readList, readText } from '../api';
import { PlanCard } from '../ui/PlanCard';
import { useAppState } from '../core/AppStateContext';
import { useAnswer } from '../core/useAnswer';
import { useStrings } from '../core/useStrings';
import { EmptyView } from '../ui/EmptyView';
import { ErrorView } from '../ui/ErrorView';
import { LoadingView } from '../ui/LoadingView';
import { push } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { PageAppBar } from '../ui/PageAppBar';

interface Topups {
  items: JsonObject[];
  promoEnabled: boolean;
}

function readTopups(answer: JsonObject): Topups {
  return { items: readList(answer, 'items'), promoEnabled: readBool(answer, 'promo_codes') };
}

/** Every bundle here is a top-up: the card's "Top-up available" mark would say so on each one. */
function withoutTopupMark(bundle: JsonObject): JsonObject {
  const { topup_available: _mark, ...shown } = bundle;
  return shown;
}

export function TopupsScreen({ route }: ScreenProps<'Topups'>) {
  const { esimId } = route.params;
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const request = useCallback(
    () => appState.api.get(Endpoint.topups, { esim_id: String(esimId) }),
    [appState, esimId],
  );
  const state = useAnswer(request, readTopups);
  const { items, promoEnabled } = state.answer;
  const shownItems = useMemo(() => items.map(withoutTopupMark), [items]);

  // The card hands back its shown record; the checkout gets the bundle as the store sent it.
  const openCheckout = useCallback(
    (shown: JsonObject) => {
      const bundle = items[shownItems.indexOf(shown)] ?? shown;
      push('Checkout', {
        kind: 'topup',
        esimId,
        bundleCode: readText(bundle, 'bundle_code'),
        plan: bundle,
        promoEnabled,
      });
    },
    [esimId, promoEnabled, items, shownItems],
  );

  const body = () => {
    if (state.loading) return <LoadingView />;
    if (state.error !== '') {
      return <ErrorView message={state.error} onRetry={() => void state.reload()} />;
    }
    if (items.length === 0) return <EmptyView icon="add-card" title={strings.text('no_topups')} />;
    return (
      <FlatList
        data={shownItems}
        keyExtractor={(item, index) => `${readText(item, 'bundle_code')}-${index}`}
        ListHeaderComponent={
          <Text variant="bodyMedium" style={styles.notice} testID="topups-notice">
            {strings.text('topup_notice')}
          </Text>
        }
        renderItem={({ item, index }) => (
          <PlanCard plan={item} onPress={openCheckout} testID={`topup-card-${index}`} />
        )}
        contentContainerStyle={styles.list}
        testID="topups-list"
      />
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="topups">
      <PageAppBar title={strings.text('topups_title')} />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 12, paddingBottom: 32 },
  notice: { marginHorizontal: 16, marginBottom: 8 },
});
