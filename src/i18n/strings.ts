import { isLanguage, TRANSLATIONS, type TranslationKey } from './table';

export { isLanguage, LANGUAGES, TRANSLATIONS } from './table';
export type { Language, TranslationKey } from './table';

/**
 * A key accepted by `Strings.text`: any key of the table when written as a literal (so a misspelt
 * literal does not compile), or any text built at run time, such as "status_" + a status code.
 */
export type TextKey<K extends string> = K & (string extends K ? unknown : TranslationKey);

/** Values put in place of `{name}` placeholders. */
export type TextValues = Readonly<Record<string, string | number>>;

export type FormattingLocale = 'it_IT' | 'en_GB' | 'es_ES' | 'fr_FR' | 'de_DE';

// Plain maps, so that keys such as "constructor" never reach Object.prototype.
const LOOKUP: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map(
  Object.entries(TRANSLATIONS).map(([language, texts]) => [
    language,
    new Map(Object.entries(texts)),
  ]),
);
const ENGLISH = LOOKUP.get('en') as ReadonlyMap<string, string>;

/** Text lookup bound to one language code; falls back to English, then to the key itself. */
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
