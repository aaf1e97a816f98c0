import { en } from './languages/en';
import {
  importTexts,
  isLanguage,
  type Language,
  type LanguageTable,
  type TranslationKey,
} from './table';

export { isLanguage, LANGUAGES } from './table';
export type { Language, LanguageTable, TranslationKey } from './table';

/**
 * A key accepted by `Strings.text`: any key of the table when written as a literal (so a misspelt
 * literal does not compile), or any text built at run time, such as "status_" + a status code.
 */
export type TextKey<K extends string> = K & (string extends K ? unknown : TranslationKey);

/** Values put in place of `{name}` placeholders. */
export type TextValues = Readonly<Record<string, string | number>>;

export type FormattingLocale = 'it_IT' | 'en_GB' | 'es_ES' | 'fr_FR' | 'de_DE';

// Plain maps, so that keys such as "constructor" never reach Object.prototype. English is always
// here; another language joins when `loadLanguage` has loaded it.
const ENGLISH: ReadonlyMap<string, string> = new Map(Object.entries(en));
const LOOKUP = new Map<string, ReadonlyMap<string, string>>([['en', ENGLISH]]);
const loading = new Map<Language, Promise<void>>();

/**
 * Makes the texts of `language` available to `Strings`. Loads each language once; a failed load
 * is forgotten, so that the next call tries again. Resolves at once for English and for a code
 * that is no interface language (it has nothing to load and reads as English).
 */
export function loadLanguage(language: string): Promise<void> {
  if (!isLanguage(language) || language === 'en' || LOOKUP.has(language)) {
    return Promise.resolve();
  }
  const known = loading.get(language);
  if (known) return known;
  const load = importTexts(language).then(
    (texts) => addLanguage(language, texts),
    (error: unknown) => {
      loading.delete(language);
      throw error;
    },
  );
  loading.set(language, load);
  return load;
}

/** Makes `texts` the texts of `language` at once (tests and tools that hold them already). */
export function addLanguage(language: Language, texts: LanguageTable): void {
  LOOKUP.set(language, new Map(Object.entries(texts)));
}

/** The texts of `language` are loaded (always true for English). */
export function isLanguageLoaded(language: string): boolean {
  return LOOKUP.has(language);
}

/**
 * Text lookup bound to one language code; falls back to English, then to the key itself. A
 * language not loaded yet (see `loadLanguage`) reads as English.
 */
export class Strings {
  constructor(readonly language: string) {}

  text<K extends string>(key: TextKey<K>): string {
    return LOOKUP.get(this.language)?.get(key) ?? ENGLISH.get(key) ?? key;
  }

  /** `text(key)` with each `{name}` replaced by its value, in the order of `values`. */
  textWith<K extends string>(key: TextKey<K>, values: TextValues): string {
    let result = this.text(key);
    for (const [name, value] of Object.entries(values)) {
      // split/join: every occurrence at once, and a value holding the placeholder stays as it is
      result = result.split(`{${name}}`).join(String(value));
    }
    return result;
  }
}

const LOCALES: Readonly<Record<string, FormattingLocale>> = {
  it: 'it_IT',
  es: 'es_ES',
  fr: 'fr_FR',
  de: 'de_DE',
};

/** The formatting locale of a language code; British English for "en" and any unknown code. */
export function localeFor(language: string): FormattingLocale {
  return (isLanguage(language) ? LOCALES[language] : undefined) ?? 'en_GB';
}
