import { de } from './languages/de';
import { en, type LanguageTable } from './languages/en';
import { es } from './languages/es';
import { fr } from './languages/fr';
import { it } from './languages/it';
import type { Language } from './table';

/**
 * Every language at once, for tests and tools. The app loads languages one by one through
 * `loadLanguage`; importing this module would put all of them in its first bundle.
 */
export const TRANSLATIONS = { it, en, es, fr, de } satisfies Record<Language, LanguageTable>;
