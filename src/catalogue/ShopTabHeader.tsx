import { memo } from 'react';
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlanType } from '../api/catalogue';
import type { Strings } from '../i18n/strings';
import { lookPerTheme } from '../ui/theme';
import { SegmentedChoice } from '../ui/SegmentedChoice';
import { ShopHeader } from '../ui/ShopHeader';
import { TabRow } from '../ui/TabRow';
import { useLargeText } from '../ui/useLargeText';
import { SearchField } from './SearchField';

export type DestinationTab = 'countries' | 'regions' | 'global';

const TABS = [
  { tab: 'countries', label: 'tab_countries' },
  { tab: 'regions', label: 'tab_regions' },
  { tab: 'global', label: 'tab_global' },
] as const;

/** Above the lists: the intro, the search, the plan family and the destination tabs. */
export function DestinationHeader({
  strings,
  salesClosed,
  typedQuery,
  onQueryChange,
  planType,
  onPlanTypeChange,
  tab,
  onTabChange,
}: {
  strings: Strings;
  salesClosed: boolean;
  typedQuery: () => string;
  onQueryChange: (query: string) => void;
  planType: PlanType;
  onPlanTypeChange: (value: PlanType) => void;
  tab: DestinationTab;
  onTabChange: (tab: DestinationTab) => void;
}) {
  return (
    <>
      <View style={styles.header}>
        <ShopIntro strings={strings} salesClosed={salesClosed} />
        <SearchField strings={strings} typedQuery={typedQuery} onQueryChange={onQueryChange} />
        <PlanTypeSelector strings={strings} planType={planType} onChange={onPlanTypeChange} />
      </View>
      <DestinationTabBar strings={strings} tab={tab} onChange={onTabChange} />
    </>
  );
}

// The store header watches the app state by itself. A plain bar of Paper's centred look:
// Paper's draws an animated surface the first screen does not need.
const APP_BAR_HEIGHT = 64;

export const ShopAppBar = memo(function ShopAppBar() {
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

const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 16, gap: 8 },
});
