import { useMemo } from 'react';
import { Strings } from '../i18n/strings';
import { useAppState } from './AppStateContext';

/** Texts in the current interface language. */
export function useStrings(): Strings {
  const { language } = useAppState();
  return useMemo(() => new Strings(language), [language]);
}
