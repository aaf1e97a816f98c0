/*
 * Shows how to reach the store and, to a signed-in customer, the list of support requests.
 * useAnswer loads the tickets, and the thread and new-request pages are opened for a result, after
 * which the list is loaded again where needed. The contact comes from the store's current
 * information or, while that is empty, from the copy kept on the phone. That same copy is renewed
 * from here while a customer is signed in. Guests get the contact rows and a sign-in prompt in
 * place of the list.
 */
import { useCallback, useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, List, Text, useTheme } from 'react-native-paper';

import { Endpoint } from '../api';
import { ensureSignedIn } from '../navigation/ensureSignedIn';
import { useAppState } from '../core/AppStateContext';
import { useAnswer } from '../core/useAnswer';
import { useOfflineCopy } from '../core/useOfflineCopy';
import { OfflineNotice } from '../ui/OfflineNotice';
import { useStrings } from '../core/useStrings';
import { formatDate } from '../i18n';
import { ErrorView } from '../ui/ErrorView';
import { FlatCard } from '../ui/FlatCard';
import { MaterialIcons } from '../ui/icons';
import { LoadingView } from '../ui/LoadingView';
import { LoginRequiredView } from '../ui/LoginRequiredView';
import { useNavigator } from '../navigation/navigation';
import { PageAppBar } from '../ui/PageAppBar';
import { SectionTitle } from '../ui/SectionTitle';
import { StatusChip } from '../ui/StatusChip';
import { openExternalLink } from '../ui/webNavigation';
import { mailtoLink, readStoreContact, telLink } from '../core/storeContact';
import { displayLines, displayText, plainText } from '../i18n/displayText';
import { readTicketList, type TicketSummary, ticketStatusKey, ticketTone } from './tickets';

/** The third home tab: how to reach the store and the customer's support requests. */
export function SupportTab() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const navigator = useNavigator();
  // useCallback keeps this the same function from render to render while appState is the same
  // object, so a redraw does not hand useAnswer a new request.
  const request = useCallback(() => appState.api.get(Endpoint.tickets), [appState]);
  // There are two ways to ask again. Pulling the list uses refresh, whose progress shows in the
  // pull control; retry, a closed thread and a sent request use reload.
  const {
    loading,
    refreshing,
    error,
    answer: tickets,
    reload: loadTickets,
    refresh: reloadKeeping,
  } = useAnswer(request, readTicketList, 'signedIn');

  // The pull control is there for guests too; for them the pull ends without a request.
  const refresh = async () => {
    if (appState.isSignedIn) await reloadKeeping();
  };

  // The push resolves when the thread closes. Its result is ignored on purpose of the list: a
  // reply or a changed status in the thread would otherwise stay out of date on the card.
  const openThread = async (ticketId: number) => {
    await navigator.pushForResult('TicketThread', { ticketId });
    void loadTickets();
  };

  // The button is drawn for signed-in customers, but the session can end before the press is
  // handled, so it is checked again. Giving up the sign-in opens no form. relatedOrderId 0 starts
  // the form with no eSIM chosen.
  const newTicket = async () => {
    if (!(await ensureSignedIn(appState))) return;
    const sent = await navigator.pushForResult('NewTicket', { relatedOrderId: 0 });
    // Compared with true itself, since leaving the form by the back button gives no such result
    // and nothing has changed then.
    if (sent === true) void loadTickets();
  };

  // Nothing is loaded here after a sign-in: useAnswer, told 'signedIn' above, asks for the tickets
  // once there is a session.
  const signIn = () => void ensureSignedIn(appState);
  const signedIn = appState.isSignedIn;
  // Before the store has answered this run (a start with no connection), the contact kept on
  // the phone for the signed-in customer stands in.
  const keptShop = useOfflineCopy()?.storeInfo?.shop;
  const storeShop = appState.shopObject;
  // The copy is used when three things hold: the store's object has no keys, a customer is signed
  // in and a copy exists. A store object with just a name already wins, even if it has no mail or
  // phone; the rows are then left out instead of being filled from the copy. Guests are not shown
  // the copy.
  const fromCopy = Object.keys(storeShop).length === 0 && signedIn && keptShop !== undefined;
  const contact = readStoreContact(fromCopy ? keptShop : storeShop);
  // Signed in after the store's information came: the contact is kept from here.
  const { storeInfo } = appState;
  // Runs after the first drawing and again when the session or the store's information changes, so
  // either may come first: information that arrived for a guest is kept once that guest signs in.
  useEffect(() => {
    if (signedIn) void appState.offline.keepStoreInfo(storeInfo);
  }, [appState, signedIn, storeInfo]);

  // The spinner needs an empty list, so a reload leaves the cards in place, and an error stands
  // above them instead of replacing them. The "no requests" text needs an empty list with neither
  // loading nor error, or it would claim something not yet known. Card keys join id and index,
  // which keeps them distinct even if two tickets carry the same id.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="support-tab">
      <PageAppBar title={strings.text('support_title')} hideBack />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="support-list"
      >
        {fromCopy ? (
          <OfflineNotice text={strings.text('offline_contact')} testID="support-offline" />
        ) : null}
        <FlatCard style={styles.clipped}>
          <List.Item
            title={strings.text('contact_us')}
            titleStyle={styles.bold}
            description={strings.text('support_hours')}
            descriptionNumberOfLines={3}
            left={(props) => <List.Icon {...props} icon="support-agent" />}
          />
          {contact.email !== '' ? (
            <List.Item
              title={contact.email}
              left={(props) => <List.Icon {...props} icon="mail-outline" />}
              onPress={() => void openExternalLink(mailtoLink(contact.email))}
              accessibilityLabel={contact.email}
              accessibilityRole="link"
              testID="support-email"
            />
          ) : null}
          {contact.phone !== '' ? (
            <List.Item
              title={contact.phone}
              left={(props) => <List.Icon {...props} icon="phone" />}
              onPress={() => void openExternalLink(telLink(contact.phone))}
              accessibilityLabel={contact.phone}
              accessibilityRole="link"
              testID="support-phone"
            />
          ) : null}
        </FlatCard>

        {signedIn ? (
          <View>
            {/* The page is already titled "Support": the list is named for what it holds. */}
            <SectionTitle text={strings.text('my_requests')} />
            {loading && tickets.length === 0 ? <LoadingView /> : null}
            {error !== '' ? <ErrorView message={error} onRetry={() => void loadTickets()} /> : null}
            {!loading && error === '' && tickets.length === 0 ? (
              <Text
                variant="bodyMedium"
                style={[styles.empty, { color: theme.colors.onSurfaceVariant }]}
                testID="no-tickets"
              >
                {strings.text('no_tickets')}
              </Text>
            ) : null}
            <View style={styles.tickets}>
              {tickets.map((ticket, index) => (
                <TicketCard
                  key={`${ticket.id}-${index}`}
                  ticket={ticket}
                  statusLabel={strings.text(ticketStatusKey(ticket.status))}
                  updated={formatDate(ticket.updatedAt, appState.language)}
                  onPress={() => void openThread(ticket.id)}
                />
              ))}
            </View>
          </View>
        ) : (
          <View style={styles.guest}>
            <LoginRequiredView icon="support-agent" onSignIn={signIn} />
          </View>
        )}
      </ScrollView>
      {signedIn ? (
        <FAB
          icon={({ size, color }) => <MaterialIcons name="add-comment" size={size} color={color} />}
          label={strings.text('new_ticket')}
          onPress={() => void newTicket()}
          style={styles.fab}
          accessibilityLabel={strings.text('new_ticket')}
          testID="new-ticket"
        />
      ) : null}
    </View>
  );
}

/**
 * The card gets its status and date as finished texts, so the language is dealt with in the tab
 * and the card does no lookup of its own.
 */
interface TicketCardProps {
  ticket: TicketSummary;
  statusLabel: string;
  /**
   * Already formatted for the app's language.
   */
  updated: string;
  onPress: () => void;
}

/**
 * Draws one ticket as a pressable card. The subject goes through plainText for the screen reader
 * and through displayText for the screen. It is set heavier, 800 against 700, when the store waits
 * for the customer. The last message is cut after two lines so that a long reply does not push the
 * other tickets away.
 */
function TicketCard({ ticket, statusLabel, updated, onPress }: TicketCardProps) {
  const theme = useTheme();
  return (
    <FlatCard
      onPress={onPress}
      accessibilityLabel={plainText(ticket.subject)}
      testID={`ticket-${ticket.id}`}
    >
      <View style={styles.ticket}>
        <Text
          variant="titleMedium"
          style={ticket.awaitingCustomer ? styles.extraBold : styles.bold}
          testID={`ticket-${ticket.id}-subject`}
        >
          {displayText(ticket.subject)}
        </Text>
        <Text
          variant="bodyMedium"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {displayLines(ticket.lastMessage)}
        </Text>
        <View style={styles.ticketStatus}>
          <StatusChip
            label={statusLabel}
            tone={ticketTone(ticket.status)}
            testID={`ticket-${ticket.id}-status`}
          />
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {updated}
          </Text>
        </View>
      </View>
    </FlatCard>
  );
}

/**
 * The floating button is positioned absolutely and drawn outside the scroll view, so it stays in
 * its corner while the list moves beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room at the bottom keeps the last ticket clear of the floating button.
  list: { padding: 16, gap: 12, paddingBottom: 104 },
  // Keeps the rows' press highlight inside the rounded corners.
  clipped: { overflow: 'hidden' },
  bold: { fontWeight: '700' },
  extraBold: { fontWeight: '800' },
  empty: { textAlign: 'center', paddingVertical: 24 },
  tickets: { gap: 12 },
  ticket: { padding: 16, gap: 6 },
  ticketStatus: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  guest: { height: 360 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
