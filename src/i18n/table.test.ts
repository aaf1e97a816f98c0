import { LANGUAGES } from './table';
import { TRANSLATIONS } from './translations';

const placeholders = (text: string): string[] => (text.match(/\{[^{}]*\}/g) ?? []).sort();

describe('translation table', () => {
  const english = TRANSLATIONS.en;
  const englishKeys = Object.keys(english);

  it('lists the languages in table order', () => {
    expect(Object.keys(TRANSLATIONS)).toEqual([...LANGUAGES]);
  });

  describe.each(LANGUAGES)('%s', (language) => {
    const texts: Readonly<Record<string, string>> = TRANSLATIONS[language];

    it('holds the keys of English, in the same order', () => {
      expect(Object.keys(texts)).toEqual(englishKeys);
    });

    it('has no empty or padded text, and the placeholders of English', () => {
      for (const key of englishKeys) {
        const text = texts[key];
        expect({ key, blank: text.trim() === '', padded: text !== text.trim() }).toEqual({
          key,
          blank: false,
          padded: false,
        });
        expect({ key, placeholders: placeholders(text) }).toEqual({
          key,
          placeholders: placeholders(english[key as keyof typeof english]),
        });
      }
    });

    it('ends the loading text with the ellipsis character', () => {
      // the load-more button shows this text with the "…" removed
      expect(texts.loading).toMatch(/[^.…]…$/);
    });
  });
});
