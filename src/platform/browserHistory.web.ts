/** Whether navigation mirrors itself in the browser's history and address bar. */
export const usesBrowserHistory = true;

/** Forgets the address of the pages of a store that is no longer bound. */
export function resetAddress(): void {
  if (typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
}
