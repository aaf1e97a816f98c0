/*
 * Checks that the generated names and the alias tables fit the search, and that `foldText` gives
 * the plain forms expected of it.
 */
import { LANGUAGES } from '../i18n/table';
import { COUNTRY_ABBREVIATION_ALIASES, COUNTRY_ALIASES } from './countryAliases';
import { COUNTRY_NAMES } from './countryNames.generated';
import { foldText } from './searchText';

describe('country names searched', () => {
  it('are folded as queries are, and keyed by known alpha-2 codes', () => {
    const known = new Set(Object.keys(COUNTRY_NAMES.en));
    // Without this, a nearly empty table would let the loops below pass.
    expect(known.size).toBeGreaterThan(240);
    for (const language of LANGUAGES) {
      for (const [code, names] of Object.entries(COUNTRY_NAMES[language])) {
        // Comparing objects puts the failing code in the message.
        expect({ code, known: known.has(code) }).toEqual({ code, known: true });
        // `countrySearchKeys` adds these names without folding them, so one stored unfolded could
        // be missed by a folded query.
        for (const name of names.split('\n')) expect(foldText(name)).toBe(name);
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
    ['Côte d’Ivoire', "cote d'ivoire"],
    ['  Færøerne  ', 'faeroerne'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
