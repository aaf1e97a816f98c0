import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, useTheme } from 'react-native-paper';

import { AccountTab } from '../account/AccountTab';
import { ShopTab } from '../catalogue/ShopTab';
import { useAppState } from '../core/AppStateContext';
import { checkMinimumBuild } from '../core/checkMinimumBuild';
import { currentTab, Tab } from '../core/currentTab';
import { useObservable } from '../core/useObservable';
import { useStrings } from '../core/useStrings';
import { EsimsTab } from '../esims/EsimsTab';
import type { TranslationKey } from '../i18n/table';
import { appBuildNumber } from '../platform/appInfo';
import { SupportTab } from '../support/SupportTab';
import { communityIcon, type PaperIconName } from '../ui/icons';
import { KeepClearOfMessages } from '../ui/showMessage';
import { UpdateAlert } from './UpdateAlert';

interface TabEntry {
  key: string;
  label: TranslationKey;
  icon: PaperIconName;
  selectedIcon: PaperIconName;
  Content: ComponentType;
}

/**
 * In bar order; the index is the `currentTab` value. Each icon is outlined when its tab is not
 * selected and filled when it is (one icon family for all four, so they match in weight).
 */
const TABS: readonly TabEntry[] = [
  {
    key: 'shop',
    label: 'nav_shop',
    icon: communityIcon('map-search-outline'),
    selectedIcon: communityIcon('map-search'),
    Content: ShopTab,
  },
  {
    key: 'esims',
    label: 'nav_esims',
    icon: communityIcon('sim-outline'),
    selectedIcon: communityIcon('sim'),
    Content: EsimsTab,
  },
  {
    key: 'support',
    label: 'nav_support',
    icon: communityIcon('account-tie-voice-outline'),
    selectedIcon: communityIcon('account-tie-voice'),
    Content: SupportTab,
  },
  {
    key: 'account',
    label: 'nav_account',
    icon: communityIcon('account-outline'),
    selectedIcon: communityIcon('account'),
    Content: AccountTab,
  },
];

/**
 * The main page: all four tabs are created with the shell and stay mounted (keeping their data,
 * scroll position and input); only the one at `currentTab` is shown. The hidden ones are drawn
 * just after the shown one, as interruptible work, so the first screen does not wait for them.
 */
export function HomeShell() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const selected = useObservable(currentTab);
  const [startsSignedIn] = useState(() => appState.isSignedIn);
  const [updateAlertOpen, setUpdateAlertOpen] = useState(false);
  const versionChecked = useRef(false);
  const shown = useRef(false);
  // A tab once created stays, even when it is left before the others have been created.
  const [createdTabs, setCreatedTabs] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!createdTabs.has(selected)) setCreatedTabs(new Set([...createdTabs, selected]));

  useLayoutEffect(() => {
    if (startsSignedIn) currentTab.set(Tab.esims);
  }, [startsSignedIn]);

  useEffect(() => {
    startTransition(() => setCreatedTabs(new Set(TABS.keys())));
  }, []);

  useEffect(() => {
    shown.current = true;
    if (!versionChecked.current) {
      versionChecked.current = true;
      // After the first frame has been drawn.
      requestAnimationFrame(() => {
        void checkMinimumBuild({
          storeInfo: appState.storeInfo,
          appBuild: appBuildNumber,
          isShown: () => shown.current,
          showUpdateAlert: () => setUpdateAlertOpen(true),
        });
      });
    }
    return () => {
      shown.current = false;
    };
  }, [appState]);

  const routes = TABS.map((tab) => ({
    key: tab.key,
    title: strings.text(tab.label),
    focusedIcon: tab.selectedIcon,
    unfocusedIcon: tab.icon,
  }));

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="home-shell">
      <View style={styles.body}>
        {TABS.map(({ key, Content }, index) => {
          const visible = index === selected;
          return (
            <View
              key={key}
              style={[StyleSheet.absoluteFill, visible ? null : styles.hidden]}
              accessibilityElementsHidden={!visible}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
              testID={`home-tab-${key}`}
            >
              {createdTabs.has(index) ? <Content /> : null}
            </View>
          );
        })}
      </View>
      <KeepClearOfMessages>
        <BottomNavigation.Bar
          navigationState={{ index: selected, routes }}
          onTabPress={({ route }) => currentTab.set(TABS.findIndex((tab) => tab.key === route.key))}
          labeled
          getAccessibilityLabel={({ route }) => route.title}
          getTestID={({ route }) => `tab-${route.key}`}
        />
      </KeepClearOfMessages>
      <UpdateAlert visible={updateAlertOpen} onClose={() => setUpdateAlertOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
