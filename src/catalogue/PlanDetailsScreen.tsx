/*
 * Shows one plan with its price, features, countries and networks, above a bar with the buy
 * button. The page draws at once from the record passed in the route while the full record is
 * requested, then switches to the answer. Both go through the same reader, so the drawing code
 * below does not care which one it has. A press on the buy button first makes sure the customer is
 * signed in and then opens the checkout with the record on display.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ensureSignedIn } from '../navigation/ensureSignedIn';
import { Endpoint } from '../api/endpoints';
import { useAction } from '../core/useAction';
import { useAnswer } from '../core/useAnswer';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { flagEmoji, formatDays, formatPrice } from '../i18n/format';
import { FlatCard } from '../ui/FlatCard';
import { MaterialIcons } from '../ui/icons';
import { LoadingView } from '../ui/LoadingView';
import { useNavigator } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { PageAppBar } from '../ui/PageAppBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { toneMarkColors } from '../ui/theme';
import { readPlanDetails, salesOpen } from './plans';

/**
 * Loading and errors are shown inside the page rather than in its place, so the plan stays
 * readable while the request runs or after it fails.
 */
export function PlanDetailsScreen({ route }: ScreenProps<'PlanDetails'>) {
  // The route must carry both: the id to request the full plan, and the record to show until that
  // arrives.
  const { planId, plan: listedPlan } = route.params;
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const navigator = useNavigator<'PlanDetails'>();

  // Kept the same between redraws, so useAnswer gets a new request only when the app state or the
  // plan id changes; an inline function would be a new one on every render.
  const request = useCallback(
    () => appState.api.get(Endpoint.plan, { id: String(planId) }),
    [appState, planId],
  );
  // The error is an empty string when there is nothing to report, which is what the check further
  // down relies on. The flag answered, not loading, decides which record is drawn.
  const { loading, error, answer: loadedPlan, answered } = useAnswer(request, readPlanDetails);
  // Read with the same reader as the answer, and only again when the route's record changes.
  const listed = useMemo(() => readPlanDetails(listedPlan), [listedPlan]);

  // The list record until the full one arrives; the two are never merged.
  const details = answered ? loadedPlan : listed;
  // The record behind the details now shown, passed on to the checkout. It changes together with
  // details, so the checkout gets the record that the price on this page was read from.
  const plan = details.record;
  const language = strings.language;
  // Formatted once and used twice, in the total row and on the buy button, so the two cannot
  // differ.
  const price = formatPrice(details.price, details.currency, language);
  const topup = details.topupAvailable;
  // Either list may be empty, and its section is then left out with its title. The keys include
  // the index, so a country or network that occurs twice still gets a key of its own.
  const { countries, networks } = details;
  const muted = theme.colors.onSurfaceVariant;

  // A quick second tap must not open a second sign-in page.
  const { run: guard } = useAction();
  // The guard runs the sign-in step and hands its result to the second function. That function
  // belongs to the render in which the button was pressed: if the full record arrives during the
  // sign-in, the checkout still gets the record shown at the press.
  const buy = () =>
    guard(
      () => ensureSignedIn(appState, 'purchase'),
      (signedIn) => {
        // Without a sign-in nothing is opened, and the customer stays on this page.
        if (!signedIn) return;
        // The id goes along with the record, as in this screen's own route.
        navigator.push('Checkout', { kind: 'purchase', planId, plan });
      },
    );
  // When this is false the button gets no press handler and the bar says that sales are closed.
  // The rest of the page stays as it is, so a plan can still be read.
  const canBuy = salesOpen(appState.isReseller, appState.shopObject);
  // The price is part of the label, so the button itself says what will be paid.
  const buyLabel = `${strings.text('buy_now')} · ${price}`;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title={strings.text('plan_details')} />
      <ScrollView contentContainerStyle={styles.scroll} testID="plan-details">
        <FlatCard>
          <View style={styles.cardBody}>
            <Text variant="bodyMedium" style={{ color: muted }} testID="plan-name">
              {details.name}
            </Text>
            <Text variant="headlineMedium" style={styles.heavy} testID="plan-data">
              {details.unlimited ? strings.text('unlimited') : details.dataAmount}
            </Text>
            <Text variant="bodyLarge" testID="plan-validity">
              {formatDays(details.validityDays, language)}
            </Text>
            <Divider style={styles.divider} />
            <View style={styles.totalRow}>
              <Text variant="titleMedium">{strings.text('total')}</Text>
              <Text
                variant="titleLarge"
                style={[styles.heavy, { color: theme.colors.primary }]}
                testID="plan-price"
              >
                {price}
              </Text>
            </View>
          </View>
        </FlatCard>

        <FlatCard>
          <View style={styles.featureRow}>
            <MaterialIcons name="autorenew" size={24} color={theme.colors.primary} />
            <Text variant="bodyLarge" style={styles.grow}>
              {strings.text('topup_supported')}
            </Text>
            <View
              accessible
              accessibilityLabel={strings.text(topup ? 'yes' : 'no')}
              testID={topup ? 'topup-yes' : 'topup-no'}
            >
              {topup ? (
                <MaterialIcons
                  name="check-circle"
                  size={24}
                  color={toneMarkColors(theme).success}
                />
              ) : (
                <MaterialIcons name="remove-circle-outline" size={24} color={muted} />
              )}
            </View>
          </View>
          <View style={styles.featureRow}>
            <MaterialIcons name="help-outline" size={24} color={theme.colors.primary} />
            <View style={styles.grow}>
              <Text variant="bodyLarge">{strings.text('check_compat')}</Text>
              <Text variant="bodyMedium" style={{ color: muted }}>
                {strings.text('compat_text')}
              </Text>
            </View>
          </View>
        </FlatCard>

        {error !== '' ? (
          <Text style={{ color: theme.colors.error }} testID="plan-error">
            {error}
          </Text>
        ) : null}
        {loading ? (
          <View style={styles.loading}>
            <LoadingView />
          </View>
        ) : null}

        {countries.length > 0 ? (
          <View>
            <SectionTitle text={`${strings.text('covered_countries')} (${countries.length})`} />
            <FlatCard>
              <View style={styles.chips} testID="covered-countries">
                {countries.map((country, index) => (
                  <Chip key={`${country.iso2}:${index}`} compact>
                    {`${flagEmoji(country.iso2)} ${country.name}`}
                  </Chip>
                ))}
              </View>
            </FlatCard>
          </View>
        ) : null}

        {networks.length > 0 ? (
          <View>
            <SectionTitle text={strings.text('networks')} />
            <FlatCard>
              <View style={styles.networks} testID="networks">
                {networks.map((network, index) => (
                  <View key={index} style={styles.networkRow} testID="network-row">
                    <MaterialIcons name="cell-tower" size={20} color={muted} />
                    <Text variant="bodyMedium" style={styles.grow}>
                      {network.operator}
                    </Text>
                    <Text variant="bodySmall" style={{ color: muted }}>
                      {network.countryCode}
                    </Text>
                  </View>
                ))}
              </View>
            </FlatCard>
          </View>
        ) : null}
      </ScrollView>
      <Surface
        elevation={2}
        style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}
        testID="plan-buy-bar"
      >
        {canBuy ? null : (
          // Said where the customer finds the button disabled, not only on the shop tab.
          <Text
            variant="bodyMedium"
            style={[styles.salesClosed, { color: theme.colors.error }]}
            accessibilityLiveRegion="polite"
            testID="plan-sales-closed"
          >
            {strings.text('sales_closed')}
          </Text>
        )}
        <PrimaryButton
          label={buyLabel}
          icon="shopping-bag"
          onPressed={canBuy ? () => void buy() : undefined}
          testID="plan-buy"
        />
      </Surface>
    </View>
  );
}

/**
 * The bar lies outside the scroll view and so stays in sight while the page scrolls. Its bottom
 * padding is not set here because it depends on the device: 12 plus the bottom inset, so an inset
 * of 34 gives 46.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, gap: 12, paddingBottom: 32 },
  cardBody: { padding: 16, gap: 4 },
  heavy: { fontWeight: '900' },
  divider: { marginVertical: 10 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  grow: { flex: 1 },
  loading: { minHeight: 80 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, padding: 12 },
  networks: { paddingVertical: 4 },
  networkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  bottomBar: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  salesClosed: { fontWeight: '600', textAlign: 'center' },
});
