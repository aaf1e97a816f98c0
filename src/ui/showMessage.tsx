import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Dimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { requiredOnFirstRender } from '../core/requiredOnFirstRender';

export const MESSAGE_DURATION_MS = 4000;

interface ShownMessage {
  id: number;
  text: string;
  error: boolean;
}

// The bar (Paper's snackbar) is evaluated with the first message, not before the first screen.
const MessageBar = requiredOnFirstRender(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./MessageBar') as typeof import('./MessageBar')).MessageBar,
);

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

// Views pinned to the bottom of the shown page (the tab bar, a page's main button) that the
// message must not cover: each one's distance from its top edge to the bottom of the window.
const clearances = new Map<number, number>();
let nextClearanceId = 1;
let clearance = 0;
const clearanceListeners = new Set<() => void>();

function publishClearance(): void {
  clearance = Math.max(0, ...clearances.values());
  clearanceListeners.forEach((listener) => listener());
}

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

/**
 * Keeps the message bar above a view `distance` points high from the window's bottom, until
 * the returned release is called.
 */
export function keepMessagesAbove(distance: number): () => void {
  const id = nextClearanceId++;
  clearances.set(id, distance);
  publishClearance();
  return () => {
    clearances.delete(id);
    publishClearance();
  };
}

/** Whether the page holding the caller is the one shown (always, outside a navigator). */
function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribeFocus, () => navigation?.isFocused() ?? true);
}

/**
 * A view pinned to the bottom of its page (a bottom bar, the tab bar): while its page is
 * shown, messages appear above it instead of over its buttons.
 */
export function KeepClearOfMessages({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const focused = usePageFocused();
  const view = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const measure = () =>
    view.current?.measureInWindow((_x, y) => {
      setDistance(Math.max(0, Math.round(Dimensions.get('window').height - y)));
    });
  useEffect(() => {
    if (!focused || distance <= 0) return;
    return keepMessagesAbove(distance);
  }, [focused, distance]);
  return (
    <View ref={view} onLayout={measure} style={style} testID={testID}>
      {children}
    </View>
  );
}

/** Renders the one message bar; mount once near the root, above the navigator. */
export function MessageHost() {
  const message = useSyncExternalStore(subscribe, () => current);
  const above = useSyncExternalStore(subscribeClearance, () => clearance);
  if (!message) return null;
  const dismiss = () => {
    if (current?.id === message.id) publish(null);
  };
  // A fresh key per message: the previous bar unmounts at once instead of waiting its turn.
  return (
    <MessageBar
      key={message.id}
      text={message.text}
      error={message.error}
      duration={MESSAGE_DURATION_MS}
      above={above}
      onDismiss={dismiss}
    />
  );
}
