/*
 * Shows one eSIM's page and picks the best data at hand for it: the store's answer first, then the
 * copy kept on the phone, then the card the list already had, and failing these an error or a
 * loading view. The request's raw answer is kept for offline use and read into the details that
 * feed the main card, installation, packages and networks. A refresh, a return from the top-ups or
 * the store answering again sends the same request once more. While the store is out of reach,
 * actions that need it show a message instead.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, List, Text, useTheme } from 'react-native-paper';

import { ApiError, Endpoint, type JsonObject, readBool, readText } from '../api';
import { isUnreachable, keptEsim } from '../core/offlineCopy';
import { useOfflineCopy, useStoreAnsweredAgain } from '../core/useOfflineCopy';
import { OfflineNotice } from '../ui/OfflineNotice';
import { keptDetails, offlineLine } from './keptView';
import { useShownRef } from '../core/useShownRef';
import { useAction } from '../core/useAction';
import { useAnswer } from '../core/useAnswer';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import {
  flagEmoji,
  formatData,
  formatDate,
  formatDateTime,
  formatDays,
  statusText,
} from '../i18n/format';
import { shareQrImage, type ShareAnchor } from '../platform/qrShare';
import { CopyRow } from '../ui/CopyRow';
import { ErrorView } from '../ui/ErrorView';
import { FlatCard } from '../ui/FlatCard';
import { MaterialIcons } from '../ui/icons';
import { LoadingView } from '../ui/LoadingView';
import { push, pushForResult } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { PageAppBar } from '../ui/PageAppBar';
import { SectionTitle } from '../ui/SectionTitle';
import { showMessage } from '../ui/showMessage';
import { StatusChip } from '../ui/StatusChip';
import { UsageBar } from '../ui/UsageBar';
import { Accordion } from '../ui/accordion';
import { ActionButton } from '../ui/ActionButton';
import { useLargeText } from '../ui/useLargeText';
import { DaysLeft } from './DaysLeft';
import { useRemindersSeeOne } from './EsimReminders';
import { LowDataNotice } from './LowDataNotice';
import {
  type EsimDetails,
  type EsimNetwork,
  type EsimPackage,
  installStartsOpen,
  readEsimDetails,
  readEsimSummary,
} from './esimModel';
import { EsimKnownPart } from './EsimKnownPart';
import { InstallCard } from './InstallCard';
import { InstallGuide } from './InstallGuide';
import { qrPngOf } from './qr';
import { openSimSettingsOrExplain } from './simSettingsAction';

/**
 * Longest wait for the native measuring callback, in milliseconds; after it, sharing goes on
 * without an anchor.
 */
const MEASURE_TIMEOUT_MS = 200;

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text instead of being
 * read for a message it may lack.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The outer View carries the `page` ref in each state of the page, loading and failure included,
 * so `measurePage` does not depend on which content is shown.
 */
export function EsimDetailsScreen({ route }: ScreenProps<'EsimDetails'>) {
  const { esimId, summary } = route.params;
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const shown = useShownRef();
  const page = useRef<View>(null);
  // Null until the full page is rendered, since the loading, error and known-part views do not use
  // it; hence the optional call in `openGuide`.
  const scroll = useRef<ScrollView>(null);
  // Top of the install steps within the scroll content, written by `onLayout`. A ref is enough
  // because nothing drawn depends on it, and a layout change then causes no extra render.
  const stepsAt = useRef(0);
  // A counter, not a flag: a second tap on the guide goes from 1 to 2 and so still reaches
  // InstallGuide as a changed value, where a flag would already be true.
  const [stepsRequest, setStepsRequest] = useState(0);
  // The last load found the store out of reach: what was kept on the phone is shown.
  const [unreachable, setUnreachable] = useState(false);
  // Memoised so that its identity changes only with the app state or the eSIM id, not on each
  // render; `useAnswer` takes it as an argument.
  const request = useCallback(async () => {
    try {
      const data = await appState.api.get(Endpoint.esim, { id: String(esimId) });
      setUnreachable(false);
      // Hands over the answer as received, before `readEsimDetails` has read it. It is not
      // awaited, so keeping the copy cannot hold up the page.
      void appState.offline.keepDetails(esimId, data);
      return data;
    } catch (failure) {
      // An ApiError decides the flag either way: one that does not count as unreachable clears it,
      // because the store did respond. Other kinds of failure leave the flag as the last load set
      // it.
      if (failure instanceof ApiError) setUnreachable(isUnreachable(failure));
      // Also tells the shared offline state, which other screens can follow; the flag above
      // belongs to this page alone.
      if (isUnreachable(failure)) appState.offline.storeUnreachable();
      // Thrown on, because swallowing it here would make the request resolve with undefined and
      // look like an answer to `useAnswer`.
      throw failure;
    }
  }, [appState, esimId]);
  const details = useAnswer(request, readEsimDetails);
  const copy = useOfflineCopy();
  const kept = keptDetails(copy, esimId);
  // Tells a kept eSIM with its details from one without them. `showingKept` needs the difference:
  // an incomplete copy gives way to the list's card when there is one.
  const keptInFull = copy !== undefined && keptEsim(copy, esimId)?.details !== undefined;
  // Being signed in is part of the condition, so a failed load after the session has ended does
  // not put the page into its offline form.
  const offline = unreachable && appState.isSignedIn;
  // The kept eSIM stands in while the store is out of reach, and while its first answer is on
  // the way (a weak network may take long); its usage then reads as of when it was seen.
  // Opened from the list: its card stands in while the rest is loaded, unless the phone kept
  // the whole eSIM.
  const known = useMemo(() => (summary ? readEsimSummary(summary) : undefined), [summary]);
  // Opened from the list with an incomplete copy, this is false and the list's card is shown.
  // Opened with just an id, as from a reminder, `known` is undefined and even an incomplete copy
  // stands in. A load that failed for a reason other than reach makes both `offline` and `loading`
  // false, so the error appears instead of old data.
  const showingKept =
    !details.answered &&
    (offline || details.loading) &&
    kept !== undefined &&
    (keptInFull || known === undefined);
  // An answer from the store wins over the copy. `showingKept` already includes the check that
  // `kept` is defined, so its eSIM can be read without another test.
  const esim = details.answered ? details.answer : showingKept ? kept.esim : undefined;
  // Every later load keeps the eSIM (or the error view) on screen until its answer arrives.
  const { refresh: fetchEsim } = details;
  // Kept apart from the page's own loading: its `busy` drives the usage button, while pulls and
  // retries go through `fetchEsim` alone.
  const usageRefresh = useAction();
  // Armed only while the offline page has an eSIM on it; the page then reloads by itself once the
  // store answers somewhere in the app.
  useStoreAnsweredAgain(offline && esim !== undefined, () => void fetchEsim());

  // What needs the store says so instead of failing while it cannot be reached.
  const needsStore = () => showMessage(strings.text('offline_needs_store'));
  // Passes on whatever eSIM is shown, undefined before there is one. An end date moved by a top-up
  // can thus reach the reminders from here, without waiting for the list to load again.
  useRemindersSeeOne(esimId, esim);

  // Two steps in a fixed order: the store is asked to refresh the usage, then the eSIM is loaded
  // again to get the new figures. If the first call fails, the second is skipped and the failure
  // is shown. When the store answers without having refreshed, its own message explains why.
  const refreshEsimUsage = () =>
    usageRefresh.run(
      async () => {
        const answer: JsonObject = await appState.api.post(Endpoint.esimRefresh, { id: esimId });
        // Awaited within the action, so the button stays busy and "usage updated" does not appear
        // before the reload has finished.
        await fetchEsim();
        return answer;
      },
      (answer) =>
        showMessage(
          readBool(answer, 'refreshed')
            ? strings.text('usage_updated')
            : readText(answer, 'message'),
        ),
      (failure) => showMessage(failure.message, { error: true }),
    );

  // The share sheet's anchor; sharing goes on without one when the page cannot be measured.
  const measurePage = () =>
    new Promise<ShareAnchor | undefined>((resolve) => {
      // Read once, so that the check and the measuring use the same view even if the ref is
      // cleared meanwhile.
      const view = page.current;
      if (!view) return resolve(undefined);
      // Covers a callback that does not come. A promise settles once, so a measurement arriving
      // after the 200 ms has no effect.
      const giveUp = setTimeout(() => resolve(undefined), MEASURE_TIMEOUT_MS);
      try {
        view.measureInWindow((x, y, width, height) => {
          clearTimeout(giveUp);
          // A width of 0 or NaN gives no usable anchor and counts as not measured.
          resolve(Number.isFinite(width) && width > 0 ? { x, y, width, height } : undefined);
        });
      } catch {
        // Without this the timer would stay pending for up to 200 ms after the promise has
        // settled.
        clearTimeout(giveUp);
        resolve(undefined);
      }
    });

  const shareInstallQr = async (lpa: string) => {
    // Stands outside the `try` because each path in `measurePage` resolves and none rejects; at
    // worst the anchor is undefined.
    const anchor = await measurePage();
    try {
      const png = qrPngOf(lpa);
      if (!png) return;
      const outcome = await shareQrImage({ esimId, png, text: esim?.name ?? '', anchor });
      // Without a share sheet (a browser) the picture was downloaded: say where it went.
      if (outcome.kind === 'downloaded' && shown.current) {
        showMessage(strings.textWith('qr_downloaded', { file: outcome.fileName }));
      }
    } catch (failure) {
      // Sharing can outlast the page, so a failure that arrives after the customer has left is
      // dropped instead of appearing over another screen.
      if (shown.current) showMessage(failureText(failure), { error: true });
    }
  };

  const openTopups = async () => {
    // Waits for the customer to come back from the top-ups. The result is not looked at: the eSIM
    // is loaded again whether or not something was bought.
    await pushForResult('Topups', { esimId });
    void fetchEsim();
  };

  // Out of reach, the store's guide page cannot load: the app's own steps open instead.
  const openGuide = (url: string) => {
    if (!offline) return push('WebPage', { title: strings.text('install_guide'), url });
    // Both steps are needed: the count asks the guide to open, the scroll brings it into view. The
    // offset is the guide's top edge, so it holds even though the guide grows downwards as it
    // opens.
    setStepsRequest((n) => n + 1);
    scroll.current?.scrollTo({ y: stepsAt.current, animated: true });
  };

  const openSettings = () => void openSimSettingsOrExplain(strings);

  // Follows the same preference as the content, so the title is already the eSIM's own while the
  // details load, and a generic one only when nothing is known yet.
  const title = esim ? esim.title : known ? known.title : strings.text('details');

  // The order of the branches matters: the list's card comes before the error and loading views,
  // as it can show an error itself. In the full page, `usageAsOf` has three cases: the copy's own
  // usage time while the copy is shown, the last sync time when the store was lost after an
  // answer, and undefined online.
  return (
    <View
      ref={page}
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="esim-details"
    >
      <PageAppBar title={title} />
      {!esim && known ? (
        <EsimKnownPart
          esim={known}
          error={details.error}
          onRetry={() => void details.reload()}
          onRefresh={() => void fetchEsim()}
        />
      ) : !esim ? (
        details.error !== '' ? (
          <ErrorView message={details.error} onRetry={() => void fetchEsim()} />
        ) : (
          <LoadingView />
        )
      ) : (
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchEsim()} />}
          testID="esim-details-list"
        >
          {offline ? (
            <OfflineNotice
              text={offlineLine(showingKept ? kept.keptAt : undefined, strings)}
              onRetry={() => void fetchEsim()}
              testID="esim-offline"
            />
          ) : null}
          <MainCard
            esim={esim}
            refreshing={usageRefresh.busy}
            usageAsOf={showingKept ? kept.usageAt : offline ? esim.lastSyncAt : undefined}
            onRefreshUsage={offline ? needsStore : () => void refreshEsimUsage()}
            onTopup={offline ? needsStore : () => void openTopups()}
          />
          <Installation
            esim={esim}
            onOpenSimSettings={openSettings}
            onShareQr={(lpa) => void shareInstallQr(lpa)}
            onOpenGuide={openGuide}
          />
          <View onLayout={(event) => (stepsAt.current = event.nativeEvent.layout.y)}>
            <InstallGuide
              startsOpen={installStartsOpen(esim.status)}
              qr={esim.install.qr.kind}
              onOpenSimSettings={openSettings}
              openRequest={stepsRequest}
              withInstallOnce={false}
            />
          </View>
          <FlatCard testID="esim-identifiers">
            <View style={styles.cardBody}>
              <CopyRow
                label={strings.text('iccid')}
                value={esim.iccid}
                copyable
                testID="esim-iccid"
              />
              <CopyRow label="Ref." value={esim.reference} testID="esim-reference" />
            </View>
          </FlatCard>
          <Packages plans={esim.plans} usageKnown={esim.usage.kind !== 'unknown'} />
          <Networks networks={esim.networks} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The card does not know about being offline. Its callbacks arrive already swapped for the "needs
 * the store" message, and `usageAsOf` carries the rest.
 */
interface MainCardProps {
  esim: EsimDetails;
  /**
   * Spins the refresh button and disables it too, so a second press cannot start another request
   * during the first.
   */
  refreshing: boolean;
  /** Shown from what was kept: the usage as seen at this time, never as current. */
  usageAsOf: Date | undefined;
  onRefreshUsage: () => void;
  onTopup: () => void;
}

/**
 * Draws one of three usage forms: unlimited, figures, or a line saying the usage is unknown. The
 * time line below prefers `usageAsOf`, but only beside figures: an unlimited plan seen offline has
 * no figure to date and falls back to the last sync, or to no line when there was none.
 */
function MainCard({ esim, refreshing, usageAsOf, onRefreshUsage, onTopup }: MainCardProps) {
  const theme = useTheme();
  const strings = useStrings();
  const language = strings.language;
  const muted = theme.colors.onSurfaceVariant;
  const { usage, lastSyncAt: lastSync, canTopup } = esim;
  const refreshLabel = strings.text('refresh_usage');
  const topupLabel = strings.text('topup');

  return (
    <FlatCard testID="esim-main-card">
      <View style={styles.cardBody}>
        <View style={styles.header}>
          <Text style={styles.flag}>{flagEmoji(esim.countryIso2)}</Text>
          <View style={styles.grow}>
            <Text variant="titleMedium" style={styles.heavy}>
              {esim.name}
            </Text>
            <Text variant="bodyMedium" style={{ color: muted }}>
              {`${esim.planLabel} · ${formatDays(esim.validityDays, language)}`}
            </Text>
          </View>
          <StatusChip
            label={statusText(esim.status, language)}
            tone={esim.statusTone}
            testID="esim-status"
          />
        </View>

        {usage.kind === 'unlimited' ? (
          <View style={styles.row} testID="esim-usage-unlimited">
            <MaterialIcons name="all-inclusive" size={24} color={theme.colors.primary} />
            <Text variant="titleMedium" style={styles.extraBold}>
              {strings.text('unlimited_usage')}
            </Text>
          </View>
        ) : usage.kind === 'figures' ? (
          <View style={styles.usage} testID="esim-usage">
            <Text
              variant="headlineMedium"
              style={[styles.heavy, { color: theme.colors.primary }]}
              testID="esim-usage-remaining"
            >
              {formatData(usage.remainingMb)}
            </Text>
            <Text variant="bodyMedium">
              {`${strings.text('remaining')} / ${formatData(usage.allocatedMb)}`}
            </Text>
            <UsageBar percentUsed={usage.percentUsed} testID="esim-usage-bar" />
            <Text variant="bodySmall" style={{ color: muted }} testID="esim-usage-used">
              {`${strings.text('used')}: ${formatData(usage.usedMb)}`}
            </Text>
          </View>
        ) : (
          <Text variant="bodyMedium" style={{ color: muted }} testID="esim-usage-unknown">
            {strings.text('usage_unknown')}
          </Text>
        )}

        {/* The page's own top-up button is just below. */}
        <LowDataNotice usage={usage} testID="esim-low-data" />

        <View style={styles.row}>
          <MaterialIcons name="event" size={18} color={muted} />
          <Text variant="bodyMedium" testID="esim-expiry">
            {`${strings.text('expires')}: ${formatDateTime(esim.expiryDate, language)}`}
          </Text>
          <DaysLeft expiry={esim.expiryDate} status={esim.status} testID="esim-days-left" />
        </View>
        {usageAsOf && usage.kind === 'figures' ? (
          <Text variant="bodySmall" style={{ color: muted }} testID="esim-usage-as-of">
            {strings.textWith('usage_as_of', { when: formatDateTime(usageAsOf, language) })}
          </Text>
        ) : lastSync ? (
          <Text variant="bodySmall" style={{ color: muted }} testID="esim-last-sync">
            {strings.textWith('updated_at', { when: formatDateTime(lastSync, language) })}
          </Text>
        ) : null}

        <View style={styles.buttons}>
          <ActionButton
            label={refreshLabel}
            mode="outlined"
            icon="refresh"
            loading={refreshing}
            disabled={refreshing}
            onPress={onRefreshUsage}
            compact
            style={styles.rowButton}
            labelStyle={styles.rowButtonLabel}
            testID="esim-refresh-usage"
          />
          {canTopup ? (
            <ActionButton
              label={topupLabel}
              mode="contained"
              icon="add"
              onPress={onTopup}
              compact
              style={styles.rowButton}
              labelStyle={styles.rowButtonLabel}
              testID="esim-topup"
            />
          ) : null}
        </View>
      </View>
    </FlatCard>
  );
}

interface InstallationProps {
  esim: EsimDetails;
  onOpenSimSettings: () => void;
  onShareQr: (lpa: string) => void;
  onOpenGuide: (url: string) => void;
}

/**
 * The rest parameter gathers the three handlers, so the open and the folded form give InstallCard
 * the same ones. A handler added to the props reaches both without further change.
 */
function Installation({ esim, ...actions }: InstallationProps) {
  const strings = useStrings();
  const { install } = esim;
  // The same test sets `startsOpen` on the install guide, so card and guide agree for a given
  // status: both open, or both folded.
  if (installStartsOpen(esim.status)) {
    return <InstallCard install={install} {...actions} codesOpen />;
  }
  // The card sits inside an accordion that already has a FlatCard around it, which is why it is
  // passed as `embedded`.
  return (
    <FlatCard testID="install-folded">
      <Accordion
        title={strings.text('install_title')}
        titleStyle={styles.bold}
        left={(props) => <List.Icon {...props} icon="qr-code" />}
        style={styles.accordion}
        accessibilityLabel={strings.text('install_title')}
        testID="install-expand"
      >
        <InstallCard install={install} {...actions} embedded />
      </Accordion>
    </FlatCard>
  );
}

/**
 * While the main card says the usage is not available yet, a package shows only what it holds,
 * not a "remaining" figure that would contradict it.
 */
function Packages({ plans, usageKnown }: { plans: EsimPackage[]; usageKnown: boolean }) {
  const theme = useTheme();
  const strings = useStrings();
  const largeText = useLargeText();
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the list goes from empty to filled.
  if (plans.length === 0) return null;
  return (
    <View>
      <SectionTitle text={strings.text('plans_history')} />
      <FlatCard testID="esim-packages">
        {plans.map((plan, index) => {
          // Unlimited is tested first, as it has no amounts to show. Otherwise a plan with 1.5 GB
          // left of 3 GB reads as remaining "1.5 GB / 3 GB" when the usage is known, and as a
          // total of "3 GB" when it is not.
          const { unlimited } = plan;
          const amount = unlimited
            ? strings.text('unlimited')
            : usageKnown
              ? `${strings.text('remaining')}: ${plan.remainingLabel} / ${plan.initialLabel}`
              : `${strings.text('total_data')}: ${plan.initialLabel}`;
          const expiry = `${strings.text('expires')}: ${formatDate(plan.expiryDate, strings.language)}`;
          // The description is two lines, amount and expiry, which is what the limit of 2 allows
          // for; a limit of 0 means no limit in React Native. The index serves as key, so two
          // plans with the same name do not clash.
          return (
            <List.Item
              key={index}
              title={plan.name}
              description={`${amount}\n${expiry}`}
              // With large text the texts wrap and the icon makes room for them.
              titleNumberOfLines={largeText ? 0 : 1}
              descriptionNumberOfLines={largeText ? 0 : 2}
              left={
                largeText
                  ? undefined
                  : (props) => (
                      <List.Icon {...props} icon={unlimited ? 'all-inclusive' : 'data-usage'} />
                    )
              }
              right={() => (
                <Text
                  variant="labelSmall"
                  style={[styles.packageStatus, { color: theme.colors.onSurfaceVariant }]}
                >
                  {plan.status}
                </Text>
              )}
              testID={`esim-package-${index}`}
            />
          );
        })}
      </FlatCard>
    </View>
  );
}

function Networks({ networks }: { networks: EsimNetwork[] }) {
  const strings = useStrings();
  // An empty list leaves out the heading as well, so no title stands above an empty card.
  if (networks.length === 0) return null;
  return (
    <View>
      <SectionTitle text={strings.text('networks')} />
      <FlatCard testID="esim-networks">
        <View style={styles.chips}>
          {networks.map((network, index) => (
            <Chip key={index} compact testID={`esim-network-${index}`}>
              {`${network.operator} (${network.countryCode})`}
            </Chip>
          ))}
        </View>
      </FlatCard>
    </View>
  );
}

// The accordion paints the page background behind itself; inside a card it must not.

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 40 },
  cardBody: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  flag: { fontSize: 36, lineHeight: 44 },
  // Wide enough for a word: with large text the status chip moves below instead.
  grow: { flex: 1, minWidth: 120 },
  heavy: { fontWeight: '900' },
  extraBold: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  usage: { gap: 6 },
  // Labels too long to share a row (German, French) put the second button on a line of its own.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
  // From the label's own width, then sharing what is left; alone on its line, no wider than it.
  rowButton: { flexGrow: 1, flexShrink: 1 },
  rowButtonLabel: { marginHorizontal: 10, letterSpacing: 0 },
  accordion: { backgroundColor: 'transparent', borderRadius: 16 },
  packageStatus: { alignSelf: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
});
