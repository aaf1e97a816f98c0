import type { LanguageTable } from './languages/en';

export type { LanguageTable, TranslationKey } from './languages/en';

/** Interface languages, in table order. */
export const LANGUAGES = ['it', 'en', 'es', 'fr', 'de'] as const;

export type Language = (typeof LANGUAGES)[number];

export function isLanguage(code: string): code is Language {
  return (LANGUAGES as readonly string[]).includes(code);
}

/**
 * The texts of a language other than English, each in a module of its own that loads when the
 * language is first chosen (a chunk of its own in the web build).
 */
export function importTexts(language: Exclude<Language, 'en'>): Promise<LanguageTable> {
  // One literal import() per language: the bundler splits only what it can name.
  switch (language) {
    case 'it':
      return import('./languages/it').then((module) => module.it);
    case 'es':
      return import('./languages/es').then((module) => module.es);
    case 'fr':
      return import('./languages/fr').then((module) => module.fr);
    case 'de':
      return import('./languages/de').then((module) => module.de);
  }
}
