import { requiredOnFirstRender } from '../core/requiredOnFirstRender';

// On the phone the shell is in the bundle, evaluated when first drawn: a start without a store
// (the store code screen) does not evaluate it, nor the navigation library.
export const StoreShell = requiredOnFirstRender(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./StoreShell') as typeof import('./StoreShell')).StoreShell,
);

/** Nothing to fetch on the phone. */
export function fetchShellAhead(): void {}

/** Nothing preloaded on the phone. */
export function fetchPreloadedShell(): void {}

/** The phone evaluates the shell when it is first drawn. */
export function evaluateArrivedShell(): void {}

/** Nothing to fetch on the phone. Returns a function that stops. */
export function prefetchShell(): () => void {
  return () => {};
}
