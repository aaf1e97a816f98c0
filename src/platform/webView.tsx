import { useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewProps } from './webViewTypes';

export type { PlatformWebViewHandle, PlatformWebViewProps, WebViewSource } from './webViewTypes';

// Every scheme reaches onShouldStartLoad; without this the library would hand non-http links
// to the system on its own, before our rule sees them.
const ALL_ORIGINS = ['*'];

export function PlatformWebView({
  source,
  onShouldStartLoad,
  onPageFinished,
  onProgress,
  style,
  testID,
  ref,
}: PlatformWebViewProps) {
  const webView = useRef<WebView>(null);
  const canGoBack = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => webView.current?.goBack(),
      canGoBack: () => canGoBack.current,
      reload: () => webView.current?.reload(),
    }),
    [],
  );

  const uri = source?.uri;
  const headersKey = JSON.stringify(source?.headers ?? null);
  // A new object on every render would make the view load the page again.
  const stableSource = useMemo(() => {
    if (uri === undefined) return null;
    const headers = JSON.parse(headersKey) as Record<string, string> | null;
    return headers ? { uri, headers } : { uri };
  }, [uri, headersKey]);

  if (!stableSource) return <View style={[{ flex: 1 }, style]} testID={testID} />;

  return (
    <WebView
      ref={webView}
      source={stableSource}
      style={style}
      testID={testID}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // Multiple windows stay supported (the default): turning them off would let a framed
      // page's window.open replace the top page. A new window's address is checked by the same
      // rule and, when allowed, opened in this view.
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        if (onShouldStartLoad && !onShouldStartLoad(url)) return;
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
      }}
      onShouldStartLoadWithRequest={(request) =>
        !request.isTopFrame || !onShouldStartLoad ? true : onShouldStartLoad(request.url)
      }
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={(event) => onPageFinished?.(event.nativeEvent.url)}
    />
  );
}
