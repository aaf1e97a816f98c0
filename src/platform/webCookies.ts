// Kept apart from the web view: the process start wires this into AppState, and neither the
// web view library nor the cookie manager should load before a page that shows the web opens.

/* eslint-disable @typescript-eslint/no-require-imports -- required on first use, see above */
type CookieManagerModule = typeof import('@preeternal/react-native-cookie-manager');

/** Removes every cookie of the embedded web view; failures are ignored. */
export async function clearWebCookies(): Promise<void> {
  try {
    // Required on first use, not at start (see above).
    const { default: CookieManager } =
      require('@preeternal/react-native-cookie-manager') as CookieManagerModule;
    await CookieManager.clearAll();
    await CookieManager.flush();
  } catch {
    // Nothing to do: the next sign-in replaces the session anyway.
  }
}
