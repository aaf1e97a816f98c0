import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { ApiError, Endpoint, readList, type JsonObject } from '../api';
import { useShownRef } from '../core/useShownRef';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import { useNavigator } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { FormPage } from '../ui/FormPage';
import { MultilineField } from '../ui/MultilineField';
import { SelectField, SelectFieldPlaceholder } from '../ui/SelectField';
import { showMessage } from '../ui/showMessage';
import { readRelatedEsim, SUBJECT_MAX_LENGTH } from './tickets';

export function NewTicketScreen({ route }: ScreenProps<'NewTicket'>) {
  const appState = useAppState();
  const strings = useStrings();
  const navigator = useNavigator<'NewTicket'>();
  const shownRef = useShownRef();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [relatedId, setRelatedId] = useState(route.params.relatedOrderId);
  const [relatedItems, setRelatedItems] = useState<JsonObject[]>([]);
  const [relatedPending, setRelatedPending] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Queued to start once the page has been drawn; without the list there is no drop-down.
  useEffect(() => {
    const timer = setTimeout(() => {
      appState.api
        .get(Endpoint.esims)
        .then(
          (data) => {
            if (shownRef.current) setRelatedItems(readList(data, 'items'));
          },
          () => undefined,
        )
        .finally(() => {
          if (shownRef.current) setRelatedPending(false);
        });
    }, 0);
    return () => clearTimeout(timer);
  }, [appState, shownRef]);

  const send = async () => {
    setBusy(true);
    setError('');
    try {
      await appState.api.post(Endpoint.ticketCreate, {
        subject: subject.trim(),
        message: message.trim(),
        order_id: relatedId,
      });
      if (!shownRef.current) return;
      showMessage(appState.strings.text('ticket_sent'));
      navigator.pop(true);
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (shownRef.current) setError(failure.message);
    } finally {
      if (shownRef.current) setBusy(false);
    }
  };

  const relatedOptions = [
    { value: '0', label: strings.text('none') },
    ...relatedItems.map(readRelatedEsim).map(({ id, label }) => ({ value: String(id), label })),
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
