/*
 * Draws the shop's region list and the single tile for global plans, both with the shared
 * destination tile. The list follows the query itself through the observable, so typing redraws
 * this list without its parent having to pass a new text. The typed text both filters the regions
 * and decides which empty view is shown.
 */
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Observable } from '../core/observable';
import { useObservable } from '../core/useObservable';
import type { Strings } from '../i18n/strings';
import { listKeyboardDismissMode } from '../platform/listKeyboard';
import { LIST_PADDING } from './CountryList';
import { DestinationTile } from './DestinationTile';
import { NoMatch, NoPlans, type OtherTab } from './NoPlans';
import { filterRegions, regionTitle, type RegionDestination } from './destinations';

/**
 * The name identifies a region here and in the row's testID, so two regions in one list must not
 * share it.
 */
const regionKey = (region: RegionDestination) => region.name;

export const RegionList = memo(function RegionList({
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
  // Subscribes to the query; the prop is the observable itself and stays the same while its text
  // changes.
  const typed = useObservable(query);
  const regions = useMemo(() => filterRegions(allRegions, typed), [allRegions, typed]);
  // Does not depend on the typed text, so a keystroke keeps the same function and rows already
  // shown need not be drawn again.
  const renderRegion = useCallback<ListRenderItem<RegionDestination>>(
    ({ item }) => (
      <RegionRow region={item} largeText={largeText} strings={strings} onOpen={onOpen} />
    ),
    [largeText, strings, onOpen],
  );
  // With nothing typed an empty list means there are no plans; with a text typed it means no
  // match, and the other tabs are offered.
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

/**
 * This memo is what spares an unchanged row: the leading object and the press handler below are
 * made anew on each render, so the tile's own memo would not.
 */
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

export const GlobalPage = memo(function GlobalPage({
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
  // Zero plans give the same message as an empty region list instead of a tile that leads nowhere.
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
  listContent: { paddingVertical: LIST_PADDING },
});
