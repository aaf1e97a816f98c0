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

import { ApiError, Endpoint, readNumber, readText, type JsonObject } from '../api';
import { CreateOnce, storeTakesIdempotencyKeys } from '../core/createOnce';
import { type RunAction, useAction } from '../core/useAction';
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
  lostCreatedOrder,
  paymentMethodLook,
  readCreatedOrder,
  readQuote,
  type CheckoutState,
  type CreatedOrder,
  type Totals,
} from './checkout';
import { useShownRef } from '../core/useShownRef';
import { fieldIcon } from '../ui/FieldIcon';
import { useLargeText } from '../ui/useLargeText';
import { touchTarget } from '../ui/touchTarget';
import { paymentGoesOn, readOrderAnswer, type OrderAnswer, type PaymentMethod } from './orderModel';
import { PaymentCheck } from './paymentCheck';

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
  const language = app.language;
  const currency = checkoutCurrency(state, app.displayCurrency);

  // The last quote request failed and none has arrived: the plan's own price stands in.
  const [quoteLost, setQuoteLost] = useState(false);
  const [creates] = useState(() => new CreateOnce());

  const quoteRequest = (code: string) =>
    params.kind === 'purchase'
      ? app.api.post(Endpoint.promoCheck, { bundle_id: params.planId, promo_code: code })
      : Promise.resolve({});

  const quoteArrived = (data: JsonObject, code: string) => {
    setQuoteLost(false);
    const received = readQuote(data);
    dispatch({ type: 'quoteReceived', quote: received, code });
    return received;
  };

  const checkPromo = (run: RunAction) => {
    if (params.kind !== 'purchase') return;
    const code = state.promoText.trim();
    void run(
      () => quoteRequest(code),
      (data) => quoteArrived(data, code),
      () => setQuoteLost(true),
    );
  };

  // The promo check, the order creation and the payment: one at a time, their refusal shown.
  const action = useAction();
  // The silent quote, at the start for the still empty code: busy like the others, its failure
  // shown nowhere.
  const quote = useAction(checkPromo);
  const busy = action.busy || quote.busy;

  /** The order an earlier attempt made, its answer lost, with the methods offered for it. */
  const findLostOrder = async (): Promise<CreatedOrder | undefined> => {
    const reference = lostCreatedOrder(await app.api.get(Endpoint.orders), params);
    if (reference === undefined) return undefined;
    const answer = await askOrder(reference);
    if (!answer.order) return undefined;
    return { order: answer.order, paymentMethods: answer.paymentMethods, notice: '' };
  };

  const sendCreate = async (code: string, idempotencyKey: string | undefined) => {
    const options = { idempotencyKey };
    const data =
      params.kind === 'purchase'
        ? await app.api.post(
            Endpoint.orderCreate,
            { bundle_id: params.planId, promo_code: code },
            options,
          )
        : await app.api.post(
            Endpoint.topupCreate,
            {
              esim_id: params.kind === 'topup' ? params.esimId : 0,
              bundle_code: params.kind === 'topup' ? params.bundleCode : '',
              promo_code: code,
            },
            options,
          );
    return readCreatedOrder(data);
  };

  const createOrder = () => {
    if (params.kind === 'resume') return;
    const code = state.promoText.trim();
    void action.run(
      async (): Promise<CreatedOrder | undefined> => {
        // Without a confirmed total the price is asked again first; a refused code stops here.
        if (params.kind === 'purchase' && state.quote === undefined) {
          try {
            const data = await quoteRequest(code);
            if (!shown.current) return undefined;
            if (!quoteArrived(data, code).valid) return undefined;
          } catch (failure) {
            if (!(failure instanceof ApiError)) throw failure;
            // The order's own totals are shown before any payment.
          }
        }
        return creates.run({
          keysSupported: storeTakesIdempotencyKeys(app.storeInfo),
          send: (key) => sendCreate(code, key),
          findFirst: findLostOrder,
        });
      },
      (created) => {
        if (created) dispatch({ type: 'orderCreated', created });
      },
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
        <SummaryCard kind={kind} title={summary.title} subtitle={summary.subtitle} />
        {showPromo ? (
          <PromoField
            state={state}
            busy={busy}
            applyEnabled={kind === 'purchase'}
            strings={strings}
            onChange={(text) => dispatch({ type: 'promoEdited', text })}
            onApply={() => checkPromo(action.run)}
          />
        ) : null}
        {showTotals && totals === undefined && quoteLost && kind === 'purchase' ? (
          <UnconfirmedTotal
            price={formatPrice(
              readNumber(params.plan, 'price'),
              readText(params.plan, 'currency', currency),
              language,
            )}
            retrying={quote.busy}
            disabled={busy}
            strings={strings}
            onRetry={() => checkPromo(quote.run)}
          />
        ) : showTotals ? (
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
}: {
  kind: CheckoutKind;
  title: string;
  subtitle: string;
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

/** A quote that did not arrive: the plan's price, said to be unconfirmed, and a retry. */
function UnconfirmedTotal({
  price,
  retrying,
  disabled,
  strings,
  onRetry,
}: {
  price: string;
  retrying: boolean;
  disabled: boolean;
  strings: Strings;
  onRetry: () => void;
}) {
  const theme = useTheme();
  return (
    <FlatCard style={styles.totals} testID="checkout-totals-unconfirmed">
      <Card.Content>
        <TotalsRow
          label={strings.text('total')}
          amount={price}
          size={18}
          weight="900"
          testID="checkout-total"
        />
        <View style={styles.unconfirmed} accessibilityLiveRegion="polite">
          <Icon source="info-outline" size={18} color={theme.colors.onSurfaceVariant} />
          <Text
            variant="bodySmall"
            style={[styles.noticeText, { color: theme.colors.onSurfaceVariant }]}
            testID="checkout-total-unconfirmed"
          >
            {strings.text('total_unconfirmed')}
          </Text>
        </View>
        <Button
          mode="text"
          icon="refresh"
          onPress={onRetry}
          loading={retrying}
          disabled={disabled}
          contentStyle={touchTarget.button}
          style={styles.unconfirmedRetry}
          accessibilityLabel={strings.text('retry')}
          testID="checkout-quote-retry"
        >
          {strings.text('retry')}
        </Button>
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
  unconfirmed: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', paddingTop: 8 },
  unconfirmedRetry: { alignSelf: 'flex-start', marginTop: 4 },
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
