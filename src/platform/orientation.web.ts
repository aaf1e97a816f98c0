// Browsers only allow an orientation lock in full-screen mode; the web build relies on the
// phone-shaped layout instead.
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
