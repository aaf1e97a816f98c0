/*
 * Shows one support ticket as a conversation and lets the customer reply while the ticket is open.
 * The ticket is loaded through useAnswer and shaped by readTicketThread; until the first answer
 * there is only a loading view, or an error view with a retry. A reply goes from the draft through
 * replyToSend to the store, and then the ticket is loaded again. That reload is what brings the
 * new message on screen, since nothing is added to the conversation locally. The send button is
 * absent while this runs.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Endpoint } from '../api';
import { useAction } from '../core/useAction';
import { useAnswer } from '../core/useAnswer';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { formatDateTime } from '../i18n';
import { displayLines, displayText } from '../i18n/displayText';
import { ErrorView } from '../ui/ErrorView';
import { KeyboardAvoidingPage } from '../ui/KeyboardAvoidingPage';
import { LoadingView } from '../ui/LoadingView';
import type { ScreenProps } from '../navigation/routes';
import { MultilineField } from '../ui/MultilineField';
import { PageAppBar, PageBackAction } from '../ui/PageAppBar';
import { showMessage } from '../ui/showMessage';
import { readTicketThread, replyToSend, type ThreadMessage } from './tickets';

/**
 * Hooks all run above the early return for an unanswered ticket, so their order is the same in
 * every render. A new hook has to go there too.
 */
export function TicketThreadScreen({ route, navigation }: ScreenProps<'TicketThread'>) {
  const { ticketId } = route.params;
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  // Added to the bottom bar's own padding of 8, so an inset of 34 gives 42 and the reply field
  // stays clear of the system area.
  const insets = useSafeAreaInsets();
  // Used to jump to the end whenever the content changes height: on the first layout and again
  // when a reply makes the conversation longer. The jump is not animated, so the thread opens at
  // its newest message.
  const conversation = useRef<ScrollView>(null);
  // Holds the draft exactly as typed. Trimming happens only on the copy that is posted.
  const [reply, setReply] = useState('');
  // Memoised so that useAnswer is handed a new request only when the app state or the ticket
  // changes, not on every render. The ID is converted to text for the query, whereas the reply
  // body sends it as it is.
  const request = useCallback(
    () => appState.api.get(Endpoint.ticket, { id: String(ticketId) }),
    [appState, ticketId],
  );
  const ticket = useAnswer(request, readTicketThread);
  // Later loads keep the conversation, or the error view, on screen until their answer.
  const { refresh: loadTicket } = ticket;
  const replying = useAction();
  // Swaps the send button for a spinner in a slot of the same 48 by 48 size, so the reply field
  // keeps its width.
  const sending = replying.busy;

  // Posts the draft, clears the field and reloads, in that order. A failure is shown as a passing
  // message, so the conversation stays where it is.
  const sendReply = () => {
    const text = replyToSend(reply);
    // A draft that is too short is ignored without a message and stays in the field.
    if (text === undefined) return;
    void replying.run(
      async () => {
        // When this throws, the lines after it are skipped and the typed text survives for another
        // try. Clearing the field any earlier would lose a refused reply.
        await appState.api.post(Endpoint.ticketReply, { id: ticketId, message: text });
        setReply('');
        // Kept sending until the new message is on screen, so replies go one at a time.
        await loadTicket();
      },
      () => undefined,
      (failure) => showMessage(failure.message, { error: true }),
    );
  };

  // An empty error text means that the first load is still running; any other text replaces the
  // spinner with the error view, whose retry uses the same load as a sent reply.
  if (!ticket.answered) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <PageAppBar />
        {ticket.error !== '' ? (
          <ErrorView message={ticket.error} onRetry={() => void loadTicket()} />
        ) : (
          <LoadingView />
        )}
      </View>
    );
  }

  // From here on the answer is present. Bubbles are keyed and given test IDs by position, so the
  // third message in the answer is thread-message-2, and the order shown is the order the store
  // returned.
  const thread = ticket.answer;
  return (
    <KeyboardAvoidingPage style={{ backgroundColor: theme.colors.background }} bottomInsetPadded>
      <Appbar.Header mode="small" elevated={false}>
        <PageBackAction onPress={() => navigation.canGoBack() && navigation.goBack()} />
        <View style={styles.titleBlock}>
          <Text
            variant="titleMedium"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.title}
            testID="thread-subject"
          >
            {displayText(thread.subject)}
          </Text>
          {thread.reference !== '' ? (
            <Text
              variant="bodySmall"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID="thread-reference"
            >
              {thread.reference}
            </Text>
          ) : null}
        </View>
      </Appbar.Header>
      <ScrollView
        ref={conversation}
        style={styles.conversation}
        contentContainerStyle={styles.messages}
        onContentSizeChange={() => conversation.current?.scrollToEnd({ animated: false })}
        testID="thread-messages"
      >
        {thread.messages.map((message, index) => (
          <Bubble
            key={index}
            message={message}
            language={appState.language}
            testID={`thread-message-${index}`}
          />
        ))}
      </ScrollView>
      <View
        style={[
          styles.bottomBar,
          {
            paddingBottom: insets.bottom + 8,
            borderTopColor: theme.colors.outlineVariant,
            backgroundColor: theme.colors.elevation.level1,
          },
        ]}
      >
        {thread.canReply ? (
          <View style={styles.replyRow}>
            <MultilineField
              placeholder={strings.text('reply_hint')}
              value={reply}
              onChangeText={setReply}
              minLines={1}
              maxLines={5}
              style={styles.replyField}
              accessibilityLabel={strings.text('reply_hint')}
              testID="thread-reply"
            />
            {sending ? (
              <View style={styles.sendSlot} testID="thread-sending">
                <ActivityIndicator size={24} />
              </View>
            ) : (
              <IconButton
                icon="send"
                mode="contained"
                containerColor={theme.colors.primary}
                iconColor={theme.colors.onPrimary}
                size={24}
                onPress={sendReply}
                accessibilityLabel={strings.text('send')}
                style={styles.send}
                testID="thread-send"
              />
            )}
          </View>
        ) : (
          <Text
            variant="bodyMedium"
            style={[styles.closed, { color: theme.colors.onSurfaceVariant }]}
            testID="thread-closed"
          >
            {strings.text('ticket_closed')}
          </Text>
        )}
      </View>
    </KeyboardAvoidingPage>
  );
}

/**
 * Draws one message with its time. Text from either side goes through displayLines, so line breaks
 * are kept while control characters are dropped.
 */
function Bubble({
  message,
  language,
  testID,
}: {
  /**
   * Its createdAt may be undefined, and is handed to formatDateTime as it is.
   */
  message: ThreadMessage;
  language: string;
  testID: string;
}) {
  const theme = useTheme();
  // Decides the side, the background and both text colours. These belong together: changing the
  // background alone could leave the text unreadable in one of the themes.
  const mine = message.mine;
  // White on the light theme's blue; the dark theme's lighter blue needs its dark on-colour.
  return (
    <View
      style={[
        styles.bubble,
        mine
          ? { alignSelf: 'flex-end', backgroundColor: theme.colors.primary }
          : { alignSelf: 'flex-start', backgroundColor: theme.colors.surfaceVariant },
      ]}
      testID={testID}
    >
      <Text
        selectable
        variant="bodyMedium"
        style={{ color: mine ? theme.colors.onPrimary : theme.colors.onSurface }}
      >
        {displayLines(message.text)}
      </Text>
      <Text
        variant="bodySmall"
        // Full strength on the own bubble: a faded small text on the primary colour is too faint.
        style={[
          styles.time,
          { color: mine ? theme.colors.onPrimary : theme.colors.onSurfaceVariant },
        ]}
      >
        {formatDateTime(message.createdAt, language)}
      </Text>
    </View>
  );
}

// One line of the reply field; it grows to five.

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBlock: { flex: 1, marginLeft: 4, justifyContent: 'center' },
  title: { fontWeight: '600' },
  conversation: { flex: 1 },
  messages: { padding: 16, gap: 8 },
  bubble: { maxWidth: '80%', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  time: { marginTop: 4 },
  bottomBar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  replyRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  replyField: { flex: 1 },
  send: { width: 48, height: 48 },
  sendSlot: { width: 48, height: 48, margin: 6, alignItems: 'center', justifyContent: 'center' },
  closed: { textAlign: 'center', paddingVertical: 12 },
});
