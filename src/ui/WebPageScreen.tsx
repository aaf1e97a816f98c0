/*
 * Shows a web page under an app bar with a refresh action and a load bar. The route's parameters
 * decide the source once; from then on the web view reports progress into state, and the screen
 * drives it through a ref for reload and back. Each address it is about to load is first put to
 * handleWebNavigation. Leaving the screen is intercepted so that back moves within the page first.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';

import { Endpoint } from '../api/endpoints';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import {
  PlatformWebView,
  type PlatformWebViewHandle,
  type WebViewSource,
} from '../platform/webView';
import type { ScreenProps } from '../navigation/routes';
import { PageAction, PageAppBar } from './PageAppBar';
import { handleWebNavigation } from './webNavigation';

/** A page the customer reads inside the app: a guide, or one of the store's own pages. */
export function WebPageScreen({ route, navigation }: ScreenProps<'WebPage'>) {
  // The title follows later changes of the parameters, but the source does not.
  const { title, url, target } = route.params;
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const webView = useRef<PlatformWebViewHandle>(null);
  // Runs from 0 to 100, while the bar takes 0 to 1, so 40 is drawn as 0.4. Starting at 0 shows the
  // bar from the first render.
  const [progress, setProgress] = useState(0);

  // Decided once, when the page opens.
  const [source] = useState<WebViewSource | null>(() => {
    // A target takes precedence over a url. The API headers go only with the address built from
    // the API base; a plain url is loaded without them.
    if (target !== undefined) {
      return {
        uri: appState.api.buildUrl(Endpoint.webPage, { target }).toString(),
        headers: appState.api.buildHeaders(false),
      };
    }
    // Anything not starting with "http", such as "about:blank" or "guide.test/install", gives no
    // source.
    return url !== undefined && url.startsWith('http') ? { uri: url } : null;
  });

  // Back steps through the page's own history before it closes the page.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        // Other removals, such as a stack reset, are let through whatever the page's history
        // holds.
        if (type !== 'GO_BACK' && type !== 'POP') return;
        // Read when the event fires, not when the listener is added, so the effect need not rerun
        // when the view changes.
        const view = webView.current;
        if (view?.canGoBack()) {
          // Keeps the screen in place; without it the page would close as the web view stepped
          // back.
          event.preventDefault();
          view.goBack();
        }
      }),
    [navigation],
  );

  const refresh = strings.text('refresh');
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title={title}>
        <PageAction
          icon="refresh"
          onPress={() => webView.current?.reload()}
          accessibilityLabel={refresh}
          testID="web-page-refresh"
        />
      </PageAppBar>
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
        onShouldStartLoad={(address) => handleWebNavigation(address)}
        onProgress={setProgress}
        style={styles.web}
        testID="web-page-view"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { height: 3 },
  web: { flex: 1 },
});
