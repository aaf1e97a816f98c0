import { useEffect, useEffectEvent, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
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

import { ApiError, Endpoint } from '../api';
import { useAction } from '../core/useAction';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { formatPrice, type Strings } from '../i18n';
import { FlatCard } from '../ui/FlatCard';
import { KeyboardAvoidingPage } from '../ui/KeyboardAvoidingPage';
import { LoadingView } from '../ui/LoadingView';
import { useNavigator } from '../navigation/navigation';
import { PageAppBar } from '../ui/PageAppBar';
import type { CheckoutKind, ScreenProps } from '../navigation/routes';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { KeepClearOfMessages, showMessage } from '../ui/showMessage';
import { toneColors } from '../ui/theme';
import {
  canContinue,
  canPay,
  checkoutCurrency,
  checkoutReducer,
  checkoutSummary,
  checkoutTotals,
  initialCheckoutState,
  paymentMethodLook,
  readCreatedOrder,
  readQuote,
  type CheckoutState,
  type Totals,
} from './checkout';
import { useShownRef } from '../core/useShownRef';
import { fieldIcon } from '../ui/FieldIcon';
import { useLargeText } from '../ui/useLargeText';
import { touchTarget } from '../ui/touchTarget';
import { paymentGoesOn, readOrderAnswer, type OrderAnswer, type PaymentMethod } from './orderModel';
import { PaymentCheck } from './paymentCheck';
import { TopupTarget } from './TopupTarget';

/** After a payment page closed without an ending: the order being asked for, then its verdict. */
type PaymentCheckState = 'idle' | 'checking' | 'unpaid';

/** A failure after which the store may have taken the money: no answer, or "no longer payable". */
function mayHavePaid(failure: ApiError): boolean {
  return failure.status === 0 || failure.status === 409;
}

export function CheckoutScreen({ route }: ScreenProps<'Checkout'>) {
  const params = route.params;
  const { kind } = params;
  const app = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const navigator = useNavigator<'Checkout'>();
  const shown = useShownRef();
  const [state, dispatch] = useReducer(checkoutReducer, params, initialCheckoutState);
  // The promo check, the order creation and the payment: one at a time, their refusal shown.
  const action = useAction();
  // The silent quote at the start: busy like the others, its failure shown nowhere.
  const quote = useAction();
  const busy = action.busy || quote.busy;

  const language = app.language;
  const currency = checkoutCurrency(state, app.displayCurrency);

  const checkPromo = (silent: boolean) => {
    if (params.kind !== 'purchase') return;
    const code = state.promoText.trim();
    void (silent ? quote : action).run(
      () => app.api.post(Endpoint.promoCheck, { bundle_id: params.planId, promo_code: code }),
      (data) => dispatch({ type: 'quoteReceived', quote: readQuote(data), code }),
    );
  };

  // Once, for the quote of the still empty code; React's development remount finds it running.
  const startQuote = useEffectEvent(() => checkPromo(true));
  useEffect(() => startQuote(), []);

  const createOrder = () => {
    if (params.kind === 'resume') return;
    const code = state.promoText.trim();
    void action.run(
      () =>
        params.kind === 'purchase'
          ? app.api.post(Endpoint.orderCreate, { bundle_id: params.planId, promo_code: code })
          : app.api.post(Endpoint.topupCreate, {
              esim_id: params.esimId,
              bundle_code: params.bundleCode,
              promo_code: code,
            }),
      (data) => dispatch({ type: 'orderCreated', created: readCreatedOrder(data) }),
    );
  };

  const askOrder = async (reference: string): Promise<OrderAnswer> =>
    readOrderAnswer(await app.api.get(Endpoint.order, { ref: reference }));

  const toOutcome = (reference: string) => navigator.replace('OrderOutcome', { reference });

  const payWithWallet = (reference: string) =>
    action.run(
      async () => {
        try {
          await app.api.post(Endpoint.orderPayWallet, { order_reference: reference });
        } catch (failure) {
          if (!(failure instanceof ApiError) || !mayHavePaid(failure)) throw failure;
          // The order's own status tells whether the money moved; the payment's message stays otherwise.
          const answer = await askOrder(reference).catch((asked: unknown) => {
            if (asked instanceof ApiError) return undefined;
            throw asked;
          });
          if (!answer?.order || !paymentGoesOn(answer.order)) throw failure;
        }
      },
      () => toOutcome(reference),
    );

  const [check, setCheck] = useState<PaymentCheckState>('idle');
  const [checkError, setCheckError] = useState('');
  const checkedReference = state.order?.reference ?? '';
  const checkEnded = useEffectEvent((settled: boolean) => {
    if (!shown.current) return;
    if (settled) toOutcome(checkedReference);
    else setCheck('unpaid');
  });
  const checkFailed = useEffectEvent((message: string) => {
    if (shown.current) setCheckError(message);
  });
  useEffect(() => {
    if (check !== 'checking') return;
    const checker = new PaymentCheck({
      fetchOrder: () => app.api.get(Endpoint.order, { ref: checkedReference }),
      onSettled: () => checkEnded(true),
      onUnpaid: () => checkEnded(false),
      onError: (message) => checkFailed(message),
    });
    checker.start();
    return () => checker.stop();
  }, [check, app, checkedReference]);

  const payOnPage = (reference: string, method: string) =>
    action.run(
      async () => {
        // A payment that arrived meanwhile (late, or from another device) opens no second page.
        const before = await askOrder(reference);
        if (before.order && paymentGoesOn(before.order)) return 'settled' as const;
        return navigator.pushForResult('PaymentPage', { reference, method });
      },
      (result) => {
        if (result === 'cancelled') showMessage(strings.text('payment_cancelled'));
        else if (result === 'settled' || result === 'done') toOutcome(reference);
        // Closed without an ending: providers often confirm some seconds after the payment.
        else setCheck('checking');
      },
    );

  const startPayment = () => {
    const { order, selectedMethod } = state;
    if (!order || selectedMethod === '' || check === 'checking') return;
    setCheck('idle');
    setCheckError('');
    void (selectedMethod === 'wallet'
      ? payWithWallet(order.reference)
      : payOnPage(order.reference, selectedMethod));
  };

  const totals = checkoutTotals(state);
  const showTotals = kind !== 'topup' || state.order !== undefined;
  const showPromo =
    state.order === undefined &&
    params.kind !== 'resume' &&
    (params.kind === 'purchase' || params.promoEnabled);
  const summary = checkoutSummary(params, state.order, currency, language);
  const error = action.error;

  return (
    <KeyboardAvoidingPage
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      edges={['bottom', 'left', 'right']}
    >
      <PageAppBar title={strings.text('checkout_title')} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="checkout-list"
      >
        <SummaryCard
          kind={kind}
          title={summary.title}
          subtitle={summary.subtitle}
          topupEsimId={kind === 'topup' ? params.esimId : 0}
        />
        {showPromo ? (
          <PromoField
            state={state}
            busy={busy}
            applyEnabled={kind === 'purchase'}
            strings={strings}
            onChange={(text) => dispatch({ type: 'promoEdited', text })}
            onApply={() => checkPromo(false)}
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
                  key={`${method.id}-${index}`}
                  method={method}
                  selected={method.id === state.selectedMethod}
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
        {check !== 'idle' ? (
          <PaymentCheckNote checking={check === 'checking'} error={checkError} strings={strings} />
        ) : null}
        {error !== '' ? (
          <Text
            style={[styles.error, { color: theme.colors.error }]}
            accessibilityLiveRegion="polite"
            testID="checkout-error"
          >
            {error}
          </Text>
        ) : null}
      </ScrollView>
      <KeepClearOfMessages
        style={[
          styles.bottomBar,
          { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant },
        ]}
      >
        {state.order ? (
          <PrimaryButton
            label={strings.textWith('pay_amount', {
              amount: formatPrice(state.order.total, currency, language),
            })}
            icon="lock"
            busy={busy || check === 'checking'}
            onPressed={canPay(state, busy) && check !== 'checking' ? startPayment : undefined}
            testID="checkout-pay"
          />
        ) : (
          <PrimaryButton
            label={strings.text('continue')}
            busy={busy}
            onPressed={canContinue(state, busy) ? createOrder : undefined}
            testID="checkout-continue"
          />
        )}
      </KeepClearOfMessages>
    </KeyboardAvoidingPage>
  );
}

function SummaryCard({
  kind,
  title,
  subtitle,
  topupEsimId,
}: {
  kind: CheckoutKind;
  title: string;
  subtitle: string;
  topupEsimId: number;
}) {
  const theme = useTheme();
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
          <TopupTarget esimId={topupEsimId} testID="checkout-topup-for" />
        </View>
      </View>
    </FlatCard>
  );
}

/** The payment being asked for after its page closed, or the news that it has not arrived. */
function PaymentCheckNote({
  checking,
  error,
  strings,
}: {
  checking: boolean;
  error: string;
  strings: Strings;
}) {
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <FlatCard testID={checking ? 'checkout-payment-checking' : 'checkout-payment-not-received'}>
      <View style={styles.checkRow} accessibilityLiveRegion="polite">
        {checking ? (
          <ActivityIndicator size={24} />
        ) : (
          <Icon source="info-outline" size={24} color={theme.colors.primary} />
        )}
        <View style={styles.checkText}>
          {checking ? (
            <>
              <Text variant="titleSmall" style={styles.checkTitle}>
                {strings.text('payment_verifying')}
              </Text>
              <Text variant="bodyMedium" style={muted}>
                {strings.text('payment_checking_hint')}
              </Text>
            </>
          ) : (
            <Text variant="bodyMedium">{strings.text('payment_not_received')}</Text>
          )}
          {checking && error !== '' ? (
            <Text variant="bodySmall" style={{ color: theme.colors.error }}>
              {error}
            </Text>
          ) : null}
        </View>
      </View>
    </FlatCard>
  );
}

function PromoField({
  state,
  busy,
  applyEnabled,
  strings,
  onChange,
  onApply,
}: {
  state: CheckoutState;
  busy: boolean;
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
          left={largeText ? undefined : fieldIcon('local-offer')}
          style={styles.promoInput}
          accessibilityLabel={label}
          testID="checkout-promo"
        />
        {applyEnabled ? (
          <Button
            contentStyle={touchTarget.button}
            mode="text"
            onPress={onApply}
            disabled={busy}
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
  method: PaymentMethod;
  selected: boolean;
  currency: string;
  language: string;
  strings: Strings;
  onSelect: (id: string) => void;
}) {
  const theme = useTheme();
  const { id, usable } = method;
  const look = paymentMethodLook(id);
  const title = strings.text(look.title);
  let description: string | undefined;
  if (id === 'wallet') {
    const balance = strings.textWith('wallet_balance', {
      amount: formatPrice(method.balance, method.currency ?? currency, language),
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
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  checkText: { flex: 1, gap: 4 },
  checkTitle: { fontWeight: '700' },
  bottomBar: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
