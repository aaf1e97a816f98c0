/*
 * Draws the form for a new support request and posts it to the store. The fields live in local
 * state, and the customer's eSIMs are loaded beside them to fill an optional drop-down. Sending
 * goes through useAction, which supplies the busy state and the error shown by the form, and
 * through CreateOnce, which is there so that a repeated send does not make a second ticket. After
 * a success the page closes with true, the value the support tab waits for before it reloads its
 * list.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { Endpoint } from '../api';
import { CreateOnce, storeTakesIdempotencyKeys } from '../core/createOnce';
import { useAction } from '../core/useAction';
import { useAnswer } from '../core/useAnswer';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { useNavigator } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { FormPage } from '../ui/FormPage';
import { MultilineField } from '../ui/MultilineField';
import { SelectField, SelectFieldPlaceholder } from '../ui/SelectField';
import { showMessage } from '../ui/showMessage';
import { lostCreatedTicket, readRelatedEsims, SUBJECT_MAX_LENGTH } from './tickets';

export function NewTicketScreen({ route }: ScreenProps<'NewTicket'>) {
  const appState = useAppState();
  const strings = useStrings();
  const navigator = useNavigator<'NewTicket'>();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // 0 stands for no related eSIM. The route's value is posted even when the drop-down is not
  // drawn, since an empty list does not reset it.
  const [relatedId, setRelatedId] = useState(route.params.relatedOrderId);
  // Without the customer's eSIMs (a failure is silent) there is no drop-down.
  const esimsRequest = useCallback(() => appState.api.get(Endpoint.esims), [appState]);
  const related = useAnswer(esimsRequest, readRelatedEsims);
  const relatedItems = related.answer;
  const relatedPending = related.loading;
  const { busy, error, run } = useAction();
  // Kept in state so that one instance lives as long as the page. Made in the body, it would be
  // new on every render and remember nothing from one send to the next.
  const [creates] = useState(() => new CreateOnce());

  // The first function creates the ticket, the second says so and closes the page.
  const send = () =>
    run(
      () =>
        creates.run({
          keysSupported: storeTakesIdempotencyKeys(appState.storeInfo),
          // The subject is trimmed here and in findFirst alike: " Refund " is posted as "Refund"
          // and must be looked for as "Refund", or a ticket that did arrive would not be
          // recognised.
          send: (idempotencyKey) =>
            appState.api.post(
              Endpoint.ticketCreate,
              { subject: subject.trim(), message: message.trim(), order_id: relatedId },
              { idempotencyKey },
            ),
          // Looks in the customer's ticket list for one that was created although its answer was
          // lost. An object means found, undefined means not found; the object can be empty
          // because nothing after it reads the created ticket.
          findFirst: async () =>
            lostCreatedTicket(await appState.api.get(Endpoint.tickets), subject.trim())
              ? {}
              : undefined,
        }),
      () => {
        // Read from appState when the request ends, not from the strings captured by the render in
        // which send was pressed.
        showMessage(appState.strings.text('ticket_sent'));
        navigator.pop(true);
      },
    );

  // Option values are strings while ids are numbers: id 12 becomes '12' here and 12 again in
  // onSelect. An empty selection becomes 0, the same as the first option.
  const relatedOptions = [
    { value: '0', label: strings.text('none') },
    ...relatedItems.map(({ id, label }) => ({ value: String(id), label })),
  ];

  return (
    <FormPage
      title={strings.text('new_ticket')}
      error={error}
      errorTestID="ticket-error"
      submit={{
        label: strings.text('send'),
        icon: 'send',
        busy,
        onPressed: () => void send(),
        testID: 'ticket-send',
      }}
    >
      {relatedItems.length > 0 ? (
        <SelectField
          label={strings.text('related_esim')}
          value={String(relatedId)}
          options={relatedOptions}
          onSelect={(value) => setRelatedId(value ? Number(value) : 0)}
          testID="ticket-related"
        />
      ) : relatedPending ? (
        // Its place is kept while the list loads, so the form does not move when it appears.
        <SelectFieldPlaceholder />
      ) : null}
      <View>
        <TextInput
          label={strings.text('subject')}
          value={subject}
          onChangeText={setSubject}
          maxLength={SUBJECT_MAX_LENGTH}
          accessibilityLabel={strings.text('subject')}
          testID="ticket-subject"
        />
        <HelperText type="info" style={styles.counter} testID="ticket-subject-counter">
          {`${subject.length}/${SUBJECT_MAX_LENGTH}`}
        </HelperText>
      </View>
      <MultilineField
        label={strings.text('message')}
        value={message}
        onChangeText={setMessage}
        minLines={6}
        maxLines={12}
        accessibilityLabel={strings.text('message')}
        testID="ticket-message"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right' },
});
