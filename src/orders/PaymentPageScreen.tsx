/*
 * Shows the shop's pay page in a web view and closes with a result for the screen that opened it.
 * The address and headers are built once from the route's reference and method. Finished page
 * loads and the close button both report to one PaymentPageDecision, which pops the screen with
 * the result, while each address about to load goes through handlePaymentNavigation first.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';

import { Endpoint } from '../api';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { openExternalUrl } from '../platform/externalLinks';
import { PlatformWebView, type WebViewSource } from '../platform/webView';
import { useNavigator } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { PageAppBar } from '../ui/PageAppBar';
import { toneMarkColors } from '../ui/theme';
import { handlePaymentNavigation, PaymentPageDecision } from './paymentNavigation';
import { useShownRef } from '../core/useShownRef';

export function PaymentPageScreen({ route }: ScreenProps<'PaymentPage'>) {
  const { reference, method } = route.params;
  const app = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const navigator = useNavigator<'PaymentPage'>();
  // Read through a ref, so callbacks created on the first render still see the current value.
  const shown = useShownRef();
  // In percent, from 0 to 100.
  const [progress, setProgress] = useState(0);

  // Built once: the page must not load again when the screen redraws.
  const [source] = useState<WebViewSource>(() => {
    // With false the headers carry no JSON content type, as this is a page load and not an API
    // call.
    const headers = app.api.buildHeaders(false);
    return {
      uri: app.api.buildUrl(Endpoint.payPage, { ref: reference, method }).toString(),
      headers,
    };
  });
  // One decision per page: it keeps its finished flag across redraws.
  const [decision] = useState(
    () =>
      new PaymentPageDecision(
        () => shown.current,
        (result) => navigator.pop(result),
      ),
  );

  // The close button goes through the decision instead of popping directly, so a tap just after a
  // return page was reached cannot pop a second screen. The bar is drawn up to 99 and goes away at
  // 100.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <PageAppBar
        hideBack
        title={
          <View style={styles.title} accessibilityRole="header">
            <Icon source="lock" size={18} color={toneMarkColors(theme).success} />
            <Text variant="titleMedium" style={styles.titleText}>
              {strings.text('secure_payment')}
            </Text>
          </View>
        }
        leading={
          <Appbar.Action
            icon="close"
            onPress={() => decision.decide('unknown')}
            accessibilityLabel={strings.text('close')}
            testID="payment-close"
          />
        }
      />
      {progress <= 99 ? (
        <ProgressBar progress={progress / 100} style={styles.progress} testID="payment-progress" />
      ) : null}
      <PlatformWebView
        source={source}
        onShouldStartLoad={(url) => handlePaymentNavigation(url, openExternalUrl)}
        onPageFinished={decision.handlePaymentPageFinished}
        onProgress={(percent) => {
          // Progress that arrives once the screen is no longer shown is dropped.
          if (shown.current) setProgress(percent);
        }}
        style={styles.web}
        testID="payment-web-view"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  titleText: { fontWeight: '600' },
  progress: { height: 3 },
  web: { flex: 1 },
});
