/*
 * Shows the order history page by page and decides what a tap on an order opens. Page 1 comes from
 * useAnswer and later pages from a useAction; they are joined at render into one list, which feeds
 * the rows, the names of topped-up eSIMs and the load-more button. A tap on a resumable order
 * looks it up first, and the fresh status leads to the checkout, the outcome, the eSIM or a dialog
 * for an order that ended unpaid. Refreshing page 1 makes the later pages drop out.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Endpoint, readList, readObject } from '../api';
import { useAction } from '../core/useAction';
import { useAnswer } from '../core/useAnswer';
import { useAppState } from '../core/AppStateContext';
import { keptEsimLabel } from '../core/esimLabel';
import { useOfflineCopy } from '../core/useOfflineCopy';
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
import { IconRow } from '../ui/ListRow';
import { compositeName } from '../platform/compositeName';
import { useEscapeKey } from '../platform/escapeKey';
import { ActionButton } from '../ui/ActionButton';
import { touchTarget } from '../ui/touchTarget';
import {
  orderActionOf,
  orderStatusTone,
  readOrderAnswer,
  readOrdersPage,
  resumeRouteOf,
  type OfferAgain,
  type OrderSummary,
  type OrdersPage,
} from './orderModel';

/** The pages loaded after `base`, the first page they continue. */
interface FurtherPages {
  /**
   * Compared with first.answer by reference, not by content, so a newly read page 1 starts the
   * list afresh even if it holds the same orders.
   */
  base: OrdersPage | undefined;
  /**
   * In the order they were loaded, beginning with page 2.
   */
  pages: OrdersPage[];
}

export function OrdersScreen() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();

  // Stays the same function between renders while appState does, so useAnswer is not handed a new
  // request on each render.
  const requestFirstPage = useCallback(
    () => appState.api.get(Endpoint.orders, { page: '1' }),
    [appState],
  );
  // Retry, pull to refresh and the return from a resumed checkout start again at page 1.
  const first = useAnswer(requestFirstPage, readOrdersPage);
  const [further, setFurther] = useState<FurtherPages>({ base: undefined, pages: [] });
  // Further pages of an older first page are dropped once a fresh first page arrived.
  const pages = further.base === first.answer ? [first.answer, ...further.pages] : [first.answer];
  const items = pages.flatMap((page) => page.items);
  const copy = useOfflineCopy();
  // A top-up names the eSIM it was for: as kept on the phone, else as its purchase in this list.
  const topupTarget = (order: OrderSummary): string => {
    // Zero or less means that no parent order is known. The empty string tells the card to leave
    // the line out.
    if (order.type !== 'topup' || order.parentOrderId <= 0) return '';
    const kept = keptEsimLabel(copy, order.parentOrderId);
    if (kept !== '') return kept;
    // Top-ups are skipped, so the name comes from the purchase itself, for example "Japan 5 GB
    // (R-7)". Only loaded pages are searched, so a name may appear once more pages are in.
    const purchase = items.find((item) => item.type !== 'topup' && item.id === order.parentOrderId);
    return purchase ? `${purchase.bundleName} (${purchase.reference})` : '';
  };
  // The last loaded page decides. The index is valid because page 1 is part of `pages` in both
  // cases.
  const hasMore = pages[pages.length - 1].hasMore;

  const more = useAction();
  const loadMore = () => {
    // Captured at the tap: if page 1 is refreshed while this request is on its way, the answer is
    // stored under the old base and so is not shown in the new list.
    const base = first.answer;
    // A failed page is asked for again by the next tap: only answered pages count.
    const page = pages.length + 1;
    // With pages 1 and 2 loaded, page 3 is asked for. The updater keeps the known pages only if
    // they continue the same base; otherwise this page starts a new set instead of joining an
    // outdated one.
    void more.run(
      () => appState.api.get(Endpoint.orders, { page: String(page) }),
      (data) =>
        setFurther((known) => ({
          base,
          pages: [...(known.base === base ? known.pages : []), readOrdersPage(data)],
        })),
    );
  };

  // A tap that asks the store before it opens anything: a second tap meanwhile is ignored.
  const opening = useAction();
  // Undefined keeps the dialog closed; openOrder fills it when the looked-up order has ended
  // unpaid.
  const [ended, setEnded] = useState<EndedOrder | undefined>(undefined);
  // The listed status settles the simple cases at once; only a resumable order costs a request.
  const openOrder = (order: OrderSummary) => {
    const action = orderActionOf(order);
    if (action.kind === 'open_esim') {
      push('EsimDetails', { esimId: action.esimId });
      return;
    }
    // Orders with nothing to open end here, such as a refunded one or a completed top-up without a
    // parent.
    if (action.kind !== 'resume') return;
    void opening.run(
      () => appState.api.get(Endpoint.order, { ref: action.reference }),
      (data) => {
        // The list may be older than the order's payment or expiry: its fresh status decides.
        const route = resumeRouteOf(readOrderAnswer(data));
        // The checkout receives the raw order and payment methods from the answer, while
        // readOrderAnswer serves only to choose the route.
        if (route.kind === 'checkout') {
          // Resolves when the checkout is left or replaced by the order outcome.
          void pushForResult('Checkout', {
            kind: 'resume',
            order: readObject(data, 'order'),
            paymentMethods: readList(data, 'payment_methods'),
          }).then(() => first.refresh());
          // Without this return the list would be refreshed at once as well, and the code below
          // would treat the checkout as an ended order.
          return;
        }
        // The row has just proved outdated, so the list is asked for again; opening the next
        // screen does not wait for it.
        void first.refresh();
        if (route.kind === 'outcome') push('OrderOutcome', { reference: action.reference });
        else if (route.kind === 'esim') push('EsimDetails', { esimId: route.esimId });
        else setEnded({ status: route.status, offer: route.offer, name: order.bundleName });
      },
      (failure) => showMessage(failure.message, { error: true }),
    );
  };

  // The dialog is closed first because this screen stays mounted below the pushed one, and its
  // `ended` state would otherwise keep the dialog open.
  const offerAgain = (offer: OfferAgain, name: string) => {
    setEnded(undefined);
    if (offer.kind === 'plan') push('PlanDetails', { planId: offer.planId, plan: { name } });
    else push('Topups', { esimId: offer.esimId });
  };

  // Load more is also disabled while page 1 is loading or refreshing, since its page number and
  // base would belong to a list about to be replaced. The button's spinner follows more.busy
  // alone.
  const loadingAny = first.loading || first.refreshing || more.busy;

  // Loading, error and empty views are reserved for a list without rows, so a failed refresh
  // leaves the orders already shown in place.
  const body = () => {
    if (items.length === 0 && first.loading) return <LoadingView />;
    if (items.length === 0 && first.error !== '') {
      return <ErrorView message={first.error} onRetry={() => void first.reload()} />;
    }
    if (items.length === 0) {
      return <EmptyView icon="receipt-long" title={strings.text('no_orders')} />;
    }
    // The index is part of the key because the same reference can turn up on two pages when orders
    // shift between requests, and React needs distinct keys.
    return (
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${item.reference}-${index}`}
        renderItem={({ item, index }) => (
          <OrderCard
            order={item}
            index={index}
            topupFor={topupTarget(item)}
            onPress={() => openOrder(item)}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={
          hasMore ? (
            <ActionButton
              label={strings.text('show_more')}
              mode="outlined"
              onPress={loadMore}
              disabled={loadingAny}
              loading={more.busy}
              style={styles.more}
              testID="orders-load-more"
            />
          ) : null
        }
        contentContainerStyle={styles.list}
        refreshing={false}
        onRefresh={() => void first.refresh()}
        testID="orders-list"
      />
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="orders">
      <PageAppBar title={strings.text('orders_title')} />
      {body()}
      <EndedOrderDialog
        ended={ended}
        onClose={() => setEnded(undefined)}
        onOffer={(offer, name) => offerAgain(offer, name)}
      />
    </View>
  );
}

/** An order the history showed as unpaid, found ended without payment. */
interface EndedOrder {
  /**
   * Becomes part of a translation key: payment_failed is looked up as order_status_payment_failed.
   */
  status: string;
  /**
   * Undefined when there is nothing to buy again; the dialog then has just its close button.
   */
  offer: OfferAgain | undefined;
  /**
   * The plan's name from the tapped row, passed on to PlanDetails.
   */
  name: string;
}

function EndedOrderDialog({
  ended,
  onClose,
  onOffer,
}: {
  ended: EndedOrder | undefined;
  onClose: () => void;
  onOffer: (offer: OfferAgain, name: string) => void;
}) {
  const strings = useStrings();
  // Escape is listened for only while the dialog is open.
  useEscapeKey(ended !== undefined, onClose);
  // A constant of its own lets the check for an offer still hold inside the onPress closure, where
  // the type would otherwise include undefined.
  const offer = ended?.offer;
  return (
    <Portal>
      <Dialog visible={ended !== undefined} onDismiss={onClose} testID="order-ended">
        <Dialog.Title>{ended ? strings.text(`order_status_${ended.status}`) : ''}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{strings.text('order_ended_unpaid')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onClose}
            contentStyle={touchTarget.button}
            accessibilityLabel={strings.text('close')}
            testID="order-ended-close"
          >
            {strings.text('close')}
          </Button>
          {ended && offer ? (
            <Button
              mode="contained"
              onPress={() => onOffer(offer, ended.name)}
              style={styles.offer}
              contentStyle={touchTarget.button}
              accessibilityLabel={strings.text('order_offer_again')}
              testID="order-ended-offer"
            >
              {strings.text('order_offer_again')}
            </Button>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function OrderCard({
  order,
  index,
  topupFor,
  onPress,
}: {
  order: OrderSummary;
  /**
   * Position in the joined list; it also stands in for an empty reference in the testIDs.
   */
  index: number;
  /** The eSIM a top-up was for, as the customer knows it; empty when unknown. */
  topupFor: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  const strings = useStrings();
  const language = strings.language;
  const { status, bundleName: name, reference } = order;
  const price = formatPrice(order.total, order.currency, language);
  // A status without a translation shows its key, so an unfamiliar one still leaves a visible
  // label.
  const statusLabel = strings.text(`order_status_${status}`);
  const target = topupFor !== '' ? strings.textWith('topup_for', { esim: topupFor }) : '';
  // The row is read out as one name built from its parts, for example "Bundle R-2, R-2, Paid,
  // €12.50". Empty parts are filtered out first, or a purchase without a top-up target would leave
  // a stray comma.
  return (
    <FlatCard testID={`order-card-${index}`}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
        {...compositeName(
          [name, target, reference, statusLabel, price].filter((part) => part !== '').join(', '),
        )}
        testID={`order-${reference || index}`}
      >
        <IconRow icon={order.type === 'topup' ? 'add-card' : 'sim-card'} style={styles.row}>
          <View style={styles.texts}>
            <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.bold}>
              {name}
            </Text>
            {target !== '' ? (
              <Text variant="bodySmall" testID={`order-${reference || index}-topup-for`}>
                {target}
              </Text>
            ) : null}
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {`${reference} · ${formatDate(order.createdAt, language)}`}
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
        </IconRow>
      </TouchableRipple>
    </FlatCard>
  );
}

/**
 * Defined outside the screen so that it stays the same component type; one created during render
 * would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `texts` takes the width left beside the icon and the price, so a long plan name is cut with an
 * ellipsis instead of pushing the price out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  separator: { height: 10 },
  ripple: { borderRadius: 16 },
  row: { gap: 14, padding: 14 },
  texts: { flex: 1, gap: 4 },
  bold: { fontWeight: '700' },
  price: { fontWeight: '800' },
  more: { marginTop: 16, alignSelf: 'center' },
  offer: { marginLeft: 8 },
});
