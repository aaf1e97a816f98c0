/*
 * Draws the shop's main page: a header with search, plan family and tabs, and below it the
 * countries, the regions or the global plans. useDestinations supplies the data together with its
 * loading and error state, while the chosen tab is kept here. The typed query lives in an
 * observable that the header writes and both lists read, so it outlasts a change of tab or family.
 * A press on any destination ends in openDestination, which pushes the plans screen. With large
 * text the header moves into the scrolling content.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { DestinationQuery } from '../api/catalogue';
import { useAppState } from '../core/AppStateContext';
import { Observable } from '../core/observable';
import { useStrings } from '../core/useStrings';
import { ErrorView } from '../ui/ErrorView';
import { LoadingView } from '../ui/LoadingView';
import { push } from '../navigation/navigation';
import { UpdatingLine } from '../ui/UpdatingLine';
import { useLargeText } from '../ui/useLargeText';
import { CountryList } from './CountryList';
import type { OtherTab } from './NoPlans';
import {
  popularCountries,
  regionTitle,
  type CountryDestination,
  type RegionDestination,
} from './destinations';
import { salesOpen } from './plans';
import { GlobalPage, RegionList } from './RegionList';
import { DestinationHeader, ShopAppBar, type DestinationTab } from './ShopTabHeader';
import { useDestinations } from './useDestinations';

export function ShopTab() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();

  // Outside this screen's state: a keystroke redraws the lists' rows, not the whole tab.
  const [query] = useState(() => new Observable(''));
  // The observable is created once, so this function stays the same for the life of the tab and
  // gives the memoized search field no cause to redraw.
  const changeQuery = useCallback((text: string) => query.set(text), [query]);
  // What a search field drawn anew starts with (with large text it moves between the lists).
  const typedQuery = useCallback(() => query.value, [query]);
  const largeText = useLargeText();
  const [tab, setTab] = useState<DestinationTab>('countries');
  const {
    planType,
    currentPlanType,
    choosePlanType,
    loading,
    error,
    index,
    showsKept,
    reload: fetchDestinations,
  } = useDestinations();

  // Asks for the plan family at the moment of the press instead of capturing planType, so the
  // callbacks passed to the lists need not change when the family does.
  const openDestination = useCallback(
    (title: string, flagCode: string, destinationQuery: DestinationQuery) =>
      push('DestinationPlans', {
        title,
        flagCode,
        planType: currentPlanType(),
        destinationQuery,
      }),
    [currentPlanType],
  );
  // The two codes have different uses: for Italy, IT picks the flag and ITA goes into the query.
  const openCountry = useCallback(
    (country: CountryDestination) =>
      openDestination(country.name, country.iso2, { country: country.code }),
    [openDestination],
  );
  // The title may be a label, but the query needs the name: "Europe" is shown and "europe" is
  // asked for. A region has no flag, hence the empty code.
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
      // Only the tab changes. The query stays, so the regions are filtered at once by the text
      // that found no country.
      onPress: () => setTab(target),
      testID: `no-match-${target}`,
    });
    // Each tab offers only those after it, so a fruitless search ends at the global plans instead
    // of going round in a circle.
    return { countries: [toTab('regions'), toTab('global')], regions: [toTab('global')] };
  }, [strings]);

  const salesClosed = !salesOpen(appState.isReseller, appState.shopObject);

  // Built once here and placed in exactly one spot below: above the content, or with large text
  // inside whatever scrolls.
  const header = (
    <>
      <DestinationHeader
        strings={strings}
        salesClosed={salesClosed}
        typedQuery={typedQuery}
        onQueryChange={changeQuery}
        planType={planType}
        onPlanTypeChange={choosePlanType}
        tab={tab}
        onTabChange={setTab}
      />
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
  // Kept data stays on screen during a reload, but an error replaces it. The global page joins
  // this branch only with large text, because it then needs the ScrollView; the two lists scroll
  // by themselves and take the header as a prop.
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
    // Loading and error views keep the header too, so the family or tab can still be changed from
    // there. "handled" lets a press on a button count while the keyboard is open, instead of only
    // closing it.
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
    // Reached only with normal text, where the header is already drawn above the content.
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  grow: { flexGrow: 1 },
  updating: { paddingHorizontal: 16 },
});
