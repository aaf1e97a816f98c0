import { Endpoint } from '../api/endpoints';
import type { JsonObject } from '../api/json';
import type { AppState } from '../core/AppState';

/** The destination index asked for at process start, before the shop tab exists. */
export interface EarlyDestinations {
  /** The request in flight or settled; the shop tab waits for it instead of asking again. */
  answer: Promise<JsonObject>;
  /** Its answer once it came, so the tab's first drawing can show the list at once. */
  received?: JsonObject;
}

let early: (EarlyDestinations & { key: string }) | undefined;

/** What the answer depends on: a change of any of these makes it another request. */
function requestKey(appState: AppState): string {
  return JSON.stringify([
    appState.apiBase,
    appState.language,
    appState.currency ?? '',
    appState.revision,
  ]);
}

/**
 * Sends the shop tab's first request (standard plans) while the interface is still loading.
 * Only for a guest: a signed-in customer starts on another tab, and a stored token is checked
 * by start-up before anything is asked in its name.
 */
export function sendEarlyDestinations(appState: AppState): void {
  if (!appState.hasStore || appState.isSignedIn) return;
  const entry: EarlyDestinations & { key: string } = {
    key: requestKey(appState),
    answer: appState.api.get(Endpoint.destinations, { type: 'standard' }),
  };
  entry.answer.then(
    (data) => {
      entry.received = data;
    },
    () => {
      // The shop tab shows the failure when it takes this request.
    },
  );
  early = entry;
}

/** The early request, once, when it still matches what the shop tab would ask now. */
export function takeEarlyDestinations(appState: AppState): EarlyDestinations | undefined {
  const entry = early;
  early = undefined;
  if (!entry || entry.key !== requestKey(appState) || appState.isSignedIn) return undefined;
  return entry;
}

/**
 * Settles when the early request has been answered (or failed), or after `limitMs` at most:
 * start-up waits this long so that the shop is drawn once, with its list.
 */
export function earlyDestinationsSettled(limitMs: number): Promise<void> {
  const entry = early;
  if (!entry) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    entry.answer.then(done, done);
  });
}
