/*
 * Shows the signed-in user's eSIMs, from the store's answer or, when that is missing, from the
 * copy kept on the phone. One request feeds everything: its parsed items become cards, its raw
 * items go to the offline copy and to the details page, and its failures decide whether the store
 * counts as out of reach. From that flag, the session and the load state, a single function picks
 * the view to draw. Reloads come from pulling the list, a retry, closing a details page or the
 * store answering again.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { ensureSignedIn } from '../navigation/ensureSignedIn';
import { ApiError, Endpoint, type JsonObject, readInt, readList } from '../api';
import { useAppState } from '../core/AppStateContext';
import { currentTab, Tab } from '../core/currentTab';
import { isUnreachable } from '../core/offlineCopy';
import { useAnswer } from '../core/useAnswer';
import { useOfflineCopy, useStoreAnsweredAgain } from '../core/useOfflineCopy';
import { useStrings } from '../core/useStrings';
import { EmptyView } from '../ui/EmptyView';
import { ErrorView } from '../ui/ErrorView';
import { LoadingView } from '../ui/LoadingView';
import { LoginRequiredView } from '../ui/LoginRequiredView';
import { OfflineNotice } from '../ui/OfflineNotice';
import { UpdatingLine } from '../ui/UpdatingLine';
import { pushForResult } from '../navigation/navigation';
import { EsimCard } from './EsimCard';
import { EsimReminders, useRemindersSeeList } from './EsimReminders';
import { type EsimSummary, readEsimSummary } from './esimModel';
import { keptSummaries, listTime, offlineLine } from './keptView';

/**
 * Both arrays come from the same answer and run in parallel: items[i] is parsed from raw[i].
 */
interface EsimList {
  items: EsimSummary[];
  /** The answer's items as sent, for the copy kept on the phone. */
  raw: JsonObject[];
}

function readEsimAnswer(answer: JsonObject): EsimList {
  const raw = readList(answer, 'items');
  return { items: raw.map(readEsimSummary), raw };
}

export function EsimsTab() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const kept = useOfflineCopy();
  // The last load found the store out of reach: the copy kept on the phone is shown.
  const [unreachable, setUnreachable] = useState(false);
  // Wraps the call to note whether the store could be reached. It is memoised on appState, so a
  // render caused by its own setUnreachable does not hand useAnswer a new function.
  const request = useCallback(async () => {
    try {
      const data = await appState.api.get(Endpoint.esims);
      setUnreachable(false);
      return data;
    } catch (failure) {
      // An ApiError of another kind, where the store did answer, clears the flag, so the notice
      // about being offline goes away.
      if (failure instanceof ApiError) setUnreachable(isUnreachable(failure));
      if (isUnreachable(failure)) appState.offline.storeUnreachable();
      // Thrown on so that useAnswer still records the failure; body reads it back as esims.error.
      throw failure;
    }
  }, [appState]);
  const esims = useAnswer(request, readEsimAnswer, 'signedIn');
  const { items, raw } = esims.answer;
  const { refresh } = esims;
  // Passing answered matters: before the first answer the list is empty without meaning that the
  // user has no eSIMs.
  useRemindersSeeList(items, esims.answered);

  // Once the list is on screen, the kept eSIMs' details are brought up to date.
  const { answered } = esims;
  // Runs again whenever an answer brings a new raw array. The loader is handed over as a callback,
  // and nothing here waits for the result.
  useEffect(() => {
    if (!answered) return;
    void appState.offline.refreshDetails(raw, (esimId) =>
      appState.api.get(Endpoint.esim, { id: String(esimId) }),
    );
  }, [appState, answered, raw]);

  // Signing out does not reset the flag, so the session is checked too; a guest gets no offline
  // list.
  const offline = unreachable && appState.isSignedIn;

  const keptItems = keptSummaries(kept);
  // The details page shows the card's part at once and loads only the rest.
  const summaryOf = (esimId: number): JsonObject | undefined =>
    raw.find((item) => readInt(item, 'id') === esimId) ??
    kept?.esims.find((esim) => readInt(esim.summary, 'id') === esimId)?.summary;
  // Waits until the details page closes, then refreshes, as the eSIM may have changed there. The
  // summary is taken from the latest answer first, then from the phone's copy, and is undefined if
  // neither has the id.
  const openEsim = async (esimId: number) => {
    await pushForResult('EsimDetails', { esimId, summary: summaryOf(esimId) });
    void refresh();
  };

  // What is shown from the phone's copy is brought up to date as soon as the store answers
  // again; the connection error view keeps its retry.
  const showsCopy = offline && (items.length > 0 || keptItems.length > 0);
  useStoreAnsweredAgain(showsCopy, () => void refresh());
  // Draws cards from either source. The notice wins over the updating line, and the usage time
  // appears only with the notice, when figures may be old. Keys include the index, so two items
  // with the same id still get distinct keys.
  const list = (shown: EsimSummary[], notice: boolean, updating = false) => (
    <FlatList
      data={shown}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => (
        <EsimCard
          esim={item}
          usageAsOf={notice ? keptItems.find((k) => k.esim.id === item.id)?.usageAt : undefined}
          onPress={() => void openEsim(item.id)}
        />
      )}
      ListHeaderComponent={
        notice ? (
          <OfflineNotice
            text={offlineLine(listTime(kept), strings)}
            onRetry={() => void refresh()}
            testID="esims-offline"
          />
        ) : updating ? (
          <UpdatingLine testID="esims-updating" />
        ) : null
      }
      ListHeaderComponentStyle={notice || updating ? styles.header : undefined}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      refreshing={false}
      onRefresh={() => void refresh()}
      testID="esims-list"
    />
  );

  // The order of the checks matters. With the store out of reach, no items loaded and two kept on
  // the phone, the error check would also match, but the copy is tested first and the two cards
  // are shown with the notice.
  const body = () => {
    if (!appState.isSignedIn) {
      return <LoginRequiredView icon="sim-card" onSignIn={() => void ensureSignedIn(appState)} />;
    }
    const keptShown = keptItems.map((k) => k.esim);
    if (showsCopy) {
      // Items already loaded since the tab was mounted are preferred to the phone's copy.
      return list(items.length > 0 ? items : keptShown, true);
    }
    if (esims.loading && items.length === 0) {
      // The kept eSIMs stand in until the store's answer, which may take long on a weak network.
      return keptShown.length > 0 ? list(keptShown, false, true) : <LoadingView />;
    }
    // Needs an empty list: when a refresh fails with cards on screen, they stay.
    if (esims.error !== '' && items.length === 0) {
      return <ErrorView message={esims.error} onRetry={() => void esims.reload()} />;
    }
    // Reached with no load running and no error, so the store really answered with nothing.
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
    return list(items, false);
  };

  // EsimReminders sits outside body, so it stays mounted while the views change and can take a
  // tapped reminder in each of them.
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

/**
 * Defined at module level so that FlatList gets the same component type on each render and does
 * not remount the gaps.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barTitle: { fontWeight: '600' },
  list: { padding: 16, paddingBottom: 32 },
  header: { marginBottom: 12 },
  separator: { height: 12 },
});
