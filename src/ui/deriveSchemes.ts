// Derives the light and dark schemes from the seed colour. Only the generator script and its
// test use this: the app ships the derived colours, not the colour library.
import { argbFromHex, hexFromArgb, Hct, SchemeVibrant } from '@material/material-color-utilities';

import { SCHEME_ROLES, SEED_COLOR, type SchemeColors } from './schemeRoles';

export function deriveScheme(dark: boolean): SchemeColors {
  const scheme = new SchemeVibrant(Hct.fromInt(argbFromHex(SEED_COLOR)), dark, 0);
  return Object.fromEntries(
    SCHEME_ROLES.map((role) => [role, hexFromArgb(scheme[role])]),
  ) as SchemeColors;
}
