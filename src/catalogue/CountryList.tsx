import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Observable } from '../core/observable';
import { whenIdle } from '../core/whenIdle';
import { flagEmoji } from '../i18n/format';
import type { Strings } from '../i18n/strings';
import { KeptHidden } from '../platform/keptHidden';
import { contentOverflows, rowsBeforeLayout } from '../platform/listFill';
import { listKeyboardDismissMode } from '../platform/listKeyboard';
import { SectionTitle } from '../ui/SectionTitle';
import { CountryChip } from './CountryChip';
import { DestinationTile, tileRowHeight } from './DestinationTile';
import {
  countrySubtitle,
  countryTitle,
  filterCountries,
  prepareCountrySearch,
  type CountryDestination,
} from './destinations';
import { NoMatch, NoPlans, type OtherTab } from './NoPlans';
import { useRowWindow } from './rowWindow';

export const LIST_PADDING = 8;

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
type LaidOutHandler = (overflows: boolean | undefined) => void;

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
  /** Offered when a query finds no country. */
  otherTabs: readonly OtherTab[];
}

/**
 * Every country, in a plain scrolling view that draws a screenful of rows more as its end
 * comes near. Two sets of rows share the view: every country (under the popular section) and
 * the countries the query finds. The one not asked for stays mounted and hidden, so a clear
 * shows the whole list again as it was, and a keystroke redraws only the found rows (they
 * follow the query themselves, so the view around them is not drawn again).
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
  otherTabs,
}: CountryListProps) {
  // Each set's window grows from the view's scroll events while it is shown.
  const allScrolledRef = useRef<ScrollHandler>(undefined);
  const foundScrolledRef = useRef<ScrollHandler>(undefined);
  // Every country's rows start with fewer than a page where the view's height can be read
  // before the first paint: they grow at once when the view shows more.
  const scrollRef = useRef<ScrollView>(null);
  const allLaidOutRef = useRef<LaidOutHandler>(undefined);
  useLayoutEffect(() => {
    allLaidOutRef.current?.(contentOverflows(scrollRef.current, LIST_PADDING));
  }, []);
  const onScroll = useCallback<ScrollHandler>(
    (event) => (isNoQuery(query.value) ? allScrolledRef : foundScrolledRef).current?.(event),
    [query],
  );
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
  // The view's own height, once laid out: below the shop's header it holds far fewer rows than
  // the window is high, and every row drawn is redrawn per keystroke. A tab out of sight is
  // laid out with no height; that says nothing of the rows it will show.
  const [viewHeight, setViewHeight] = useState<number>();
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setViewHeight(height);
  }, []);
  const rowProps = { largeText, strings, onOpen, viewHeight };
  // Ready before the first key, without holding up the first screen.
  useEffect(() => whenIdle(() => prepareCountrySearch(countries)), [countries]);
  return (
    <ScrollView
      ref={scrollRef}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={listKeyboardDismissMode}
      refreshControl={refreshControl}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={32}
      testID="country-list"
    >
      {pageHeader}
      <KeptWhile query={query} shown={isNoQuery}>
        {popularSection}
        <WindowedRows
          rows={countries}
          {...rowProps}
          rowsScrolledRef={allScrolledRef}
          firstRows={rowsBeforeLayout}
          rowsLaidOutRef={allLaidOutRef}
        />
      </KeptWhile>
      <KeptWhile query={query} shown={isQuery}>
        <FoundRows
          countries={countries}
          query={query}
          otherTabs={otherTabs}
          {...rowProps}
          rowsScrolledRef={foundScrolledRef}
        />
      </KeptWhile>
    </ScrollView>
  );
});

const isNoQuery = (text: string) => text === '';
const isQuery = (text: string) => text !== '';

/** Kept mounted and hidden rather than removed, so that showing it again is cheap. */
function KeptWhile({
  query,
  shown,
  children,
}: {
  query: Observable<string>;
  shown: (text: string) => boolean;
  children: ReactNode;
}) {
  const isShown = useFollowedQuery(query, shown);
  return <KeptHidden hidden={!isShown}>{children}</KeptHidden>;
}

/**
 * What `follow` makes of each query typed (and of what it made last), as this component's
 * state: it re-renders only when that changes. Not `useSyncExternalStore`, whose every changed
 * value leaves an effect to flush after the commit, scheduled by each keystroke's render.
 * `follow` is a function of the module, the same in every render.
 */
function useFollowedQuery<T>(query: Observable<string>, follow: (text: string, last?: T) => T): T {
  const [value, setValue] = useState(() => follow(query.value));
  useLayoutEffect(() => {
    const update = () => setValue((last) => follow(query.value, last));
    // A query typed between the render and this subscription is not missed.
    update();
    return query.subscribe(update);
  }, [query, follow]);
  return value;
}

interface WindowedRowsProps {
  rows: CountryDestination[];
  largeText: boolean;
  strings: Strings;
  onOpen: (country: CountryDestination) => void;
  /** The scrolling view's height; the window's until it is laid out. */
  viewHeight: number | undefined;
  rowsScrolledRef: { current: ScrollHandler | undefined };
  /** Rows drawn before the view is laid out, when fewer than a page; told then how they fill it. */
  firstRows?: number;
  rowsLaidOutRef?: { current: LaidOutHandler | undefined };
  /** Shown instead of no rows; the text that the store sells nothing by default. */
  empty?: ReactNode;
}

/** The rows the query finds; nothing before the first query, the last query's while none is typed. */
const FoundRows = memo(function FoundRows({
  countries,
  query,
  otherTabs,
  ...rest
}: Omit<WindowedRowsProps, 'rows' | 'empty'> & {
  countries: CountryDestination[];
  query: Observable<string>;
  otherTabs: readonly OtherTab[];
}) {
  const lastQuery = useLastQuery(query);
  const found = useMemo(
    () => (lastQuery === '' ? undefined : filterCountries(countries, lastQuery)),
    [countries, lastQuery],
  );
  const empty =
    found?.length === 0 ? (
      <NoMatch query={lastQuery} strings={rest.strings} otherTabs={otherTabs} />
    ) : undefined;
  return found ? <WindowedRows rows={found} empty={empty} {...rest} /> : null;
});

/** The query, or while none is typed the last one that was ('' before any). */
function useLastQuery(query: Observable<string>): string {
  return useFollowedQuery(query, lastTyped);
}

const lastTyped = (text: string, last = '') => (text === '' ? last : text);

const WindowedRows = memo(function WindowedRows({
  rows,
  largeText,
  strings,
  onOpen,
  viewHeight,
  rowsScrolledRef,
  firstRows,
  rowsLaidOutRef,
  empty,
}: WindowedRowsProps) {
  const windowHeight = useWindowDimensions().height;
  // Taller than the view, so that it can always be scrolled while rows are left.
  const rowsPerScreen = Math.floor((viewHeight ?? windowHeight) / tileRowHeight()) + 1;
  const drawn = useRowWindow(rows, rowsPerScreen, firstRows);
  useLayoutEffect(() => {
    rowsScrolledRef.current = drawn.onScroll;
  }, [rowsScrolledRef, drawn.onScroll]);
  useLayoutEffect(() => {
    if (rowsLaidOutRef) rowsLaidOutRef.current = drawn.onLaidOut;
  }, [rowsLaidOutRef, drawn.onLaidOut]);
  if (rows.length === 0) return empty ?? <NoPlans strings={strings} />;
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
      title={countryTitle(country)}
      subtitle={countrySubtitle(country, strings)}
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
});
