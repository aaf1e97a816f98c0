// Derives the light and dark schemes from the seed colour, and the status tones for each. Only the generator script and its
// test use this: the app ships the derived colours, not the colour library.
import { argbFromHex, hexFromArgb, Hct, SchemeVibrant } from '@material/material-color-utilities';

import {
  SCHEME_ROLES,
  SEED_COLOR,
  TONE_BASE_COLORS,
  TONE_LIGHTNESS,
  type SchemeColors,
  type ToneColors,
  type ToneName,
} from './schemeRoles';

export function deriveScheme(dark: boolean): SchemeColors {
  const scheme = new SchemeVibrant(Hct.fromInt(argbFromHex(SEED_COLOR)), dark, 0);
  return Object.fromEntries(
    SCHEME_ROLES.map((role) => [role, hexFromArgb(scheme[role])]),
  ) as SchemeColors;
}

export function deriveTones(dark: boolean): ToneColors {
  const lightness = dark ? TONE_LIGHTNESS.dark : TONE_LIGHTNESS.light;
  const entries = (Object.keys(TONE_BASE_COLORS) as ToneName[]).map((name) => {
    const base = Hct.fromInt(argbFromHex(TONE_BASE_COLORS[name]));
    return [name, hexFromArgb(Hct.from(base.hue, base.chroma, lightness).toInt())];
  });
  return Object.fromEntries(entries) as ToneColors;
}
