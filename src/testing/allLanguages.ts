import { addLanguage } from '../i18n/strings';
import type { Language } from '../i18n/table';
import { TRANSLATIONS } from '../i18n/translations';

// Tests read any language from the start, even in a table of cases built before the first test,
// as the app does once it has chosen and loaded one. A test of the loading itself takes fresh
// modules (`jest.isolateModules`).
for (const [language, texts] of Object.entries(TRANSLATIONS))
  addLanguage(language as Language, texts);
