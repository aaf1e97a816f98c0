import type { Strings } from '../i18n/strings';
import { openSimSettings } from '../platform/simSettings';
import { showMessage } from '../ui/showMessage';

/** Opens the SIM settings; where a build has none (a browser), says what the button does on a phone. */
export async function openSimSettingsOrExplain(strings: Strings): Promise<void> {
  if ((await openSimSettings()) === 'not-on-this-device') {
    showMessage(strings.text('sim_settings_on_phone'));
  }
}
