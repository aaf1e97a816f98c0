/*
 * Loads the plans of one destination and lists them, each card leading to that plan's details. The
 * route parameters supply both the heading and the query; `useAnswer` runs the request, reads the
 * answer with `readPlans` and hands back the state from which one of four bodies is chosen. Retry
 * and pull-to-refresh both go through the same reload.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Endpoint } from '../api/endpoints';
import type { JsonObject } from '../api/json';
import { readInt } from '../api/readers';
import { useAppState } from '../core/AppStateContext';
import { useAnswer } from '../core/useAnswer';
import { useStrings } from '../core/useStrings';
import { flagEmoji } from '../i18n/format';
import { EmptyView } from '../ui/EmptyView';
import { ErrorView } from '../ui/ErrorView';
import { LoadingView } from '../ui/LoadingView';
import { useNavigator } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { PageAppBar } from '../ui/PageAppBar';
import { PlanCard } from '../ui/PlanCard';
import { plansQuery, readPlans } from './plans';

/**
 * The position is part of the key, so two plans with the same id still get different keys: id 11
 * in the first two rows gives `11:0` and `11:1`.
 */
const planKey = (plan: JsonObject, index: number) => `${readInt(plan, 'id')}:${index}`;

export function DestinationPlansScreen({ route }: ScreenProps<'DestinationPlans'>) {
  const { title, flagCode, planType, destinationQuery } = route.params;
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const navigator = useNavigator<'DestinationPlans'>();

  // Memoised so that the function handed to `useAnswer` stays the same between renders and changes
  // only with the app state, the destination or the plan type.
  const request = useCallback(
    () => appState.api.get(Endpoint.plans, plansQuery(destinationQuery, planType)),
    [appState, destinationQuery, planType],
  );
  const { loading, error, answer: plans, reload: fetchPlans } = useAnswer(request, readPlans);

  // Passes the plan already loaded along with its id, so the details route receives both.
  const openPlan = useCallback(
    (plan: JsonObject) => navigator.push('PlanDetails', { planId: readInt(plan, 'id'), plan }),
    [navigator],
  );
  const renderPlan = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) => <PlanCard plan={item} onPress={openPlan} />,
    [openPlan],
  );

  let body;
  // The order matters: an empty list means "no plans" only once loading and failure are ruled out,
  // so the empty view has to come last.
  if (loading) {
    body = <LoadingView />;
  } else if (error !== '') {
    body = <ErrorView message={error} onRetry={() => void fetchPlans()} />;
  } else if (plans.length > 0) {
    body = (
      <FlatList
        data={plans}
        keyExtractor={planKey}
        renderItem={renderPlan}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchPlans()} />}
        testID="plan-list"
      />
    );
  } else {
    body = <EmptyView icon="search-off" title={strings.text('no_plans')} />;
  }

  // An empty `flagCode` marks a destination without a flag, such as a region; the title then
  // stands alone, with no leading space.
  const heading = flagCode !== '' ? `${flagEmoji(flagCode)} ${title}` : title;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title={heading} />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
});
