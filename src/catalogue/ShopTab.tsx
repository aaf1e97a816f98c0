import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Endpoint } from '../api/endpoints';
import type { DestinationQuery, PlanType } from '../api/catalogue';
import type { JsonObject } from '../api/json';
import { useAppState } from '../core/AppStateContext';
import { Observable } from '../core/observable';
import { useObservable } from '../core/useObservable';
import { useAnswer } from '../core/useAnswer';
import { useStrings } from '../core/useStrings';
import type { Strings } from '../i18n/strings';
import { isLanguage, LANGUAGES, type Language } from '../i18n/table';
import { ErrorView } from '../ui/ErrorView';
import { MaterialIcons } from '../ui/icons';
import { LoadingView } from '../ui/LoadingView';
import { lookPerTheme } from '../ui/theme';
import { push } from '../navigation/navigation';
import { SegmentedChoice } from '../ui/SegmentedChoice';
import { ShopHeader } from '../ui/ShopHeader';
import { CountryList, LIST_PADDING } from './CountryList';
import { DestinationTile } from './DestinationTile';
import { NoMatch, NoPlans, type OtherTab } from './NoPlans';
import {
  filterRegions,
  popularCountries,
  readDestinationIndex,
  regionTitle,
  type CountryDestination,
  type DestinationIndex,
  type RegionDestination,
} from './destinations';
import { takeEarlyDestinations } from './earlyDestinations';
import { keepDestinations, keptDestinationsKey, readKeptDestinations } from './keptDestinations';
import { UpdatingLine } from '../ui/UpdatingLine';
import { salesOpen } from './plans';
import { listKeyboardDismissMode } from '../platform/listKeyboard';
import { TabRow } from '../ui/TabRow';
import { useLargeText } from '../ui/useLargeText';

type DestinationTab = 'countries' | 'regions' | 'global';

type IndexReader = (answer: JsonObject) => DestinationIndex;

/** One reader per interface language, each keeping its identity. */
const READERS = Object.fromEntries(
  LANGUAGES.map((language) => [
    language,
    (answer: JsonObject) => readDestinationIndex(answer, language),
  ]),
) as Record<Language, IndexReader>;

const TABS = [
  { tab: 'countries', label: 'tab_countries' },
  { tab: 'regions', label: 'tab_regions' },
  { tab: 'global', label: 'tab_global' },
] as const;

export function ShopTab() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();

  const [planType, setPlanType] = useState<PlanType>('standard');
  // Read by the request, which keeps its identity when the family changes.
  const planTypeRef = useRef<PlanType>(planType);
  // Outside this screen's state: a keystroke redraws the lists' rows, not the whole tab.
  const [query] = useState(() => new Observable(''));
  const changeQuery = useCallback((text: string) => query.set(text), [query]);
  // What a search field drawn anew starts with (with large text it moves between the lists).
  const typedQuery = useCallback(() => query.value, [query]);
  const largeText = useLargeText();
  const [tab, setTab] = useState<DestinationTab>('countries');

  // The request sent at process start, when there was one: taken by the first load (or shown
  // at once when its answer is already in).
  const [early] = useState(() => takeEarlyDestinations(appState));
  const pendingEarly = useRef(early?.received ? undefined : early?.answer);
  const request = useCallback(async () => {
    const pending = pendingEarly.current;
    pendingEarly.current = undefined;
    const type = planTypeRef.current;
    const data = await (pending && type === 'standard'
      ? pending
      : appState.api.get(Endpoint.destinations, { type }));
    // The family the shop opens on is the one kept for the next start.
    if (type === 'standard') void keepDestinations(appState, type, data);
    return data;
  }, [appState]);
  // The names are searched in the language the store answered in.
  const read = READERS[isLanguage(strings.language) ? strings.language : 'en'];
  const {
    loading,
    error,
    answer: answeredIndex,
    reload: fetchDestinations,
  } = useAnswer(request, read, 'revision', early?.received);
  useEffect(() => {
    if (early?.received) void keepDestinations(appState, 'standard', early.received);
  }, [appState, early]);

  // While the store's answer is on the way, the index kept from the last one stands in.
  const [kept, setKept] = useState<{ key: string; data: JsonObject }>();
  useEffect(() => {
    if (!loading) return;
    let live = true;
    const key = keptDestinationsKey(appState, planType);
    void readKeptDestinations(appState, planType).then((data) => {
      if (live && data) setKept({ key, data });
    });
    return () => {
      live = false;
    };
  }, [appState, planType, loading]);
  const keptData =
    loading && kept?.key === keptDestinationsKey(appState, planType) ? kept.data : undefined;
  const keptIndex = useMemo(() => keptData && read(keptData), [keptData, read]);
  const index = keptIndex ?? answeredIndex;
  const showsKept = keptIndex !== undefined;

  const choosePlanType = useCallback(
    (next: PlanType) => {
      planTypeRef.current = next;
      setPlanType(next);
      void fetchDestinations();
    },
    [fetchDestinations],
  );

  const openDestination = useCallback(
    (title: string, flagCode: string, destinationQuery: DestinationQuery) =>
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

  const popular = useMemo(() => popularCountries(index.countries), [index]);
  // Where a search that finds no country or region can go on.
  const otherTabs = useMemo(() => {
    const toTab = (target: 'regions' | 'global'): OtherTab => ({
      label: strings.text(target === 'regions' ? 'tab_regions' : 'tab_global'),
      onPress: () => setTab(target),
      testID: `no-match-${target}`,
    });
    return { countries: [toTab('regions'), toTab('global')], regions: [toTab('global')] };
  }, [strings]);

  const salesClosed = !salesOpen(appState.isReseller, appState.shopObject);

  const header = (
    <>
      <View style={styles.header}>
        <ShopIntro strings={strings} salesClosed={salesClosed} />
        <SearchField strings={strings} typedQuery={typedQuery} onQueryChange={changeQuery} />
        <PlanTypeSelector strings={strings} planType={planType} onChange={choosePlanType} />
      </View>
      <DestinationTabBar strings={strings} tab={tab} onChange={setTab} />
      {showsKept ? (
        <View style={styles.updating}>
          <UpdatingLine testID="shop-updating" />
        </View>
      ) : null}
    </>
  );
  // With large text the header alone would fill the screen: it scrolls away with the list.
  const listHeader = largeText ? header : null;

  let content;
  if ((loading && !showsKept) || error !== '' || (tab === 'global' && largeText)) {
    const view =
      loading && !showsKept ? (
        <LoadingView />
      ) : error !== '' ? (
        <ErrorView message={error} onRetry={() => void fetchDestinations()} />
      ) : (
        <GlobalPage
          globalPlans={index.globalPlans}
          largeText={largeText}
          strings={strings}
          onOpen={openGlobal}
        />
      );
    content = largeText ? (
      <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
        {header}
        <View style={styles.content}>{view}</View>
      </ScrollView>
    ) : (
      view
    );
  } else if (tab === 'countries') {
    content = (
      <CountryList
        countries={index.countries}
        query={query}
        popular={popular}
        pageHeader={listHeader}
        largeText={largeText}
        strings={strings}
        onOpen={openCountry}
        onRefresh={fetchDestinations}
        otherTabs={otherTabs.countries}
      />
    );
  } else if (tab === 'regions') {
    content = (
      <RegionList
        regions={index.regions}
        query={query}
        pageHeader={listHeader}
        largeText={largeText}
        strings={strings}
        onOpen={openRegion}
        otherTabs={otherTabs.regions}
      />
    );
  } else {
    content = (
      <GlobalPage
        globalPlans={index.globalPlans}
        largeText={largeText}
        strings={strings}
        onOpen={openGlobal}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="shop-tab">
      <ShopAppBar />
      {largeText ? null : header}
      <View style={styles.content}>{content}</View>
    </View>
  );
}

// The store header watches the app state by itself. A plain bar of Paper's centred look:
// Paper's draws an animated surface the first screen does not need.
const APP_BAR_HEIGHT = 64;

const ShopAppBar = memo(function ShopAppBar() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.appBar,
        {
          backgroundColor: theme.colors.surface,
          height: APP_BAR_HEIGHT + insets.top,
          paddingTop: insets.top,
          paddingHorizontal: 4 + Math.max(insets.left, insets.right),
        },
      ]}
    >
      <ShopHeader height={36} />
    </View>
  );
});

const ShopIntro = memo(function ShopIntro({
  strings,
  salesClosed,
}: {
  strings: Strings;
  salesClosed: boolean;
}) {
  const look = introLook(useTheme());
  return (
    <>
      <NativeText style={look.title} accessibilityRole="header">
        {strings.text('shop_title')}
      </NativeText>
      <NativeText style={look.subtitle}>{strings.text('shop_subtitle')}</NativeText>
      {salesClosed ? (
        <NativeText style={look.salesClosed} testID="sales-closed">
          {strings.text('sales_closed')}
        </NativeText>
      ) : null}
    </>
  );
});

// Paper's type scale as plain texts: the intro is on the first screen.
const introLook = lookPerTheme((theme: MD3Theme) => {
  const text = { color: theme.colors.onSurface, textAlign: 'left' } as const;
  return StyleSheet.create({
    title: { ...text, ...theme.fonts.headlineSmall, fontWeight: '900' },
    subtitle: { ...text, ...theme.fonts.bodyMedium, color: theme.colors.onSurfaceVariant },
    salesClosed: { ...text, ...theme.fonts.default, fontWeight: '600', color: theme.colors.error },
  });
});

/**
 * The field keeps the typed text itself (uncontrolled): a keystroke redraws only the lists,
 * never the field, and nothing typed is lost to a slow redraw.
 */
const SearchField = memo(function SearchField({
  strings,
  typedQuery,
  onQueryChange,
}: {
  strings: Strings;
  /** The query already typed, for a field drawn anew. */
  typedQuery: () => string;
  onQueryChange: (query: string) => void;
}) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const [initialQuery] = useState(typedQuery);
  const largeText = useLargeText();
  const label = strings.text('search_destination');
  return (
    <View
      style={[
        styles.search,
        {
          backgroundColor: theme.colors.surfaceVariant,
          borderBottomColor: focused ? theme.colors.primary : theme.colors.onSurfaceVariant,
          borderBottomWidth: focused ? 2 : 1,
        },
      ]}
    >
      <MaterialIcons name="search" size={24} color={theme.colors.onSurfaceVariant} />
      <NativeTextInput
        defaultValue={initialQuery}
        onChangeText={(text) => onQueryChange(text.trim())}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // The whole label stays its name; with large text the placeholder is what fits.
        placeholder={largeText ? strings.text('search') : label}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        selectionColor={theme.colors.primary}
        cursorColor={theme.colors.primary}
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.searchInput, { color: theme.colors.onSurface }]}
        accessibilityLabel={label}
        testID="shop-search"
      />
    </View>
  );
});

const PlanTypeSelector = memo(function PlanTypeSelector({
  strings,
  planType,
  onChange,
}: {
  strings: Strings;
  planType: PlanType;
  onChange: (value: PlanType) => void;
}) {
  // With large text the icons leave no room for the labels, and side by side the two labels
  // would not fit: one above the other.
  const largeText = useLargeText();
  return (
    <SegmentedChoice
      stacked={largeText}
      value={planType}
      onChange={onChange}
      segments={[
        {
          value: 'standard',
          icon: largeText ? undefined : 'data-usage',
          label: strings.text('type_standard'),
          testID: 'plan-type-standard',
        },
        {
          value: 'unlimited',
          icon: largeText ? undefined : 'all-inclusive',
          label: strings.text('type_unlimited'),
          testID: 'plan-type-unlimited',
        },
      ]}
    />
  );
});

const DestinationTabBar = memo(function DestinationTabBar({
  strings,
  tab,
  onChange,
}: {
  strings: Strings;
  tab: DestinationTab;
  onChange: (tab: DestinationTab) => void;
}) {
  // With large text a label wider than a third of the screen takes the room it needs.
  const largeText = useLargeText();
  return (
    <TabRow
      tabs={TABS.map((entry) => ({
        label: strings.text(entry.label),
        testID: `shop-tab-${entry.tab}`,
      }))}
      selected={TABS.findIndex((entry) => entry.tab === tab)}
      onSelect={(index) => onChange(TABS[index].tab)}
      largeText={largeText}
      theme={useTheme()}
    />
  );
});

const regionKey = (region: RegionDestination) => region.name;

const RegionList = memo(function RegionList({
  regions: allRegions,
  query,
  pageHeader,
  largeText,
  strings,
  onOpen,
  otherTabs,
}: {
  regions: RegionDestination[];
  query: Observable<string>;
  pageHeader: ReactElement | null;
  largeText: boolean;
  strings: Strings;
  onOpen: (region: RegionDestination) => void;
  otherTabs: readonly OtherTab[];
}) {
  const typed = useObservable(query);
  const regions = useMemo(() => filterRegions(allRegions, typed), [allRegions, typed]);
  const renderRegion = useCallback<ListRenderItem<RegionDestination>>(
    ({ item }) => (
      <RegionRow region={item} largeText={largeText} strings={strings} onOpen={onOpen} />
    ),
    [largeText, strings, onOpen],
  );
  const empty = useMemo(
    () =>
      typed === '' ? (
        <NoPlans strings={strings} />
      ) : (
        <NoMatch query={typed} strings={strings} otherTabs={otherTabs} />
      ),
    [typed, strings, otherTabs],
  );
  return (
    <FlatList
      data={regions}
      keyExtractor={regionKey}
      renderItem={renderRegion}
      ListHeaderComponent={pageHeader}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={listKeyboardDismissMode}
      testID="region-list"
    />
  );
});

const RegionRow = memo(function RegionRow({
  region,
  largeText,
  strings,
  onOpen,
}: {
  region: RegionDestination;
  largeText: boolean;
  strings: Strings;
  onOpen: (region: RegionDestination) => void;
}) {
  return (
    <DestinationTile
      leading={{ icon: 'public' }}
      title={regionTitle(region)}
      subtitle={strings.textWith('plans_count', { n: region.plans })}
      onPress={() => onOpen(region)}
      largeText={largeText}
      testID={`region-${region.name}`}
    />
  );
});

const GlobalPage = memo(function GlobalPage({
  globalPlans,
  largeText,
  strings,
  onOpen,
}: {
  globalPlans: number;
  largeText: boolean;
  strings: Strings;
  onOpen: () => void;
}) {
  if (globalPlans === 0) return <NoPlans strings={strings} />;
  return (
    <View style={styles.listContent}>
      <DestinationTile
        leading={{ icon: 'language' }}
        title={strings.text('global_plans')}
        subtitle={strings.textWith('plans_count', { n: globalPlans })}
        onPress={onOpen}
        largeText={largeText}
        testID="global-tile"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  updating: { paddingHorizontal: 16 },
  appBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 16, gap: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 56,
    marginTop: 4,
    paddingHorizontal: 12,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  // The field's own underline shows focus; no browser outline on top of it.
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 16,
    outlineStyle: 'solid',
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  content: { flex: 1 },
  grow: { flexGrow: 1 },
  listContent: { paddingVertical: LIST_PADDING },
});
