import { useSyncExternalStore } from 'react';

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
