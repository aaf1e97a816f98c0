/*
 * Turns the route's params into a plan, the plan into a web view source, and shows either that
 * page or an empty view telling why there is none. Params marked fromAddress are planned against
 * the store's API base and guide link; others are planned from the url and target alone. The
 * refresh button and the back handling share the web view's handle, and the view's progress drives
 * the bar above it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';

import { Endpoint } from '../api/endpoints';
import { readObject, readText } from '../api/readers';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import {
  PlatformWebView,
  type PlatformWebViewHandle,
  type WebViewSource,
} from '../platform/webView';
import type { ScreenProps } from '../navigation/routes';
import { EmptyView } from './EmptyView';
import { PageAction, PageAppBar } from './PageAppBar';
import { pageFromAddress, plannedPage } from './webPageAddress';
import { handleWebNavigation } from './webNavigation';

/** A page the customer reads inside the app: a guide, or one of the store's own pages. */
export function WebPageScreen({ route, navigation }: ScreenProps<'WebPage'>) {
  const { title, url, target, fromAddress } = route.params;
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const webView = useRef<PlatformWebViewHandle>(null);
  // A percentage: the bar shows below 100 and gets the value divided by 100, so 40 is drawn as
  // 0.4.
  const [progress, setProgress] = useState(0);

  // A page rebuilt from an address is checked again when the store's information arrives.
  const guideLink = readText(readObject(appState.storeInfo, 'links'), 'guide');
  const plan = fromAddress
    ? pageFromAddress({ url, target }, { apiBase: appState.apiBase, guideLinks: [guideLink] })
    : plannedPage({ url, target });
  // For a page rebuilt from an address the title in the params is ignored: the bar shows the
  // plan's own title, translated, or else the store's.
  const pageTitle = !fromAddress
    ? title
    : 'title' in plan && plan.title !== undefined
      ? strings.text(plan.title)
      : appState.storeTitle;

  // What the view loads is decided once per address: later notifications do not reload it.
  const address =
    plan.kind === 'store' ? `store:${plan.target}` : plan.kind === 'address' ? plan.url : '';
  // The headers are built at the same moment and kept with the source, so a later change of token
  // or language doesn't reach an open page until its address changes. A missing and a refused page
  // both have the empty address and give null.
  const source = useMemo((): WebViewSource | null => {
    if (plan.kind === 'store') {
      return {
        uri: appState.api.buildUrl(Endpoint.webPage, { target: plan.target }).toString(),
        headers: appState.api.buildHeaders(false),
      };
    }
    return plan.kind === 'address' ? { uri: plan.url } : null;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the address alone
  }, [address]);

  // Back steps through the page's own history before it closes the page.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only a step back is caught; an action of another type that removes the screen goes
        // through even when the page has history.
        const type = event.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        const view = webView.current;
        // The handle is null while the empty view is shown, so back then closes the screen at
        // once.
        if (view?.canGoBack()) {
          event.preventDefault();
          view.goBack();
        }
      }),
    [navigation],
  );

  const refresh = strings.text('refresh');
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title={pageTitle}>
        {source !== null ? (
          <PageAction
            icon="refresh"
            onPress={() => webView.current?.reload()}
            accessibilityLabel={refresh}
            testID="web-page-refresh"
          />
        ) : null}
      </PageAppBar>
      {source === null ? (
        <EmptyView
          icon={plan.kind === 'refused' ? 'warning-amber' : 'cloud-off'}
          title={strings.text(plan.kind === 'refused' ? 'web_page_refused' : 'web_page_missing')}
          testID={plan.kind === 'refused' ? 'web-page-refused' : 'web-page-missing'}
        />
      ) : (
        <>
          {progress < 100 ? (
            <ProgressBar
              progress={progress / 100}
              style={styles.progress}
              accessibilityLabel={strings.text('loading')}
              testID="web-page-progress"
            />
          ) : null}
          <PlatformWebView
            ref={webView}
            source={source}
            onShouldStartLoad={(next) => handleWebNavigation(next)}
            onProgress={setProgress}
            style={styles.web}
            testID="web-page-view"
          />
        </>
      )}
    </View>
  );
}

/**
 * The web view takes the height left by the app bar and the progress bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { height: 3 },
  web: { flex: 1 },
});
