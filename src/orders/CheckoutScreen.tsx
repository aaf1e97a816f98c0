/*
 * Renders the checkout for a purchase, a top-up or a resumed order, and switches from preparing
 * the order to paying for it. State, requests and the payment check live in useCheckout; the
 * screen derives what to show through the helpers of ./checkout and sends edits back by dispatch.
 * The presence of `state.order` is the turning point: until then there may be a promo field and a
 * continue button, afterwards the payment methods and a pay button.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';

import { readNumber, readText } from '../api';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { formatPrice, type Strings } from '../i18n';
import { FlatCard } from '../ui/FlatCard';
import { KeyboardAvoidingPage } from '../ui/KeyboardAvoidingPage';
import { PageAppBar } from '../ui/PageAppBar';
import type { CheckoutKind, ScreenProps } from '../navigation/routes';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { KeepClearOfMessages } from '../ui/KeepClearOfMessages';
import { canContinue, canPay, checkoutCurrency, checkoutSummary, checkoutTotals } from './checkout';
import { PaymentMethodTile, PromoField, TotalsCard, UnconfirmedTotal } from './CheckoutParts';
import { useCheckout } from './useCheckout';
import { TopupTarget } from './TopupTarget';

export function CheckoutScreen({ route }: ScreenProps<'Checkout'>) {
  const params = route.params;
  const { kind } = params;
  const app = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  // `busy` covers a request the customer is waiting for, while `check` follows the payment after
  // its page was closed and can be idle, checking or finished without a payment. They are
  // separate, so whatever must be blocked during the check has to test both.
  const {
    state,
    dispatch,
    busy,
    error,
    quoteLost,
    quoteRetrying,
    check,
    checkError,
    applyPromo,
    retryQuote,
    createOrder,
    startPayment,
  } = useCheckout(params);
  const language = app.language;
  // The app's display currency is the fallback for a state that names none, such as a top-up
  // before its order exists.
  const currency = checkoutCurrency(state, app.displayCurrency);

  // Undefined as long as neither a quote nor an order has supplied figures. A purchase whose quote
  // was lost then shows the plan's own price with a retry; otherwise TotalsCard receives the
  // undefined value and shows its loading state.
  const totals = checkoutTotals(state);
  // A top-up is never quoted, so before its order exists the card would load forever. With kind
  // 'topup' and no order this is false, and it turns true once the order brings its totals.
  const showTotals = kind !== 'topup' || state.order !== undefined;
  // The code can be changed only until the order exists, because the order has fixed the discount.
  // A purchase takes one in any case, a top-up if its route allows it, a resumed order not at all.
  // The apply button is limited to purchases, the one kind with a quote to check a code against.
  const showPromo =
    state.order === undefined &&
    params.kind !== 'resume' &&
    (params.kind === 'purchase' || params.promoEnabled);
  const summary = checkoutSummary(params, state.order, currency, language);

  // Leaving out `onPressed` is what disables the bottom button. canPay does not know about the
  // payment check, so the pay button tests it as well; without that, a second payment could be
  // started while the first is still being verified. Method keys include the index because the ids
  // come from the server and might repeat.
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
            onApply={applyPromo}
          />
        ) : null}
        {showTotals && totals === undefined && quoteLost && kind === 'purchase' ? (
          <UnconfirmedTotal
            price={formatPrice(
              readNumber(params.plan, 'price'),
              readText(params.plan, 'currency', currency),
              language,
            )}
            retrying={quoteRetrying}
            disabled={busy}
            strings={strings}
            onRetry={retryQuote}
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
  topupEsimId,
}: {
  kind: CheckoutKind;
  title: string;
  subtitle: string;
  /**
   * The caller passes 0 for anything but a top-up, and it goes to TopupTarget unchanged, so 0 has
   * to keep meaning that there is no eSIM to name.
   */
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
  /**
   * Shown only while the check is running. Once it has ended, the note about the missing payment
   * stands alone, even if the last request failed.
   */
  error: string;
  strings: Strings;
}) {
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // One card serves both states and swaps its testID with them, so a test can tell them apart
  // without comparing text. The polite live region lets a screen reader announce the change
  // without interrupting.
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

/**
 * The text columns next to an icon need `flex: 1` to wrap inside their row; without it long text
 * would run past the edge. The badge is a circle because its radius of 24 is half of its 48 side.
 */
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
