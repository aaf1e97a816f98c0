import { startActivityAsync } from 'expo-intent-launcher';

/** Settings screens tried in turn: the first the device has is opened. */
export const SIM_SETTINGS_ACTIONS = [
  'android.settings.MANAGE_ALL_SIM_PROFILES_SETTINGS',
  'android.settings.NETWORK_OPERATOR_SETTINGS',
  'android.settings.WIRELESS_SETTINGS',
  'android.settings.SETTINGS',
] as const;

/**
 * `opened`: one of the settings screens started; `none`: the phone has none of them (nothing is
 * said then); `not-on-this-device`: this build runs where no phone settings exist.
 */
export type SimSettingsOutcome = 'opened' | 'none' | 'not-on-this-device';

/** Opens the phone's SIM settings, or the nearest settings screen the device offers. */
export async function openSimSettings(): Promise<SimSettingsOutcome> {
  for (const action of SIM_SETTINGS_ACTIONS) {
    try {
      await startActivityAsync(action);
      return 'opened';
    } catch {
      // No activity for this action on this device: try the next one.
    }
  }
  return 'none';
}
