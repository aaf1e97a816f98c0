import { getLocales } from 'expo-localization';

/** The device's (or browser's) preferred locale tag, e.g. "de-AT"; "en" when none is reported. */
export function deviceLocale(): string {
  const [preferred] = getLocales();
  return preferred?.languageTag || preferred?.languageCode || 'en';
}
