import type { AppState } from '../core/AppState';
import { pushForResult } from './navigation';

/**
 * The login gate: true at once for a signed-in customer; otherwise opens the sign-in page, waits
 * until it is gone (signed in, registered or left by back) and tells whether the customer is
 * signed in now.
 */
export async function ensureSignedIn(appState: AppState, purpose?: 'purchase'): Promise<boolean> {
  if (appState.isSignedIn) return true;
  await pushForResult('Login', purpose ? { purpose } : undefined);
  return appState.isSignedIn;
}
