import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { ensureSignedIn } from '../navigation/ensureSignedIn';
import { ApiError, Endpoint, type JsonObject, readInt, readList } from '../api';
import { useShownRef } from '../core/useShownRef';
import { useAppState } from '../core/AppStateContext';
import { currentTab, Tab } from '../core/currentTab';
import { useRevisionEffect } from '../core/useRevisionEffect';
import { useStrings } from '../core/useStrings';
import { EmptyView } from '../ui/EmptyView';
import { ErrorView } from '../ui/ErrorView';
import { LoadingView } from '../ui/LoadingView';
import { LoginRequiredView } from '../ui/LoginRequiredView';
import { pushForResult } from '../navigation/navigation';
import { EsimCard } from './EsimCard';

interface EsimsState {
  loading: boolean;
  error: string;
  items: JsonObject[];
}

const INITIAL_STATE: EsimsState = { loading: true, error: '', items: [] };

export function EsimsTab() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const shown = useShownRef();
  const [state, setState] = useState<EsimsState>(INITIAL_STATE);

  const fetchEsims = useCallback(async () => {
    if (shown.current) setState((s) => ({ ...s, loading: true, error: '' }));
    try {
      const data = await appState.api.get(Endpoint.esims);
      if (shown.current) setState((s) => ({ ...s, items: readList(data, 'items') }));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (shown.current) setState((s) => ({ ...s, error: error.message }));
    } finally {
      if (shown.current) setState((s) => ({ ...s, loading: false }));
    }
  }, [appState, shown]);

  // The revision last reacted to: until a new one is handled (a task after the render), a
  // signed-in customer without cards sees the loading view rather than a flash of the empty one.
  const [handledRevision, setHandledRevision] = useState(-1);
  useRevisionEffect(({ signedIn }) => {
    setHandledRevision(appState.revision);
    if (signedIn) void fetchEsims();
    else setState((s) => ({ ...s, items: [], loading: false }));
  });
  const reloadDue = handledRevision !== appState.revision;

  const openEsim = useCallback(
    async (esimId: number) => {
      await pushForResult('EsimDetails', { esimId });
      void fetchEsims();
    },
    [fetchEsims],
  );

  const body = () => {
    if (!appState.isSignedIn) {
      return <LoginRequiredView icon="sim-card" onSignIn={() => void ensureSignedIn(appState)} />;
    }
    if ((state.loading || reloadDue) && state.items.length === 0) return <LoadingView />;
    if (state.error !== '' && state.items.length === 0) {
      return <ErrorView message={state.error} onRetry={() => void fetchEsims()} />;
    }
    if (state.items.length === 0) {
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
        data={state.items}
        keyExtractor={(item, index) => `${readInt(item, 'id')}-${index}`}
        renderItem={({ item }) => (
          <EsimCard esim={item} onPress={() => void openEsim(readInt(item, 'id'))} />
        )}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        refreshing={false}
        onRefresh={() => void fetchEsims()}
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
