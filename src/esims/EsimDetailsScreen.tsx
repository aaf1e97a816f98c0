import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, List, Text, useTheme } from 'react-native-paper';

import {
  ApiError,
  Endpoint,
  type JsonObject,
  readBool,
  readDate,
  readInt,
  readList,
  readObject,
  readText,
} from '../api';
import { useShownRef } from '../core/useShownRef';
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
import { openSimSettings } from '../platform/simSettings';
import { CopyRow } from '../ui/CopyRow';
import { ErrorView } from '../ui/ErrorView';
import { FlatCard } from '../ui/FlatCard';
import { LoadingView } from '../ui/LoadingView';
import { push, pushForResult } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { PageAppBar } from '../ui/PageAppBar';
import { SectionTitle } from '../ui/SectionTitle';
import { showMessage } from '../ui/showMessage';
import { StatusChip } from '../ui/StatusChip';
import { UsageBar } from '../ui/UsageBar';
import { touchTarget } from '../ui/touchTarget';
import { esimTitleOf, installStartsOpen, MAX_NETWORK_CHIPS, usageBlockOf } from './esimModel';
import { InstallCard } from './InstallCard';
import { qrPngOf } from './qr';

const MEASURE_TIMEOUT_MS = 200;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function EsimDetailsScreen({ route }: ScreenProps<'EsimDetails'>) {
  const { esimId } = route.params;
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const shown = useShownRef();
  const page = useRef<View>(null);
  const [esim, setEsim] = useState<JsonObject | undefined>(undefined);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // The guard must hold between two taps that land before the next render.
  const refreshingNow = useRef(false);

  const fetchEsim = useCallback(async () => {
    try {
      const data = await appState.api.get(Endpoint.esim, { id: String(esimId) });
      if (shown.current) {
        setEsim(data);
        setError('');
      }
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (shown.current) setError(failure.message);
    }
  }, [appState, esimId, shown]);

  // Once per screen, also under the development double run of effects.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchEsim();
  }, [fetchEsim]);

  const refreshEsimUsage = async () => {
    if (refreshingNow.current) return;
    refreshingNow.current = true;
    setRefreshing(true);
    try {
      const answer = await appState.api.post(Endpoint.esimRefresh, { id: esimId });
      await fetchEsim();
      if (shown.current) {
        showMessage(
          readBool(answer, 'refreshed')
            ? strings.text('usage_updated')
            : readText(answer, 'message'),
        );
      }
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (shown.current) showMessage(failure.message, { error: true });
    } finally {
      refreshingNow.current = false;
      if (shown.current) setRefreshing(false);
    }
  };

  // The share sheet's anchor; sharing goes on without one when the page cannot be measured.
  const measurePage = () =>
    new Promise<ShareAnchor | undefined>((resolve) => {
      const view = page.current;
      if (!view) return resolve(undefined);
      const giveUp = setTimeout(() => resolve(undefined), MEASURE_TIMEOUT_MS);
      try {
        view.measureInWindow((x, y, width, height) => {
          clearTimeout(giveUp);
          resolve(Number.isFinite(width) && width > 0 ? { x, y, width, height } : undefined);
        });
      } catch {
        clearTimeout(giveUp);
        resolve(undefined);
      }
    });

  const shareInstallQr = async (lpa: string) => {
    const anchor = await measurePage();
    try {
      const png = qrPngOf(lpa);
      if (!png) return;
      await shareQrImage({ esimId, png, text: esim ? readText(esim, 'name') : '', anchor });
    } catch (failure) {
      if (shown.current) showMessage(failureText(failure), { error: true });
    }
  };

  const openTopups = async () => {
    await pushForResult('Topups', { esimId });
    void fetchEsim();
  };

  const openGuide = (url: string) => push('WebPage', { title: strings.text('install_guide'), url });

  const title = esim ? esimTitleOf(esim) : strings.text('details');

  return (
    <View
      ref={page}
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="esim-details"
    >
      <PageAppBar title={title} />
      {!esim ? (
        error !== '' ? (
          <ErrorView message={error} onRetry={() => void fetchEsim()} />
        ) : (
          <LoadingView />
        )
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchEsim()} />}
          testID="esim-details-list"
        >
          <MainCard
            esim={esim}
            refreshing={refreshing}
            onRefreshUsage={() => void refreshEsimUsage()}
            onTopup={() => void openTopups()}
          />
          <Installation
            esim={esim}
            onOpenSimSettings={() => void openSimSettings()}
            onShareQr={(lpa) => void shareInstallQr(lpa)}
            onOpenGuide={openGuide}
          />
          <FlatCard testID="esim-identifiers">
            <View style={styles.cardBody}>
              <CopyRow
                label={strings.text('iccid')}
                value={readText(esim, 'iccid')}
                copyable
                testID="esim-iccid"
              />
              <CopyRow label="Ref." value={readText(esim, 'reference')} testID="esim-reference" />
            </View>
          </FlatCard>
          <Packages plans={readList(esim, 'plans')} />
          <Networks networks={readList(esim, 'networks')} />
        </ScrollView>
      )}
    </View>
  );
}

interface MainCardProps {
  esim: JsonObject;
  refreshing: boolean;
  onRefreshUsage: () => void;
  onTopup: () => void;
}

function MainCard({ esim, refreshing, onRefreshUsage, onTopup }: MainCardProps) {
  const theme = useTheme();
  const strings = useStrings();
  const language = strings.language;
  const muted = theme.colors.onSurfaceVariant;
  const usage = usageBlockOf(readObject(esim, 'usage'), 'details');
  const lastSync = readDate(esim, 'last_sync_at');
  const canTopup = readBool(esim, 'can_topup');
  const refreshLabel = strings.text('refresh_usage');
  const topupLabel = strings.text('topup');

  return (
    <FlatCard testID="esim-main-card">
      <View style={styles.cardBody}>
        <View style={styles.header}>
          <Text style={styles.flag}>{flagEmoji(readText(esim, 'country_iso2'))}</Text>
          <View style={styles.grow}>
            <Text variant="titleMedium" style={styles.heavy}>
              {readText(esim, 'name')}
            </Text>
            <Text variant="bodyMedium" style={{ color: muted }}>
              {`${readText(esim, 'plan_label')} · ${formatDays(readInt(esim, 'validity_days'), language)}`}
            </Text>
          </View>
          <StatusChip
            label={statusText(readText(esim, 'status'), language)}
            tone={readText(esim, 'status_tone')}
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

        <View style={styles.row}>
          <MaterialIcons name="event" size={18} color={muted} />
          <Text variant="bodyMedium" testID="esim-expiry">
            {`${strings.text('expires')}: ${formatDateTime(readDate(esim, 'expiry_date'), language)}`}
          </Text>
        </View>
        {lastSync ? (
          <Text variant="bodySmall" style={{ color: muted }} testID="esim-last-sync">
            {strings.textWith('updated_at', { when: formatDateTime(lastSync, language) })}
          </Text>
        ) : null}

        <View style={styles.buttons}>
          <Button
            contentStyle={touchTarget.button}
            mode="outlined"
            icon="refresh"
            loading={refreshing}
            disabled={refreshing}
            onPress={onRefreshUsage}
            compact
            style={styles.grow}
            labelStyle={styles.rowButtonLabel}
            accessibilityLabel={refreshLabel}
            testID="esim-refresh-usage"
          >
            {refreshLabel}
          </Button>
          {canTopup ? (
            <Button
              contentStyle={touchTarget.button}
              mode="contained"
              icon="add"
              onPress={onTopup}
              compact
              style={styles.grow}
              labelStyle={styles.rowButtonLabel}
              accessibilityLabel={topupLabel}
              testID="esim-topup"
            >
              {topupLabel}
            </Button>
          ) : null}
        </View>
      </View>
    </FlatCard>
  );
}

interface InstallationProps {
  esim: JsonObject;
  onOpenSimSettings: () => void;
  onShareQr: (lpa: string) => void;
  onOpenGuide: (url: string) => void;
}

function Installation({ esim, ...actions }: InstallationProps) {
  const strings = useStrings();
  const install = readObject(esim, 'install');
  if (installStartsOpen(readText(esim, 'status'))) {
    return <InstallCard install={install} {...actions} />;
  }
  return (
    <FlatCard testID="install-folded">
      <List.Accordion
        title={strings.text('install_title')}
        titleStyle={styles.bold}
        left={(props) => <List.Icon {...props} icon="qr-code" />}
        style={styles.accordion}
        theme={TRANSPARENT_ACCORDION}
        accessibilityLabel={strings.text('install_title')}
        testID="install-expand"
      >
        <InstallCard install={install} {...actions} embedded />
      </List.Accordion>
    </FlatCard>
  );
}

function Packages({ plans }: { plans: JsonObject[] }) {
  const theme = useTheme();
  const strings = useStrings();
  if (plans.length === 0) return null;
  return (
    <View>
      <SectionTitle text={strings.text('plans_history')} />
      <FlatCard testID="esim-packages">
        {plans.map((plan, index) => {
          const unlimited = readBool(plan, 'unlimited');
          const amount = unlimited
            ? strings.text('unlimited')
            : `${strings.text('remaining')}: ${readText(plan, 'remaining_label')} / ${readText(plan, 'initial_label')}`;
          const expiry = `${strings.text('expires')}: ${formatDate(readDate(plan, 'expiry_date'), strings.language)}`;
          return (
            <List.Item
              key={index}
              title={readText(plan, 'name')}
              description={`${amount}\n${expiry}`}
              descriptionNumberOfLines={2}
              left={(props) => (
                <List.Icon {...props} icon={unlimited ? 'all-inclusive' : 'data-usage'} />
              )}
              right={() => (
                <Text
                  variant="labelSmall"
                  style={[styles.packageStatus, { color: theme.colors.onSurfaceVariant }]}
                >
                  {readText(plan, 'status')}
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

function Networks({ networks }: { networks: JsonObject[] }) {
  const strings = useStrings();
  if (networks.length === 0) return null;
  return (
    <View>
      <SectionTitle text={strings.text('networks')} />
      <FlatCard testID="esim-networks">
        <View style={styles.chips}>
          {networks.slice(0, MAX_NETWORK_CHIPS).map((network, index) => (
            <Chip key={index} compact testID={`esim-network-${index}`}>
              {`${readText(network, 'operator')} (${readText(network, 'country_code')})`}
            </Chip>
          ))}
        </View>
      </FlatCard>
    </View>
  );
}

// The accordion paints the page background behind itself; inside a card it must not.
const TRANSPARENT_ACCORDION = { colors: { background: 'transparent' } };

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
  // Labels too long for one row (French) put the second button on a line of its own.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
  // Half-width buttons: tighter label margins so that the longer labels still fit.
  rowButtonLabel: { marginHorizontal: 10, letterSpacing: 0 },
  accordion: { backgroundColor: 'transparent', borderRadius: 16 },
  packageStatus: { alignSelf: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
});
