/*
 * Checks the data and text forms that country search stands on. The first test walks the name and
 * alias tables of each interface language against the codes of the English table; the others give
 * foldText and umlautSpelling fixed pairs, since stored names and typed queries meet only after
 * folding.
 */
import { LANGUAGES } from '../i18n/table';
import { COUNTRY_ABBREVIATION_ALIASES, COUNTRY_ALIASES } from './countryAliases';
import { COUNTRY_NAMES } from './countryNames.generated';
import { foldText, umlautSpelling } from './searchText';

describe('country names searched', () => {
  it('are keyed by known alpha-2 codes, and none folds to nothing', () => {
    const known = new Set(Object.keys(COUNTRY_NAMES.en));
    expect(known.size).toBeGreaterThan(240);
    for (const language of LANGUAGES) {
      for (const [code, names] of Object.entries(COUNTRY_NAMES[language])) {
        // The code sits on both sides so that a failed comparison prints which entry broke.
        expect({ code, known: known.has(code) }).toEqual({ code, known: true });
        // nameLines drops a name that folds to an empty text, so such an entry could never be
        // found.
        for (const name of names.split('\n')) expect(foldText(name)).not.toBe('');
      }
      for (const code of Object.keys(COUNTRY_ALIASES[language])) {
        expect({ language, code, known: known.has(code) }).toEqual({ language, code, known: true });
      }
    }
    for (const code of Object.keys(COUNTRY_ABBREVIATION_ALIASES))
      expect(known.has(code)).toBe(true);
  });

  it.each([
    ['Curaçao', 'curacao'],
    ['Réunion', 'reunion'],
    ['Großbritannien', 'grossbritannien'],
    ['Guinea-Bissau', 'guinea bissau'],
    ['Côte d’Ivoire', 'cote d ivoire'],
    ["cote d'ivoire", 'cote d ivoire'],
    ['St. Kitts & Nevis', 'st kitts & nevis'],
    ['  Færøerne  ', 'faeroerne'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  // undefined means there is no second spelling, and nameLines then adds only the folded line.
  it.each([
    ['Türkei', 'tuerkei'],
    ['Österreich', 'oesterreich'],
    ['Elfenbeinküste', 'elfenbeinkueste'],
    ['TU\u0308RKEI', 'tuerkei'], // an umlaut written as a combining mark
    ['Italien', undefined],
  ])('%j is spelt without umlauts %j', (text, spelt) => {
    expect(umlautSpelling(text)).toBe(spelt);
  });
});
