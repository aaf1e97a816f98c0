/*
 * Follows one order after its payment and shows how it turned out. An effect starts an OrderPoller
 * for the reference in the route, and the poller hands its progress to the poll state. The rest is
 * derived from that state at render: whether leaving is blocked, the symbol, the texts, the button
 * and the receipt. Once the poller settles, the app's revision and user are refreshed as well. The
 * buttons leave for the eSIMs tab and, where an eSIM id is known, for its details.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Endpoint } from '../api';
import { useAppState } from '../core/AppStateContext';
import { currentTab, Tab } from '../core/currentTab';
import { useStrings } from '../core/useStrings';
import { popToTop, push } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { PageAppBar } from '../ui/PageAppBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { toneMarkColors } from '../ui/theme';
import { FlatCard } from '../ui/FlatCard';
import { ValueRow } from '../ui/ListRow';
import { formatPrice, type Strings } from '../i18n';
import { paymentMethodLook } from './checkout';
import type { OrderRecord } from './orderModel';
import {
  initialPollState,
  isPolling,
  OrderPoller,
  orderOutcome,
  type OutcomeSymbol,
  type PollState,
} from './orderPoll';

/**
 * 'progress' is left out because it is drawn as a spinner, not an icon. The Record turns a new
 * OutcomeSymbol without an entry here into a compile error, while `as const satisfies` keeps the
 * literal types, so a tone can index the colours directly.
 */
const SYMBOLS = {
  success: { icon: 'check-circle', tone: 'success' },
  failure: { icon: 'cancel', tone: 'danger' },
  waiting: { icon: 'schedule', tone: 'warning' },
} as const satisfies Record<
  Exclude<OutcomeSymbol, 'progress'>,
  { icon: string; tone: keyof ReturnType<typeof toneMarkColors> }
>;

export function OrderOutcomeScreen({ route }: ScreenProps<'OrderOutcome'>) {
  const { reference } = route.params;
  const app = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  // The setter goes to the poller as its onChange, so whatever the poller reports becomes the
  // state; nothing else on this screen writes it.
  const [poll, setPoll] = useState<PollState>(initialPollState);

  // A change of app or reference runs the cleanup first and then starts a new poller, so two
  // orders are not followed at the same time.
  useEffect(() => {
    const poller = new OrderPoller({
      fetchOrder: () => app.api.get(Endpoint.order, { ref: reference }),
      onChange: setPoll,
      onSettled: () => {
        // Neither call here is waited for before the outcome shows: the screen depends on the poll
        // state alone.
        app.bumpRevision();
        // Balances shown elsewhere (the wallet on the account tab) follow the payment.
        void app.refreshUser();
      },
    });
    poller.start();
    // Without the stop, a poller could go on asking for the order and setting state after the
    // screen is gone.
    return () => poller.stop();
  }, [app, reference]);

  // Read once for both the removal guard and hideBack on the bar, so the two are released in the
  // same render. The guard's callback does nothing, which means a blocked attempt to leave is
  // simply dropped.
  const polling = isPolling(poll);
  // Neither the system back nor the bar may leave while the order is still being followed.
  usePreventRemove(polling, () => undefined);

  // Derived on each render instead of stored, so symbol, title, text and button belong to the same
  // poll state.
  const outcome = orderOutcome(poll);
  // The order matters: popping after the push would take the details away again. With esimId 41
  // the stack is cleared, the eSIMs tab is chosen and EsimDetails opens on top, so going back from
  // it lands on that tab.
  const openEsims = (esimId: number) => {
    popToTop();
    currentTab.set(Tab.esims);
    // Zero or less means there is no eSIM to show, and the customer stays on the tab. The my_esims
    // button passes 0 for this purpose.
    if (esimId > 0) push('EsimDetails', { esimId });
  };

  // The error and the receipt are tied to the poll state, not to the outcome: an error can stand
  // below any symbol, and the receipt waits for an order with a reference. In the button's testID,
  // replace with a plain string changes just the first underscore, so install_now gives
  // outcome-install-now; a name with two underscores would keep its second.
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      edges={['bottom', 'left', 'right']}
      testID="order-outcome-screen"
    >
      <PageAppBar title={reference} hideBack={polling} />
      <ScrollView contentContainerStyle={styles.body} testID="order-outcome">
        {outcome.symbol === 'progress' ? (
          <ActivityIndicator size={72} style={styles.spinner} testID="outcome-progress" />
        ) : (
          <Icon
            source={SYMBOLS[outcome.symbol].icon}
            size={84}
            color={toneMarkColors(theme)[SYMBOLS[outcome.symbol].tone]}
            testID={`outcome-${outcome.symbol}`}
          />
        )}
        <Text
          variant="headlineSmall"
          style={styles.title}
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
          testID="outcome-title"
        >
          {strings.text(outcome.title)}
        </Text>
        {outcome.text ? (
          <Text variant="bodyLarge" style={styles.text} testID="outcome-text">
            {strings.text(outcome.text)}
          </Text>
        ) : null}
        {poll.error !== '' ? (
          <Text
            variant="bodyMedium"
            style={[styles.text, { color: theme.colors.error }]}
            testID="outcome-error"
          >
            {poll.error}
          </Text>
        ) : null}
        {poll.order && poll.order.reference !== '' ? (
          <Receipt order={poll.order} strings={strings} />
        ) : null}
        <View style={styles.buttons}>
          {outcome.button === 'install_now' || outcome.button === 'view_esim' ? (
            <PrimaryButton
              label={strings.text(outcome.button)}
              icon={outcome.button === 'install_now' ? 'qr-code' : 'sim-card'}
              onPressed={() => openEsims(poll.esimId)}
              testID={`outcome-${outcome.button.replace('_', '-')}`}
            />
          ) : null}
          {outcome.button === 'my_esims' ? (
            <Button
              mode="outlined"
              icon="sim-card"
              onPress={() => openEsims(0)}
              style={styles.secondary}
              contentStyle={styles.secondaryContent}
              accessibilityLabel={strings.text('nav_esims')}
              testID="outcome-my-esims"
            >
              {strings.text('nav_esims')}
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** What was bought and what was paid, from the order's answer. */
function Receipt({ order, strings }: { order: OrderRecord; strings: Strings }) {
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // Each row is label, value and id. The id is both the React key and the end of the testID
  // ('total' gives outcome-receipt-total), so ids must differ from one another.
  const rows: [string, string, string][] = [
    [strings.text('total'), formatPrice(order.total, order.currency, strings.language), 'total'],
  ];
  // An order without a payment method gets no such row, so the receipt then shows the total alone.
  if (order.paymentMethod !== '') {
    rows.push([
      strings.text('payment_method'),
      strings.text(paymentMethodLook(order.paymentMethod).title),
      'method',
    ]);
  }
  return (
    <FlatCard style={styles.receipt} testID="outcome-receipt">
      <View style={styles.receiptBody}>
        <Text variant="titleMedium" style={styles.receiptTitle} testID="outcome-receipt-plan">
          {order.bundleName}
        </Text>
        {order.dataLabel !== '' ? (
          <Text variant="bodyMedium" style={muted}>
            {order.dataLabel}
          </Text>
        ) : null}
        {rows.map(([label, value, id]) => (
          <ValueRow key={id} label={label} value={value} testID={`outcome-receipt-${id}`} />
        ))}
      </View>
    </FlatCard>
  );
}

/**
 * flexGrow on the scroll content lets a short outcome sit in the middle of the screen while a long
 * one can still grow and scroll. Because alignItems centres the children at their own width, the
 * receipt and the buttons need alignSelf: 'stretch' to fill the line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  spinner: { width: 72, height: 72 },
  title: { fontWeight: '900', textAlign: 'center' },
  text: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch', marginTop: 8, gap: 12 },
  receipt: { alignSelf: 'stretch' },
  receiptBody: { padding: 16, gap: 6 },
  receiptTitle: { fontWeight: '800' },
  secondary: { alignSelf: 'stretch', borderRadius: 14 },
  secondaryContent: { height: 52 },
});
