import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { ensureSignedIn } from '../navigation/ensureSignedIn';
import { Endpoint } from '../api';
import { useAppState } from '../core/AppStateContext';
import { currentTab, Tab } from '../core/currentTab';
import { useAnswer } from '../core/useAnswer';
import { useStrings } from '../core/useStrings';
import { EmptyView } from '../ui/EmptyView';
import { ErrorView } from '../ui/ErrorView';
import { LoadingView } from '../ui/LoadingView';
import { LoginRequiredView } from '../ui/LoginRequiredView';
import { pushForResult } from '../navigation/navigation';
import { EsimCard } from './EsimCard';
import { EsimReminders, useRemindersSeeList } from './EsimReminders';
import { readEsimList } from './esimModel';

export function EsimsTab() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const request = useCallback(() => appState.api.get(Endpoint.esims), [appState]);
  const esims = useAnswer(request, readEsimList, 'signedIn');
  const items = esims.answer;
  const { refresh } = esims;
  useRemindersSeeList(items, esims.answered);

  const openEsim = useCallback(
    async (esimId: number) => {
      await pushForResult('EsimDetails', { esimId });
      void refresh();
    },
    [refresh],
  );

  const body = () => {
    if (!appState.isSignedIn) {
      return <LoginRequiredView icon="sim-card" onSignIn={() => void ensureSignedIn(appState)} />;
    }
    if (esims.loading && items.length === 0) return <LoadingView />;
    if (esims.error !== '' && items.length === 0) {
      return <ErrorView message={esims.error} onRetry={() => void esims.reload()} />;
    }
    if (items.length === 0) {
      const goShop = strings.text('go_shop');
      return (
        <EmptyView
          icon="sim-card"
          title={strings.text('no_esims')}
          subtitle={strings.text('no_esims_text')}
          action={
            <Button
              mode="contained"
              icon="travel-explore"
              onPress={() => currentTab.set(Tab.shop)}
              accessibilityLabel={goShop}
              testID="esims-go-shop"
            >
              {goShop}
            </Button>
          }
        />
      );
    }
    return (
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => <EsimCard esim={item} onPress={() => void openEsim(item.id)} />}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        refreshing={false}
        onRefresh={() => void refresh()}
        testID="esims-list"
      />
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="esims-tab">
      <Appbar.Header mode="small" elevated={false}>
        <Appbar.Content title={strings.text('esims_title')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {body()}
      <EsimReminders />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barTitle: { fontWeight: '600' },
  list: { padding: 16, paddingBottom: 32 },
  separator: { height: 12 },
});
