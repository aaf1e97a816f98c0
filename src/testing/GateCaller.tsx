import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ensureSignedIn } from '../navigation/ensureSignedIn';
import { useAppState } from '../core/AppStateContext';

/** A page that passes the login gate and shows its answer. */
export function GateCaller() {
  const appState = useAppState();
  const [answer, setAnswer] = useState('none');
  return (
    <Pressable
      testID="gate"
      onPress={() => void ensureSignedIn(appState).then((ok) => setAnswer(String(ok)))}
    >
      <Text testID="gate-answer">{answer}</Text>
    </Pressable>
  );
}
