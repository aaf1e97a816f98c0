import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Divider,
  HelperText,
  Icon,
  List,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiError, Endpoint, readNumber, readText, type JsonObject } from '../api';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { dataLabel } from '../core/planLabels';
import { formatDays, formatPrice, type Strings } from '../i18n';
import { FlatCard } from '../ui/FlatCard';
import { LoadingView } from '../ui/LoadingView';
import { useNavigator } from '../navigation/navigation';
import { PageAppBar } from '../ui/PageAppBar';
import type { ScreenProps } from '../navigation/routes';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { showMessage } from '../ui/showMessage';
import { toneColors } from '../ui/theme';
import {
  canContinue,
  canPay,
  checkoutCurrency,
  checkoutReducer,
  checkoutTotals,
  initialCheckoutState,
  isUsableMethod,
  paymentMethodLook,
  type CheckoutState,
  type Totals,
} from './checkout';
import { useShownRef } from '../core/useShownRef';
import { FieldIcon } from '../ui/FieldIcon';
import { useLargeText } from '../ui/useLargeText';
import { touchTarget } from '../ui/touchTarget';

export function CheckoutScreen({ route }: ScreenProps<'Checkout'>) {
  const params = route.params;
  const { kind } = params;
  const app = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const navigator = useNavigator<'Checkout'>();
  const shown = useShownRef();
  const [state, dispatch] = useReducer(checkoutReducer, undefined, () =>
    initialCheckoutState(kind, params.order ?? undefined, params.paymentMethods),
  );
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  // Set while the payment page is open, so a second tap cannot open another one.
  const paymentOpen = useRef(false);

  const language = app.language;
  const currency = checkoutCurrency(state, app.displayCurrency);

  const checkPromo = async (silent: boolean) => {
    if (kind !== 'purchase') return;
    const code = latest.current.promoText.trim();
    dispatch({ type: 'requestStarted', clearError: false });
    try {
      const quote = await app.api.post(Endpoint.promoCheck, {
        bundle_id: params.planId,
        promo_code: code,
      });
      if (shown.current) dispatch({ type: 'quoteReceived', quote, code });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (shown.current && !silent) dispatch({ type: 'requestFailed', message: error.message });
    } finally {
      if (shown.current) dispatch({ type: 'requestEnded' });
    }
  };

  useEffect(() => {
    if (kind !== 'purchase') return;
    // A timer, not a direct call: React's development remount clears the first one.
    const timer = setTimeout(() => void checkPromo(true), 0);
    return () => clearTimeout(timer);
    // Once, for the quote of the still empty code.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const createOrder = async () => {
    const code = latest.current.promoText.trim();
    dispatch({ type: 'requestStarted', clearError: true });
    try {
      const data =
        kind === 'purchase'
          ? await app.api.post(Endpoint.orderCreate, { bundle_id: params.planId, promo_code: code })
          : await app.api.post(Endpoint.topupCreate, {
              esim_id: params.esimId,
              bundle_code: params.bundleCode,
              promo_code: code,
            });
      if (shown.current) dispatch({ type: 'orderCreated', data });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (shown.current) dispatch({ type: 'requestFailed', message: error.message });
    } finally {
      if (shown.current) dispatch({ type: 'requestEnded' });
    }
  };

  const startPayment = async () => {
    const { order, selectedMethod } = latest.current;
    if (!order || selectedMethod === '' || paymentOpen.current) return;
    const reference = readText(order, 'reference');
    if (selectedMethod === 'wallet') {
      dispatch({ type: 'requestStarted', clearError: true });
      try {
        await app.api.post(Endpoint.orderPayWallet, { order_reference: reference });
        if (shown.current) navigator.replace('OrderOutcome', { reference });
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        if (shown.current) dispatch({ type: 'requestFailed', message: error.message });
      } finally {
        if (shown.current) dispatch({ type: 'requestEnded' });
      }
      return;
    }
    paymentOpen.current = true;
    const result = await navigator.pushForResult('PaymentPage', {
      reference,
      method: selectedMethod,
    });
    paymentOpen.current = false;
    if (!shown.current) return;
    if (result === 'cancelled') {
      showMessage(strings.text('payment_cancelled'));
    } else {
      navigator.replace('OrderOutcome', { reference });
    }
  };

  const totals = checkoutTotals(state);
  const showTotals = kind !== 'topup' || state.order !== undefined;
  const showPromo = state.order === undefined && params.promoEnabled;

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      edges={['bottom', 'left', 'right']}
    >
      <PageAppBar title={strings.text('checkout_title')} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="checkout-list"
      >
        <SummaryCard state={state} params={params} currency={currency} strings={strings} />
        {showPromo ? (
          <PromoField
            state={state}
            applyEnabled={kind === 'purchase'}
            strings={strings}
            onChange={(text) => dispatch({ type: 'promoEdited', text })}
            onApply={() => void checkPromo(false)}
          />
        ) : null}
        {showTotals ? (
          <TotalsCard totals={totals} currency={currency} language={language} strings={strings} />
        ) : null}
        {state.order ? (
          <>
            <SectionTitle text={strings.text('payment_method')} />
            <FlatCard>
              {state.paymentMethods.map((method, index) => (
                <PaymentMethodTile
                  key={`${readText(method, 'id')}-${index}`}
                  method={method}
                  selected={readText(method, 'id') === state.selectedMethod}
                  currency={currency}
                  language={language}
                  strings={strings}
                  onSelect={(id) => dispatch({ type: 'methodSelected', id })}
                />
              ))}
            </FlatCard>
            {state.notice !== '' || kind !== 'topup' ? (
              <View style={styles.notice}>
                <Icon source="info-outline" size={18} color={theme.colors.onSurfaceVariant} />
                <Text
                  variant="bodySmall"
                  style={[styles.noticeText, { color: theme.colors.onSurfaceVariant }]}
                >
                  {strings.text(kind === 'topup' ? 'topup_notice' : 'compat_notice')}
                </Text>
              </View>
            ) : null}
          </>
        ) : null}
        {state.error !== '' ? (
          <Text
            style={[styles.error, { color: theme.colors.error }]}
            accessibilityLiveRegion="polite"
            testID="checkout-error"
          >
            {state.error}
          </Text>
        ) : null}
      </ScrollView>
      <View
        style={[
          styles.bottomBar,
          { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant },
        ]}
      >
        {state.order ? (
          <PrimaryButton
            label={strings.textWith('pay_amount', {
              amount: formatPrice(readNumber(state.order, 'total'), currency, language),
            })}
            icon="lock"
            busy={state.busy}
            onPressed={canPay(state) ? () => void startPayment() : undefined}
            testID="checkout-pay"
          />
        ) : (
          <PrimaryButton
            label={strings.text('continue')}
            busy={state.busy}
            onPressed={canContinue(state) ? () => void createOrder() : undefined}
            testID="checkout-continue"
          />
        )}
      </View>
    </SafeAreaView>
  );
}

function SummaryCard({
  state,
  params,
  currency,
  strings,
}: {
  state: CheckoutState;
  params: ScreenProps<'Checkout'>['route']['params'];
  currency: string;
  strings: Strings;
}) {
  const theme = useTheme();
  const { kind, plan } = params;
  const language = strings.language;
  const title = state.order ? readText(state.order, 'bundle_name') : readText(plan, 'name');
  let subtitle: string;
  if (kind === 'resume') {
    subtitle = state.order ? readText(state.order, 'data_label') : '';
  } else {
    const parts = [
      dataLabel(plan, language),
      formatDays(readNumber(plan, 'validity_days'), language),
    ];
    if (kind === 'topup' && !state.order) {
      parts.push(
        formatPrice(readNumber(plan, 'price'), readText(plan, 'currency', currency), language),
      );
    }
    subtitle = parts.join(' · ');
  }
  return (
    <FlatCard style={styles.summary} testID="checkout-summary">
      <View style={styles.summaryRow}>
        <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
          <Icon
            source={kind === 'topup' ? 'add-card' : 'sim-card'}
            size={26}
            color={theme.colors.primary}
          />
        </View>
        <View style={styles.summaryText}>
          <Text variant="titleMedium" style={styles.summaryTitle}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
      </View>
    </FlatCard>
  );
}

function PromoField({
  state,
  applyEnabled,
  strings,
  onChange,
  onApply,
}: {
  state: CheckoutState;
  applyEnabled: boolean;
  strings: Strings;
  onChange: (text: string) => void;
  onApply: () => void;
}) {
  const label = strings.text('promo_code');
  const largeText = useLargeText();
  return (
    <View style={styles.promo}>
      <View style={styles.promoRow}>
        <TextInput
          mode="outlined"
          label={label}
          value={state.promoText}
          onChangeText={onChange}
          autoCapitalize="characters"
          autoCorrect={false}
          error={!state.promoValid}
          // With large text the icon would leave the label no room.
          left={largeText ? undefined : <FieldIcon icon="local-offer" />}
          style={styles.promoInput}
          accessibilityLabel={label}
          testID="checkout-promo"
        />
        {applyEnabled ? (
          <Button
            contentStyle={touchTarget.button}
            mode="text"
            onPress={onApply}
            disabled={state.busy}
            style={styles.apply}
            accessibilityLabel={strings.text('apply')}
            testID="checkout-apply"
          >
            {strings.text('apply')}
          </Button>
        ) : null}
      </View>
      {state.promoMessage !== '' ? (
        <HelperText
          type={state.promoValid ? 'info' : 'error'}
          visible
          testID="checkout-promo-message"
        >
          {state.promoMessage}
        </HelperText>
      ) : null}
    </View>
  );
}

function TotalsCard({
  totals,
  currency,
  language,
  strings,
}: {
  totals: Totals | undefined;
  currency: string;
  language: string;
  strings: Strings;
}) {
  const theme = useTheme();
  if (!totals) {
    return (
      <FlatCard style={styles.totals} testID="checkout-totals-loading">
        <View style={styles.totalsLoading}>
          <LoadingView />
        </View>
      </FlatCard>
    );
  }
  const price = (amount: number) => formatPrice(amount, currency, language);
  return (
    <FlatCard style={styles.totals} testID="checkout-totals">
      <Card.Content>
        <TotalsRow label={strings.text('subtotal')} amount={price(totals.subtotal)} size={15} />
        {totals.discount > 0 ? (
          <TotalsRow
            label={strings.text('discount')}
            amount={`- ${price(totals.discount)}`}
            size={15}
            color={toneColors(theme).success}
          />
        ) : null}
        {totals.tax > 0 ? (
          <TotalsRow label={strings.text('vat_included')} amount={price(totals.tax)} size={13} />
        ) : null}
        <Divider style={styles.divider} />
        <TotalsRow
          label={strings.text('total')}
          amount={price(totals.total)}
          size={18}
          weight="900"
          testID="checkout-total"
        />
      </Card.Content>
    </FlatCard>
  );
}

function TotalsRow({
  label,
  amount,
  size,
  weight = '400',
  color,
  testID,
}: {
  label: string;
  amount: string;
  size: number;
  weight?: '400' | '900';
  color?: string;
  testID?: string;
}) {
  const text = { fontSize: size, fontWeight: weight, color } as const;
  return (
    <View style={styles.totalsRow} testID={testID}>
      <Text style={text}>{label}</Text>
      <Text style={text}>{amount}</Text>
    </View>
  );
}

function PaymentMethodTile({
  method,
  selected,
  currency,
  language,
  strings,
  onSelect,
}: {
  method: JsonObject;
  selected: boolean;
  currency: string;
  language: string;
  strings: Strings;
  onSelect: (id: string) => void;
}) {
  const theme = useTheme();
  const id = readText(method, 'id');
  const usable = isUsableMethod(method);
  const look = paymentMethodLook(id);
  const title = strings.text(look.title);
  let description: string | undefined;
  if (id === 'wallet') {
    const balance = strings.textWith('wallet_balance', {
      amount: formatPrice(
        readNumber(method, 'balance'),
        readText(method, 'currency', currency),
        language,
      ),
    });
    description = usable ? balance : `${balance} · ${strings.text('wallet_insufficient')}`;
  }
  return (
    <List.Item
      title={title}
      description={description}
      disabled={!usable}
      onPress={usable ? () => onSelect(id) : undefined}
      style={!usable ? styles.disabledTile : undefined}
      left={(props) => <List.Icon {...props} icon={look.icon} />}
      right={(props) => (
        <List.Icon
          {...props}
          icon={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          color={selected ? theme.colors.primary : props.color}
        />
      )}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: !usable }}
      aria-checked={selected}
      aria-disabled={!usable}
      accessibilityLabel={description ? `${title}, ${description}` : title}
      testID={`payment-method-${id}`}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  summary: {},
  summaryRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryText: { flex: 1, gap: 2 },
  summaryTitle: { fontWeight: '800' },
  promo: {},
  promoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  // With large text the button moves below rather than squeezing the field's label.
  promoInput: { flex: 1, minWidth: 160 },
  apply: { marginTop: 6 },
  totals: { paddingVertical: 12 },
  totalsLoading: { height: 96 },
  totalsRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  divider: { marginVertical: 8 },
  disabledTile: { opacity: 0.55 },
  notice: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', paddingHorizontal: 4 },
  noticeText: { flex: 1 },
  error: { fontWeight: '600', paddingHorizontal: 4 },
  bottomBar: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
