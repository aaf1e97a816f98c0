import { requiredOnFirstRender } from '../core/requiredOnFirstRender';
import { fetchedOnce, onDemand } from './onDemand';
import { pageFetchesBoundStart, sharedScriptsLoaded } from './sharedScripts';
import { whenSettled } from './whenSettled';

// Evaluated when drawn: this module is evaluated with the entry, before the first screen's own.
const SplashScreen = requiredOnFirstRender(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./SplashScreen') as typeof import('./SplashScreen')).SplashScreen,
);

// In the browser the shell of a bound store (the navigator, the shop, the eSIMs tab, the
// navigation library) is a chunk of its own: the store code screen, a new user's first page,
// paints without it. A bound start asks for it at once (the page fetches it when the settings
// name a store), so it arrives with the first script.
export const shellChunk = fetchedOnce(() =>
  sharedScriptsLoaded().then(() => import('./shellChunk')),
);

export const StoreShell = onDemand(
  { arrived: () => shellChunk.value()?.loadShell(), fetch: shellChunk.fetch },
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
 * Fetches the shell at once when the page is fetching it (its settings name a store): the
 * chunk's scripts only define its modules, which `evaluateArrivedShell` evaluates later.
 */
export function fetchPreloadedShell(): void {
  if (pageFetchesBoundStart()) fetchShellAhead();
}

/** On the store code screen: fetches the shell once the screen is settled, for the store next. */
export function prefetchShell(): () => void {
  return whenSettled(fetchShellAhead);
}
