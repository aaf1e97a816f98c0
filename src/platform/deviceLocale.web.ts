/**
 * The browser's preferred locale tag, e.g. "de-AT"; "en" when none is reported. Read straight
 * from `navigator`: expo-localization's web module gathers far more (calendars, units) on load,
 * which costs the start-up of a slow phone browser about a tenth of a second.
 */
export function deviceLocale(): string {
  if (typeof navigator === 'undefined') return 'en';
  return navigator.languages?.[0] || navigator.language || 'en';
}
