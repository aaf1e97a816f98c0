import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useAppState } from '../core/AppStateContext';
import { checkMinimumBuild } from '../core/checkMinimumBuild';
import { currentTab, Tab } from '../core/currentTab';
import { useObservable } from '../core/useObservable';
import { requiredOnFirstRender } from '../core/requiredOnFirstRender';
import { useStrings } from '../core/useStrings';
import { whenIdle } from '../core/whenIdle';
import type { TranslationKey } from '../i18n/table';
import { appBuildNumber } from '../platform/appInfo';
import { usesBrowserHistory } from '../platform/browserHistory';
import { useEscapeKey } from '../platform/escapeKey';
import { AccountTab, SupportTab, UpdateAlert } from './screensOnDemand';
import { TabBar, type TabBarItem } from './TabBar';
import { communityIcon, glyphOfIcon, ICON_FONT_FAMILY, type PaperIconName } from '../ui/icons';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { KeepClearOfMessages } from '../ui/KeepClearOfMessages';
import { useLargeText } from '../ui/useLargeText';

interface TabEntry {
  key: string;
  label: TranslationKey;
  icon: PaperIconName;
  selectedIcon: PaperIconName;
  Content: ComponentType<object> & { load(): unknown };
}

/* eslint-disable @typescript-eslint/no-require-imports -- see below */
// Each tab's modules are evaluated when the tab is created: the first screen waits only for its
// own, and the hidden tabs' are evaluated one by one after the first frame. The shop and the
// eSIMs (a signed-in customer's first screen) are in the first script; in the browser the
// other two are fetched with the pages (`screensOnDemand`).
const ShopTab = requiredOnFirstRender(
  () => (require('../catalogue/ShopTab') as typeof import('../catalogue/ShopTab')).ShopTab,
);
const EsimsTab = requiredOnFirstRender(
  () => (require('../esims/EsimsTab') as typeof import('../esims/EsimsTab')).EsimsTab,
);
/* eslint-enable @typescript-eslint/no-require-imports */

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

// The tabs' own routes carry no view: the shell draws the tabs itself. They give the tab the
// address and, in the browser, a history entry (`/shop`, `/esims`, …).
const TabRoute = createNavigatorFactory(() => null)().Screen;
const NoView = () => null;
const TAB_ROUTES = TABS.map(({ key }) => <TabRoute key={key} name={key} component={NoView} />);

/**
 * The selected tab as a route of its own under Home, kept in step with `currentTab`. In the
 * browser, switching tabs adds a history entry, so Back returns to the previous tab; on
 * Android the system back on the shell still leaves the app.
 */
function useTabRoutes(initialTab: number) {
  const { state, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    object,
    object
  >(TabRouter, {
    children: TAB_ROUTES,
    initialRouteName: TABS[initialTab].key,
    backBehavior: usesBrowserHistory ? 'history' : 'none',
  });
  const selected = useObservable(currentTab);

  // The tab both sides last agreed on; whichever side differs from it has moved. At the start
  // the navigator's (from the address, or the initial tab) wins.
  const agreed = useRef(-1);
  useLayoutEffect(() => {
    if (state.index !== agreed.current) {
      agreed.current = state.index;
      currentTab.set(state.index);
    } else if (selected !== agreed.current && TABS[selected] !== undefined) {
      agreed.current = selected;
      navigation.dispatch({ ...TabActions.jumpTo(TABS[selected].key), target: state.key });
    }
  }, [state.index, state.key, selected, navigation]);

  return { selected, NavigationContent };
}

/**
 * The main page: all four tabs are created with the shell and stay mounted (keeping their data,
 * scroll position and input); only the one at `currentTab` is shown. The hidden ones are drawn
 * after the shown one, one by one when the app is idle, so the first screen does not wait for
 * them.
 */
export function HomeShell() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const largeText = useLargeText();
  const selectTab = useCallback((index: number) => currentTab.set(index), []);
  // A signed-in customer starts on the eSIMs tab, unless the address names another.
  const [initialTab] = useState(() => (appState.isSignedIn ? Tab.esims : currentTab.value));
  const { selected, NavigationContent } = useTabRoutes(initialTab);
  const [updateAlertOpen, setUpdateAlertOpen] = useState(false);
  const [updateAlertAsked, setUpdateAlertAsked] = useState(false);
  const alertsShown = useRef(new Set<string>());
  const shown = useRef(false);
  // A tab once created stays, even when it is left before the others have been created.
  const [createdTabs, setCreatedTabs] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!createdTabs.has(selected)) setCreatedTabs(new Set([...createdTabs, selected]));

  // The hidden tabs are created one at a time while the app is idle, each module evaluated
  // ahead of its render. Not as one interruptible render: every keystroke would throw away its
  // unfinished work, which then starts again, for as long as the customer types. One chain of
  // idle turns from the start: a tab created meanwhile (selected) is passed over.
  useEffect(() => {
    const done = () => {};
    let cancel = done;
    const createFrom = (index: number) => {
      if (index === TABS.length) {
        cancel = done;
        return;
      }
      cancel = whenIdle(() => {
        TABS[index].Content.load();
        cancel = whenIdle(() => {
          setCreatedTabs((created) =>
            created.has(index) ? created : new Set([...created, index]),
          );
          createFrom(index + 1);
        });
      });
    };
    createFrom(0);
    return () => cancel();
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Checked after the first frame and again whenever the store's information is (re)loaded: a
  // start without connection learns the store's minimum build only when the store answers.
  const { storeInfo, apiBase } = appState;
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void checkMinimumBuild({
        storeInfo,
        store: apiBase,
        shownFor: alertsShown.current,
        appBuild: appBuildNumber,
        isShown: () => shown.current,
        showUpdateAlert: () => {
          setUpdateAlertAsked(true);
          setUpdateAlertOpen(true);
        },
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [storeInfo, apiBase]);

  useEscapeKey(updateAlertOpen, () => setUpdateAlertOpen(false));

  const barItems = useMemo(
    (): TabBarItem[] =>
      TABS.map((tab) => ({
        key: tab.key,
        title: strings.text(tab.label),
        icon: tab.icon,
        selectedIcon: tab.selectedIcon,
        glyph: glyphOfIcon(tab.icon),
        selectedGlyph: glyphOfIcon(tab.selectedIcon),
      })),
    [strings],
  );

  return (
    <NavigationContent>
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
                {createdTabs.has(index) ? (
                  <ScreenErrorBoundary
                    name={key}
                    shown={visible}
                    onShop={index === Tab.shop ? undefined : () => currentTab.set(Tab.shop)}
                  >
                    <Content />
                  </ScreenErrorBoundary>
                ) : null}
              </View>
            );
          })}
        </View>
        <KeepClearOfMessages>
          <TabBar
            items={barItems}
            selected={selected}
            onSelect={selectTab}
            largeText={largeText}
            glyphFont={ICON_FONT_FAMILY}
            theme={theme}
          />
        </KeepClearOfMessages>
        {updateAlertAsked ? (
          <UpdateAlert visible={updateAlertOpen} onClose={() => setUpdateAlertOpen(false)} />
        ) : null}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
