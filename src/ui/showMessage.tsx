import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { TONE_COLORS } from './theme';

export const MESSAGE_DURATION_MS = 4000;

interface ShownMessage {
  id: number;
  text: string;
  error: boolean;
}

let current: ShownMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: ShownMessage | null): void {
  current = message;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows `text` at the bottom of the screen for four seconds, replacing at once any message
 * still shown. Errors (`{ error: true }`) use the danger red background.
 */
export function showMessage(text: string, options: { error?: boolean } = {}): void {
  publish({ id: nextId++, text, error: options.error ?? false });
}

/** Removes the shown message, if any (mainly for tests and screen changes). */
export function dismissMessage(): void {
  publish(null);
}

/** Renders the one message bar; mount once near the root, above the navigator. */
export function MessageHost() {
  const message = useSyncExternalStore(subscribe, () => current);
  if (!message) return null;
  const dismiss = () => {
    if (current?.id === message.id) publish(null);
  };
  return (
    // A fresh key per message: the previous bar unmounts at once instead of waiting its turn.
    <Snackbar
      key={message.id}
      visible
      duration={MESSAGE_DURATION_MS}
      onDismiss={dismiss}
      style={message.error ? styles.error : undefined}
      testID="message-bar"
      accessibilityLiveRegion="polite"
    >
      {message.error ? <Text style={styles.errorText}>{message.text}</Text> : message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  error: { backgroundColor: TONE_COLORS.danger },
  errorText: { color: '#FFFFFF' },
});
