// Android has no address bar: the system back button walks the app's stack alone.

/** Whether navigation mirrors itself in the browser's history and address bar. */
export const usesBrowserHistory = false;

/** Forgets the address of the pages of a store that is no longer bound. */
export function resetAddress(): void {}
