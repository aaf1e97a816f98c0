import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import {
  ApiError,
  Endpoint,
  type JsonObject,
  readBool,
  readDate,
  readList,
  readNumber,
  readObject,
  readText,
} from '../api';
import { useShownRef } from '../core/useShownRef';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { formatDate, formatPrice } from '../i18n/format';
import { EmptyView } from '../ui/EmptyView';
import { ErrorView } from '../ui/ErrorView';
import { FlatCard } from '../ui/FlatCard';
import { LoadingView } from '../ui/LoadingView';
import { push, pushForResult } from '../navigation/navigation';
import { PageAppBar } from '../ui/PageAppBar';
import { showMessage } from '../ui/showMessage';
import { StatusChip } from '../ui/StatusChip';
import { decorative } from '../ui/icons';
import { compositeName } from '../platform/compositeName';
import { orderActionOf, orderStatusTone } from './orderModel';

interface OrdersState {
  items: JsonObject[];
  hasMore: boolean;
  loading: boolean;
  error: string;
}

export function OrdersScreen() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const shown = useShownRef();
  // Only requests read the page number, so it lives outside the rendered state.
  const page = useRef(1);
  const [state, setState] = useState<OrdersState>({
    items: [],
    hasMore: false,
    loading: true,
    error: '',
  });

  const fetchOrders = useCallback(
    async (reset = false) => {
      if (reset) page.current = 1;
      if (shown.current) setState((s) => ({ ...s, loading: true, error: '' }));
      try {
        const data = await appState.api.get(Endpoint.orders, { page: String(page.current) });
        if (!shown.current) return;
        const items = readList(data, 'items');
        const hasMore = readBool(data, 'has_more');
        setState((s) => ({ ...s, items: reset ? items : [...s.items, ...items], hasMore }));
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        // The failed page is asked for again by the next load-more.
        if (!reset && page.current > 1) page.current -= 1;
        if (shown.current) setState((s) => ({ ...s, error: error.message }));
      } finally {
        if (shown.current) setState((s) => ({ ...s, loading: false }));
      }
    },
    [appState, shown],
  );

  // Once per screen, also under the development double run of effects.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchOrders(true);
  }, [fetchOrders]);

  const loadMore = () => {
    page.current += 1;
    void fetchOrders();
  };

  const openOrder = async (order: JsonObject) => {
    const action = orderActionOf(order);
    if (action.kind === 'open_esim') {
      push('EsimDetails', { esimId: action.esimId });
      return;
    }
    if (action.kind !== 'resume') return;
    let data: JsonObject;
    try {
      data = await appState.api.get(Endpoint.order, { ref: action.reference });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (shown.current) showMessage(error.message, { error: true });
      return;
    }
    if (!shown.current) return;
    // Resolves when the checkout is left or replaced by the order outcome.
    await pushForResult('Checkout', {
      kind: 'resume',
      planId: 0,
      esimId: 0,
      bundleCode: '',
      plan: {},
      order: readObject(data, 'order'),
      paymentMethods: readList(data, 'payment_methods'),
      promoEnabled: false,
    });
    void fetchOrders(true);
  };

  const loadMoreLabel = strings.text('loading').replace(/…/g, '');

  const body = () => {
    if (state.items.length === 0 && state.loading) return <LoadingView />;
    if (state.items.length === 0 && state.error !== '') {
      return <ErrorView message={state.error} onRetry={() => void fetchOrders(true)} />;
    }
    if (state.items.length === 0) {
      return <EmptyView icon="receipt-long" title={strings.text('no_orders')} />;
    }
    return (
      <FlatList
        data={state.items}
        keyExtractor={(item, index) => `${readText(item, 'reference')}-${index}`}
        renderItem={({ item, index }) => (
          <OrderCard order={item} index={index} onPress={() => void openOrder(item)} />
        )}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={
          state.hasMore ? (
            <Button
              mode="outlined"
              onPress={loadMore}
              disabled={state.loading}
              style={styles.more}
              accessibilityLabel={loadMoreLabel}
              testID="orders-load-more"
            >
              {loadMoreLabel}
            </Button>
          ) : null
        }
        contentContainerStyle={styles.list}
        refreshing={false}
        onRefresh={() => void fetchOrders(true)}
        testID="orders-list"
      />
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="orders">
      <PageAppBar title={strings.text('orders_title')} />
      {body()}
    </View>
  );
}

function OrderCard({
  order,
  index,
  onPress,
}: {
  order: JsonObject;
  index: number;
  onPress: () => void;
}) {
  const theme = useTheme();
  const strings = useStrings();
  const language = strings.language;
  const status = readText(order, 'status');
  const name = readText(order, 'bundle_name');
  const reference = readText(order, 'reference');
  const price = formatPrice(
    readNumber(order, 'total'),
    readText(order, 'currency', 'EUR'),
    language,
  );
  const statusLabel = strings.text(`order_status_${status}`);
  return (
    <FlatCard testID={`order-card-${index}`}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
        {...compositeName([name, reference, statusLabel, price].join(', '))}
        testID={`order-${reference || index}`}
      >
        <View style={styles.row}>
          <MaterialIcons
            name={readText(order, 'type') === 'topup' ? 'add-card' : 'sim-card'}
            size={28}
            color={theme.colors.primary}
            {...decorative}
          />
          <View style={styles.texts}>
            <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.bold}>
              {name}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {`${reference} · ${formatDate(readDate(order, 'created_at'), language)}`}
            </Text>
            <StatusChip
              label={statusLabel}
              tone={orderStatusTone(status)}
              testID={`order-${reference || index}-status`}
            />
          </View>
          <Text variant="titleSmall" style={styles.price}>
            {price}
          </Text>
        </View>
      </TouchableRipple>
    </FlatCard>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  separator: { height: 10 },
  ripple: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  texts: { flex: 1, gap: 4 },
  bold: { fontWeight: '700' },
  price: { fontWeight: '800' },
  more: { marginTop: 16, alignSelf: 'center' },
});
