import { requiredOnFirstRender } from '../core/requiredOnFirstRender';
import { fetchedOnce, onDemand } from './onDemand';
import { BOUND_START_META, metaUrls, sharedScriptsLoaded } from './sharedScripts';
import { whenSettled } from './whenSettled';

// Evaluated when drawn: this module is evaluated with the entry, before the first screen's own.
const SplashScreen = requiredOnFirstRender(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./SplashScreen') as typeof import('./SplashScreen')).SplashScreen,
);

// In the browser the shell of a bound store (the navigator, the shop, the eSIMs tab, the
// navigation library) is a chunk of its own: the store code screen, a new user's first page,
// paints without it. A bound start asks for it at once (the page preloads it when the settings
// name a store), so it arrives with the first script.
export const shellChunk = fetchedOnce(() =>
  sharedScriptsLoaded().then(() => import('./shellChunk')),
);

function pagePreloaded(): boolean {
  return metaUrls(BOUND_START_META).some(
    (url) => document.querySelector(`link[rel="preload"][href="${url}"]`) !== null,
  );
}

// A browser answers later requests for a script whose preload failed with that failure: once the
// failure has been shown, "try again" starts the page again, which preloads afresh.
let failureShown = false;

function fetchToDraw(): Promise<unknown> {
  if (failureShown && pagePreloaded()) {
    window.location.reload();
    return new Promise(() => {});
  }
  return shellChunk.fetch().catch((error: unknown) => {
    failureShown = true;
    throw error;
  });
}

export const StoreShell = onDemand(
  { arrived: () => shellChunk.value()?.loadShell(), fetch: fetchToDraw },
  SplashScreen,
);

/** Evaluates the shell's modules now if they have arrived (else they are when it is drawn). */
export function evaluateArrivedShell(): void {
  shellChunk.value()?.loadShell();
}

/** Fetches the shell ahead, before it is drawn; a failure is met again when it is drawn. */
export function fetchShellAhead(): void {
  shellChunk.fetch().catch(() => {});
}

/**
 * Fetches the shell at once when the page has preloaded it (its settings name a store): the
 * chunk's scripts only define its modules, which `evaluateArrivedShell` evaluates later.
 */
export function fetchPreloadedShell(): void {
  if (pagePreloaded()) fetchShellAhead();
}

/** On the store code screen: fetches the shell once the screen is settled, for the store next. */
export function prefetchShell(): () => void {
  return whenSettled(fetchShellAhead);
}
