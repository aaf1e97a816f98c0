import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Observable } from '../core/observable';
import { useObservable, useObservableWith } from '../core/useObservable';
import { flagEmoji } from '../i18n/format';
import type { Strings } from '../i18n/strings';
import { listKeyboardDismissMode } from '../platform/listKeyboard';
import { SectionTitle } from '../ui/SectionTitle';
import { CountryChip, DestinationTile, tileRowHeight } from './DestinationTile';
import { filterCountries, type CountryDestination } from './destinations';
import { NoPlans } from './NoPlans';
import { useRowWindow } from './rowWindow';

export const LIST_PADDING = 8;

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

interface CountryListProps {
  /** Every country; the rows show those the query finds. */
  countries: CountryDestination[];
  /** The search field's text. */
  query: Observable<string>;
  /** Shown only while no query is typed. */
  popular: CountryDestination[];
  /** Scrolls above the popular section (the shop's header, with large text). */
  pageHeader: ReactNode;
  largeText: boolean;
  strings: Strings;
  onOpen: (country: CountryDestination) => void;
  onRefresh: () => Promise<void>;
}

/**
 * Every country, in a plain scrolling view that draws a screenful of rows more as its end
 * comes near: a keystroke redraws the few rows from the top and nothing else (the rows follow
 * the query themselves, so the view around them is not drawn again).
 */
export const CountryList = memo(function CountryList({
  countries,
  query,
  popular,
  pageHeader,
  largeText,
  strings,
  onOpen,
  onRefresh,
}: CountryListProps) {
  // The rows' window grows from the view's scroll events.
  const rowsScrolledRef = useRef<ScrollHandler>(undefined);
  const onScroll = useCallback<ScrollHandler>((event) => rowsScrolledRef.current?.(event), []);
  const popularSection = useMemo(
    () =>
      popular.length > 0 ? (
        <PopularSection popular={popular} strings={strings} onOpen={onOpen} />
      ) : null,
    [popular, strings, onOpen],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={() => void onRefresh()} />,
    [onRefresh],
  );
  return (
    <ScrollView
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={listKeyboardDismissMode}
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={32}
      testID="country-list"
    >
      {pageHeader}
      {popularSection ? <WhileNoQuery query={query}>{popularSection}</WhileNoQuery> : null}
      <CountryRows
        countries={countries}
        query={query}
        largeText={largeText}
        strings={strings}
        onOpen={onOpen}
        rowsScrolledRef={rowsScrolledRef}
      />
    </ScrollView>
  );
});

/** Hidden rather than removed while a query is typed, so clearing the query is cheap. */
function WhileNoQuery({ query, children }: { query: Observable<string>; children: ReactNode }) {
  const noQuery = useObservableWith(query, (text) => text === '');
  return <View style={noQuery ? undefined : styles.hidden}>{children}</View>;
}

const CountryRows = memo(function CountryRows({
  countries,
  query,
  largeText,
  strings,
  onOpen,
  rowsScrolledRef,
}: {
  countries: CountryDestination[];
  query: Observable<string>;
  largeText: boolean;
  strings: Strings;
  onOpen: (country: CountryDestination) => void;
  rowsScrolledRef: { current: ScrollHandler | undefined };
}) {
  const typed = useObservable(query);
  const found = useMemo(() => filterCountries(countries, typed), [countries, typed]);
  const rowsPerScreen = Math.ceil(useWindowDimensions().height / tileRowHeight());
  const drawn = useRowWindow(found, rowsPerScreen);
  useLayoutEffect(() => {
    rowsScrolledRef.current = drawn.onScroll;
  }, [rowsScrolledRef, drawn.onScroll]);
  if (found.length === 0) return <NoPlans strings={strings} />;
  return drawn.shown.map((country, index) => (
    // Keyed by position: as the query narrows the list, each row takes the next country's
    // texts instead of being torn down and built anew.
    <CountryRow
      key={index}
      country={country}
      largeText={largeText}
      strings={strings}
      onOpen={onOpen}
    />
  ));
});

const CountryRow = memo(function CountryRow({
  country,
  largeText,
  strings,
  onOpen,
}: {
  country: CountryDestination;
  largeText: boolean;
  strings: Strings;
  onOpen: (country: CountryDestination) => void;
}) {
  return (
    <DestinationTile
      leading={{ flag: flagEmoji(country.iso2) }}
      title={country.name}
      subtitle={strings.textWith('plans_count', { n: country.plans })}
      onPress={() => onOpen(country)}
      largeText={largeText}
      testID={`country-${country.code}`}
    />
  );
});

const PopularSection = memo(function PopularSection({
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
          <CountryChip
            key={country.code}
            flag={flagEmoji(country.iso2)}
            label={country.name}
            onPress={() => onOpen(country)}
            testID={`popular-${country.code}`}
          />
        ))}
      </View>
      <SectionTitle text={strings.text('all_destinations')} />
    </View>
  );
});

const styles = StyleSheet.create({
  listContent: { paddingVertical: LIST_PADDING },
  popular: { paddingHorizontal: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hidden: { display: 'none' },
});
