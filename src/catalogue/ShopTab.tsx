import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Appbar, Chip, SegmentedButtons, Text, TextInput, useTheme } from 'react-native-paper';

import { ApiError } from '../api/client';
import { Endpoint } from '../api/endpoints';
import type { JsonObject } from '../api/json';
import { useAppState } from '../core/AppStateContext';
import { useRevisionEffect } from '../core/useRevisionEffect';
import { useStrings } from '../core/useStrings';
import { flagEmoji } from '../i18n/format';
import type { Strings } from '../i18n/strings';
import { ErrorView } from '../ui/ErrorView';
import { LoadingView } from '../ui/LoadingView';
import { push } from '../ui/navigation/navigation';
import { SectionTitle } from '../ui/SectionTitle';
import { ShopHeader } from '../ui/ShopHeader';
import { DestinationTile } from './DestinationTile';
import {
  filterCountries,
  filterRegions,
  popularCountries,
  readDestinationIndex,
  regionTitle,
  type CountryDestination,
  type PlanType,
  type RegionDestination,
} from './destinations';
import { salesOpen } from './plans';
import { useShownRef } from './useShownRef';

type DestinationTab = 'countries' | 'regions' | 'global';

const TABS = [
  { tab: 'countries', label: 'tab_countries' },
  { tab: 'regions', label: 'tab_regions' },
  { tab: 'global', label: 'tab_global' },
] as const;

const NO_COUNTRIES: CountryDestination[] = [];

export function ShopTab() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const shown = useShownRef();

  const [planType, setPlanType] = useState<PlanType>('standard');
  const planTypeRef = useRef<PlanType>(planType);
  const [searchText, setSearchText] = useState('');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [data, setData] = useState<JsonObject>({});
  const [tab, setTab] = useState<DestinationTab>('countries');

  // Loads are not sequenced: each answer is applied when it arrives, so the last one wins.
  const fetchDestinations = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const answer = await appState.api.get(Endpoint.destinations, { type: planTypeRef.current });
      if (shown.current) setData(answer);
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (shown.current) setError(failure.message);
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [appState, shown]);

  useRevisionEffect(() => {
    void fetchDestinations();
  });

  const choosePlanType = useCallback(
    (value: string) => {
      const next: PlanType = value === 'unlimited' ? 'unlimited' : 'standard';
      planTypeRef.current = next;
      setPlanType(next);
      void fetchDestinations();
    },
    [fetchDestinations],
  );

  const openDestination = useCallback(
    (title: string, flagCode: string, destinationQuery: Record<string, string>) =>
      push('DestinationPlans', {
        title,
        flagCode,
        planType: planTypeRef.current,
        destinationQuery,
      }),
    [],
  );
  const openCountry = useCallback(
    (country: CountryDestination) =>
      openDestination(country.name, country.iso2, { country: country.code }),
    [openDestination],
  );
  const openRegion = useCallback(
    (region: RegionDestination) =>
      openDestination(regionTitle(region), '', { region: region.name }),
    [openDestination],
  );
  const openGlobal = useCallback(
    () => openDestination(strings.text('tab_global'), '', { scope: 'global' }),
    [openDestination, strings],
  );

  // The field follows every keystroke at once; the lists follow at a lower priority.
  const query = useDeferredValue(searchText.trim());
  const index = useMemo(() => readDestinationIndex(data), [data]);
  const countries = useMemo(() => filterCountries(index.countries, query), [index, query]);
  const regions = useMemo(() => filterRegions(index.regions, query), [index, query]);
  const popular = useMemo(() => popularCountries(index.countries), [index]);
  const shownPopular = query === '' ? popular : NO_COUNTRIES;

  const salesClosed = !salesOpen(appState.isReseller, appState.shopObject);

  let content;
  if (loading) {
    content = <LoadingView />;
  } else if (error !== '') {
    content = <ErrorView message={error} onRetry={() => void fetchDestinations()} />;
  } else if (tab === 'countries') {
    content = (
      <CountryList
        countries={countries}
        popular={shownPopular}
        strings={strings}
        onOpen={openCountry}
        onRefresh={fetchDestinations}
      />
    );
  } else if (tab === 'regions') {
    content = <RegionList regions={regions} strings={strings} onOpen={openRegion} />;
  } else {
    content = <GlobalPage globalPlans={index.globalPlans} strings={strings} onOpen={openGlobal} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="shop-tab">
      <Appbar.Header mode="center-aligned" elevated={false}>
        <View style={styles.appBarTitle}>
          <ShopHeader height={36} />
        </View>
      </Appbar.Header>
      <View style={styles.header}>
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {strings.text('shop_title')}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {strings.text('shop_subtitle')}
        </Text>
        {salesClosed ? (
          <Text style={[styles.salesClosed, { color: theme.colors.error }]} testID="sales-closed">
            {strings.text('sales_closed')}
          </Text>
        ) : null}
        <TextInput
          mode="flat"
          value={searchText}
          onChangeText={setSearchText}
          placeholder={strings.text('search_destination')}
          left={<TextInput.Icon icon="search" accessible={false} />}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.search}
          accessibilityLabel={strings.text('search_destination')}
          testID="shop-search"
        />
        <SegmentedButtons
          value={planType}
          onValueChange={choosePlanType}
          buttons={[
            {
              value: 'standard',
              icon: 'data-usage',
              label: strings.text('type_standard'),
              accessibilityLabel: strings.text('type_standard'),
              testID: 'plan-type-standard',
            },
            {
              value: 'unlimited',
              icon: 'all-inclusive',
              label: strings.text('type_unlimited'),
              accessibilityLabel: strings.text('type_unlimited'),
              testID: 'plan-type-unlimited',
            },
          ]}
        />
      </View>
      <View
        style={[styles.tabBar, { borderBottomColor: theme.colors.outlineVariant }]}
        accessibilityRole="tablist"
      >
        {TABS.map((entry) => {
          const selected = entry.tab === tab;
          const label = strings.text(entry.label);
          const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
          return (
            <Pressable
              key={entry.tab}
              onPress={() => setTab(entry.tab)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              testID={`shop-tab-${entry.tab}`}
              style={[
                styles.tab,
                { borderBottomColor: selected ? theme.colors.primary : 'transparent' },
              ]}
            >
              <Text style={[styles.tabLabel, { color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.content}>{content}</View>
    </View>
  );
}

interface CountryListProps {
  countries: CountryDestination[];
  popular: CountryDestination[];
  strings: Strings;
  onOpen: (country: CountryDestination) => void;
  onRefresh: () => Promise<void>;
}

const countryKey = (country: CountryDestination) => country.code;

function CountryList({ countries, popular, strings, onOpen, onRefresh }: CountryListProps) {
  const renderCountry = useCallback<ListRenderItem<CountryDestination>>(
    ({ item }) => <CountryRow country={item} strings={strings} onOpen={onOpen} />,
    [strings, onOpen],
  );
  const header = useMemo(
    () =>
      popular.length > 0 ? (
        <PopularSection popular={popular} strings={strings} onOpen={onOpen} />
      ) : null,
    [popular, strings, onOpen],
  );
  const refresh = useCallback(() => void onRefresh(), [onRefresh]);
  return (
    <FlatList
      data={countries}
      keyExtractor={countryKey}
      renderItem={renderCountry}
      ListHeaderComponent={header}
      ListEmptyComponent={<NoPlans strings={strings} />}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={12}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      testID="country-list"
    />
  );
}

const CountryRow = memo(function CountryRow({
  country,
  strings,
  onOpen,
}: {
  country: CountryDestination;
  strings: Strings;
  onOpen: (country: CountryDestination) => void;
}) {
  return (
    <DestinationTile
      leading={<Text style={styles.flag}>{flagEmoji(country.iso2)}</Text>}
      title={country.name}
      subtitle={strings.textWith('plans_count', { n: country.plans })}
      onPress={() => onOpen(country)}
      testID={`country-${country.code}`}
    />
  );
});

function PopularSection({
  popular,
  strings,
  onOpen,
}: {
  popular: CountryDestination[];
  strings: Strings;
  onOpen: (country: CountryDestination) => void;
}) {
  return (
    <View style={styles.popular} testID="popular-section">
      <SectionTitle text={strings.text('popular')} />
      <View style={styles.chips}>
        {popular.map((country) => (
          <Chip
            key={country.code}
            avatar={<Text style={styles.chipFlag}>{flagEmoji(country.iso2)}</Text>}
            onPress={() => onOpen(country)}
            accessibilityLabel={country.name}
            testID={`popular-${country.code}`}
          >
            {country.name}
          </Chip>
        ))}
      </View>
      <SectionTitle text={strings.text('all_destinations')} />
    </View>
  );
}

const regionKey = (region: RegionDestination) => region.name;

function RegionList({
  regions,
  strings,
  onOpen,
}: {
  regions: RegionDestination[];
  strings: Strings;
  onOpen: (region: RegionDestination) => void;
}) {
  const renderRegion = useCallback<ListRenderItem<RegionDestination>>(
    ({ item }) => <RegionRow region={item} strings={strings} onOpen={onOpen} />,
    [strings, onOpen],
  );
  return (
    <FlatList
      data={regions}
      keyExtractor={regionKey}
      renderItem={renderRegion}
      ListEmptyComponent={<NoPlans strings={strings} />}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID="region-list"
    />
  );
}

const RegionRow = memo(function RegionRow({
  region,
  strings,
  onOpen,
}: {
  region: RegionDestination;
  strings: Strings;
  onOpen: (region: RegionDestination) => void;
}) {
  const theme = useTheme();
  return (
    <DestinationTile
      leading={<MaterialIcons name="public" size={30} color={theme.colors.primary} />}
      title={regionTitle(region)}
      subtitle={strings.textWith('plans_count', { n: region.plans })}
      onPress={() => onOpen(region)}
      testID={`region-${region.name}`}
    />
  );
});

function GlobalPage({
  globalPlans,
  strings,
  onOpen,
}: {
  globalPlans: number;
  strings: Strings;
  onOpen: () => void;
}) {
  const theme = useTheme();
  if (globalPlans === 0) return <NoPlans strings={strings} />;
  return (
    <View style={styles.listContent}>
      <DestinationTile
        leading={<MaterialIcons name="language" size={30} color={theme.colors.primary} />}
        title={strings.text('global_plans')}
        subtitle={strings.textWith('plans_count', { n: globalPlans })}
        onPress={onOpen}
        testID="global-tile"
      />
    </View>
  );
}

function NoPlans({ strings }: { strings: Strings }) {
  return (
    <Text style={styles.noPlans} testID="no-plans">
      {strings.text('no_plans')}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: { flex: 1, alignItems: 'center' },
  header: { paddingHorizontal: 16, gap: 8 },
  title: { fontWeight: '900' },
  salesClosed: { fontWeight: '600' },
  search: { marginTop: 4 },
  tabBar: { flexDirection: 'row', marginTop: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2 },
  tabLabel: { fontWeight: '600' },
  content: { flex: 1 },
  listContent: { paddingVertical: 8 },
  popular: { paddingHorizontal: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipFlag: { fontSize: 18, lineHeight: 22 },
  flag: { fontSize: 28, lineHeight: 34 },
  noPlans: { textAlign: 'center', padding: 32 },
});
