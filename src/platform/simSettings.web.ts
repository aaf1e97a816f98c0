import type { SimSettingsOutcome } from './simSettings';

export type { SimSettingsOutcome } from './simSettings';

/** A browser has no SIM settings to open: the caller says what a phone would do instead. */
export async function openSimSettings(): Promise<SimSettingsOutcome> {
  return 'not-on-this-device';
}
