import { memo, useMemo, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { flagEmoji } from '../i18n/format';
import type { Strings } from '../i18n/strings';
import { listKeyboardDismissMode } from '../platform/listKeyboard';
import { SectionTitle } from '../ui/SectionTitle';
import { CountryChip, DestinationTile, tileRowHeight } from './DestinationTile';
import type { CountryDestination } from './destinations';
import { NoPlans } from './NoPlans';
import { useRowWindow } from './rowWindow';

export const LIST_PADDING = 8;

interface CountryListProps {
  countries: CountryDestination[];
  popular: CountryDestination[];
  /** The popular section is shown only while no query is typed. */
  showPopular: boolean;
  /** Scrolls above the popular section (the shop's header, with large text). */
  pageHeader: ReactNode;
  largeText: boolean;
  strings: Strings;
  onOpen: (country: CountryDestination) => void;
  onRefresh: () => Promise<void>;
}

/**
 * Every country, in a plain scrolling view that draws a screenful of rows more as its end
 * comes near: a keystroke redraws the few rows from the top and nothing else.
 */
export const CountryList = memo(function CountryList({
  countries,
  popular,
  showPopular,
  pageHeader,
  largeText,
  strings,
  onOpen,
  onRefresh,
}: CountryListProps) {
  const rowsPerScreen = Math.ceil(useWindowDimensions().height / tileRowHeight());
  const drawn = useRowWindow(countries, rowsPerScreen);
  // Hidden rather than removed while a query is typed, so clearing the query is cheap.
  const headerShown = showPopular && popular.length > 0;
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
      onScroll={drawn.onScroll}
      scrollEventThrottle={32}
      testID="country-list"
    >
      {pageHeader}
      {popularSection ? (
        <View style={headerShown ? undefined : styles.hidden}>{popularSection}</View>
      ) : null}
      {countries.length === 0 ? (
        <NoPlans strings={strings} />
      ) : (
        drawn.shown.map((country, index) => (
          // Keyed by position: as the query narrows the list, each row takes the next
          // country's texts instead of being torn down and built anew.
          <CountryRow
            key={index}
            country={country}
            largeText={largeText}
            strings={strings}
            onOpen={onOpen}
          />
        ))
      )}
    </ScrollView>
  );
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
