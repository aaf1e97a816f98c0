/*
 * Loads the customer's invoices and shows exactly one of four bodies: loading, error, list or
 * empty. useAnswer runs the request and passes the answer through readInvoices, and the screen
 * picks the body from what comes back. Retry in the error view calls reload, and pressing a card
 * opens its PDF if it has one.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Endpoint, type JsonObject, readList } from '../api';
import { useAppState } from '../core/AppStateContext';
import { useAnswer } from '../core/useAnswer';
import { useStrings } from '../core/useStrings';
import { formatDate, formatPrice } from '../i18n';
import { EmptyView } from '../ui/EmptyView';
import { ErrorView } from '../ui/ErrorView';
import { FlatCard } from '../ui/FlatCard';
import { LoadingView } from '../ui/LoadingView';
import { PageAppBar } from '../ui/PageAppBar';
import { openExternalLink } from '../ui/webNavigation';
import { IconRow } from '../ui/ListRow';
import { type Invoice, readInvoice } from './invoices';

/**
 * An answer without items gives an empty list, and entries that are not objects are left out, so
 * card indexes count the kept invoices only.
 */
function readInvoices(answer: JsonObject): Invoice[] {
  return readList(answer, 'items').map(readInvoice);
}

export function InvoicesScreen() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  // Memoised on appState so that useAnswer receives the same function on each render; an inline
  // function would look like a new request every time.
  const request = useCallback(() => appState.api.get(Endpoint.invoices), [appState]);
  const { loading, error, answer: invoices, reload } = useAnswer(request, readInvoices);

  let body;
  // The order matters: the error is tested before the length, so a failed load is not presented as
  // an empty list.
  if (loading) {
    body = <LoadingView />;
  } else if (error !== '') {
    body = <ErrorView message={error} onRetry={() => void reload()} />;
  } else if (invoices.length > 0) {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {invoices.map((item, index) => (
          <InvoiceCard
            key={index}
            invoice={item}
            language={appState.language}
            testID={`invoice-${index}`}
          />
        ))}
      </ScrollView>
    );
  } else {
    // Reached only when loading has ended without an error and no invoice was found.
    body = <EmptyView icon="description" title={strings.text('no_invoices')} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title={strings.text('invoices')} />
      {body}
    </View>
  );
}

function InvoiceCard({
  invoice,
  language,
  testID,
}: {
  invoice: Invoice;
  /**
   * Decides how the date and the price are written; passed down so the card need not read the app
   * state.
   */
  language: string;
  testID: string;
}) {
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // An empty string means no document. The card then gets no press handler at all, so pressing it
  // does nothing.
  const pdfUrl = invoice.pdfUrl;
  return (
    <FlatCard
      onPress={pdfUrl !== '' ? () => void openExternalLink(pdfUrl) : undefined}
      accessibilityLabel={invoice.number}
      testID={testID}
    >
      <IconRow icon="picture-as-pdf" iconSize={32} style={styles.card}>
        <View style={styles.details}>
          <Text variant="titleMedium" style={styles.bold}>
            {invoice.number}
          </Text>
          <Text variant="bodyMedium" style={muted}>
            {invoice.bundleName}
          </Text>
          <Text variant="bodySmall" style={muted}>
            {formatDate(invoice.date, language)}
          </Text>
        </View>
        <Text variant="titleMedium" style={styles.bold}>
          {formatPrice(invoice.total, invoice.currency, language)}
        </Text>
      </IconRow>
    </FlatCard>
  );
}

/**
 * In the list style paddingBottom overrides padding on that one side, leaving 32 below the last
 * card and 16 elsewhere.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { padding: 16, gap: 16 },
  details: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
});
