/*
 * Draws the parts of a checkout: the promo code field, the amounts and the payment choices. The
 * parts hold no checkout state of their own: typed text, totals and the selected method come in as
 * props, and edits and taps go back through callbacks, so a change shows once the caller renders
 * again. The amounts have three looks: a loading card while there are no totals, the full
 * breakdown, and a lone unconfirmed price with a retry, which is a separate component the caller
 * must choose. Both amount cards build their lines from the same row component.
 */
import { StyleSheet, View } from 'react-native';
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

import { formatPrice, type Strings } from '../i18n';
import { ActionButton } from '../ui/ActionButton';
import { fieldIcon } from '../ui/FieldIcon';
import { FlatCard } from '../ui/FlatCard';
import { LoadingView } from '../ui/LoadingView';
import { toneColors } from '../ui/theme';
import { touchTarget } from '../ui/touchTarget';
import { useLargeText } from '../ui/useLargeText';
import { paymentMethodLook, type CheckoutState, type Totals } from './checkout';
import type { PaymentMethod } from './orderModel';

/**
 * A controlled field: it shows `state.promoText` and hands each edit to `onChange`, so a caller
 * that does not store the text leaves the field unchanged. `promoValid` drives both the error
 * outline and the tone of the message; an empty `promoMessage` removes the message line
 * altogether.
 */
export function PromoField({
  state,
  busy,
  applyEnabled,
  strings,
  onChange,
  onApply,
}: {
  state: CheckoutState;
  /**
   * Disables the apply button only; the text can still be edited meanwhile.
   */
  busy: boolean;
  /**
   * When false the button is not rendered at all, rather than shown disabled.
   */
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

/**
 * Does no arithmetic: each amount is printed as `totals` holds it, so the figures must already
 * agree. Discount and tax rows appear only above zero. For example, subtotal 20, discount 5, tax 0
 * and total 15 give three rows: 20, "- " with 5, and 15.
 */
export function TotalsCard({
  totals,
  currency,
  language,
  strings,
}: {
  /**
   * Undefined means not known yet and shows the loading card; a total of 0 is still a full
   * breakdown.
   */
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
  // The discount is passed in as a positive number; its minus sign is added in the row below, not
  // by the formatter.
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
export function UnconfirmedTotal({
  price,
  retrying,
  disabled,
  strings,
  onRetry,
}: {
  /**
   * Already formatted, unlike the numbers `TotalsCard` takes, which is why no currency or language
   * is needed here.
   */
  price: string;
  retrying: boolean;
  /**
   * Separate from `retrying`, so the caller can block the retry without showing it as running.
   */
  disabled: boolean;
  strings: Strings;
  onRetry: () => void;
}) {
  const theme = useTheme();
  // The total row has the same test id as in `TotalsCard`, so a test finds the amount in either
  // card; the ids of the card and the notice tell the two apart.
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
        <ActionButton
          label={strings.text('retry')}
          mode="text"
          icon="refresh"
          onPress={onRetry}
          loading={retrying}
          disabled={disabled}
          style={styles.unconfirmedRetry}
          testID="checkout-quote-retry"
        />
      </Card.Content>
    </FlatCard>
  );
}

/**
 * One line of an amount card, with the label at the left edge and the amount at the right. The
 * amount is ready text, because signs and currency are settled by the caller.
 */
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
  // Shared by both texts, so label and amount cannot differ in size, weight or colour.
  const text = { fontSize: size, fontWeight: weight, color } as const;
  return (
    <View style={styles.totalsRow} testID={testID}>
      <Text style={text}>{label}</Text>
      <Text style={text}>{amount}</Text>
    </View>
  );
}

/**
 * One choice of a radio group. The tile does not know its siblings: the caller must pass
 * `selected` as true to one tile at most, and move it when `onSelect` reports an id. Tapping the
 * tile already selected reports its id again.
 */
export function PaymentMethodTile({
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
  // `usable` has to act in several places below: it blocks the press, dims the tile and tells
  // assistive technology that the choice is disabled.
  const { id, usable } = method;
  // `look.title` is a text key, not words to show, so it goes through `strings`.
  const look = paymentMethodLook(id);
  const title = strings.text(look.title);
  // Stays undefined for methods other than the wallet; the accessibility label is then the title
  // alone, without a trailing comma.
  let description: string | undefined;
  if (id === 'wallet') {
    // The balance is shown in the wallet's own currency when it has one, and in the checkout's
    // otherwise.
    const balance = strings.textWith('wallet_balance', {
      amount: formatPrice(method.balance, method.currency ?? currency, language),
    });
    // An unusable wallet still shows its balance, followed by the reason, so the customer sees why
    // it cannot be chosen.
    description = usable ? balance : `${balance} · ${strings.text('wallet_insufficient')}`;
  }
  // The radio icon is the visible sign of the selection; `aria-checked` carries the same fact to
  // screen readers, so the two must change together.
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

/**
 * `promoInput` and the wrapping `promoRow` work together: the field never shrinks below 160, so a
 * button 100 wide stays beside it only in a row of at least 264, counting the gap of 4.
 * `totalsLoading` has a fixed height to keep room for the loading view, and `flex: 1` in
 * `noticeText` makes a long notice wrap beside its icon instead of running past the card.
 */
const styles = StyleSheet.create({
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
  noticeText: { flex: 1 },
});
