/*
 * Runs the destination index from a store reply to the rows shown: replies go through
 * readDestinationIndex, the resulting lists through the filters, and the hits through the title
 * and subtitle functions. Small handmade replies test lenient reading, ranking and popular order.
 * Full country lists in English and German, built from i18n-iso-countries, test which row comes
 * first for realistic queries. The lists are shared between tests, so tests only read them.
 */
import countryNames from 'i18n-iso-countries';

import type { JsonObject } from '../api/json';
import { Strings } from '../i18n/strings';
import {
  countrySubtitle,
  countryTitle,
  filterCountries,
  filterRegions,
  popularCountries,
  readDestinationIndex,
  regionTitle,
} from './destinations';

/**
 * Deliberately uneven: a string and a number stand among the records, two counts are texts, and
 * one region has no label. The lower-case "usa" tells the search, which ignores case, from the
 * popular list, which does not.
 */
const data = {
  countries: [
    { code: 'JPN', iso2: 'JP', name: 'Japan', plans: 4 },
    { code: 'DEU', iso2: 'DE', name: 'Germany', plans: '7' },
    'not a record',
    { code: 'ITA', iso2: 'IT', name: 'Italy', plans: 9 },
    { code: 'TUR', iso2: 'TR', name: 'Türkiye', plans: 3 },
    { code: 'USA', iso2: 'US', name: 'United States', plans: 12 },
    { code: 'usa', iso2: 'xx', name: 'Lower Sample', plans: 1 },
  ],
  regions: [{ name: 'europe', label: 'Europe', plans: 20 }, { name: 'asia', plans: 5 }, 42],
  global_plans: '6',
} as unknown as JsonObject;

/**
 * Search keys are cached per list object, so changing a country of this list in place after a
 * search would leave the old keys in use.
 */
const index = readDestinationIndex(data);
const names = (list: { name: string }[]) => list.map((d) => d.name);

describe('destination index', () => {
  it('skips entries that are not records and reads counts leniently', () => {
    expect(names(index.countries)).toEqual([
      'Japan',
      'Germany',
      'Italy',
      'Türkiye',
      'United States',
      'Lower Sample',
    ]);
    // Position 1 is Germany, whose count arrives as the text '7'.
    expect(index.countries[1].plans).toBe(7);
    expect(index.regions.map(regionTitle)).toEqual(['Europe', 'asia']);
    expect(index.globalPlans).toBe(6);
  });

  it('reads a reply without lists as empty', () => {
    expect(readDestinationIndex({} as JsonObject)).toEqual({
      countries: [],
      regions: [],
      globalPlans: 0,
    });
  });
});

describe('country search', () => {
  it.each([
    ['', ['Japan', 'Germany', 'Italy', 'Türkiye', 'United States', 'Lower Sample']],
    ['A', ['Japan', 'Germany', 'Italy', 'United States', 'Lower Sample']],
    ['deu', ['Germany']], // alpha-3 code, any case, name does not contain it
    ['DE', ['Germany']], // alpha-2 code
    ['eu', []], // only part of a code
    ['  It ', ['Italy', 'United States']], // trimmed; iso2 match plus a name containing "it"
    ['türk', ['Türkiye']],
    ['usa', ['United States', 'Lower Sample']],
    ['zz', []],
  ])('query %j lists %j in server order', (query, expected) => {
    // For "  It " the trimmed key "it" equals Italy's alpha-2 code, rank 0, while "united states"
    // holds it inside a word, rank 3. "eu" finds nothing because codes must match whole, though
    // "deu" contains it.
    expect(names(filterCountries(index.countries, query))).toEqual(expected);
  });

  it('puts codes and whole names first, then name starts, word starts and the rest', () => {
    const list = readDestinationIndex({
      countries: [
        { code: 'AUS', iso2: 'AU', name: 'Australia' },
        { code: 'BLR', iso2: 'BY', name: 'Belarus' },
        { code: 'USB', iso2: 'XU', name: 'Usbekistan' },
        { code: 'XXA', iso2: 'XA', name: 'North Usland' },
        { code: 'USA', iso2: 'US', name: 'United States' },
        { code: 'XXB', iso2: 'XB', name: 'Us' },
      ],
    } as unknown as JsonObject).countries;
    // United States ranks 0 by its alpha-2 code and "Us" ranks 0 as a whole name; the tie keeps
    // list order. Usbekistan follows with 1, North Usland with 2, then Australia and Belarus with
    // 3, again in list order.
    expect(names(filterCountries(list, 'us'))).toEqual([
      'United States',
      'Us',
      'Usbekistan',
      'North Usland',
      'Australia',
      'Belarus',
    ]);
  });

  it('returns the same list when nothing is filtered', () => {
    // toBe compares identity: a blank query must hand back the very array, not a copy.
    expect(filterCountries(index.countries, '   ')).toBe(index.countries);
  });
});

describe('region search', () => {
  it('matches the label only, so a region without label vanishes under any query', () => {
    expect(filterRegions(index.regions, '').map(regionTitle)).toEqual(['Europe', 'asia']);
    expect(filterRegions(index.regions, 'EUR').map(regionTitle)).toEqual(['Europe']);
    // The region named "asia" has an empty label, so its keys are empty and no query can match,
    // although regionTitle still shows its name.
    expect(filterRegions(index.regions, 'asia')).toEqual([]);
  });
});

describe('popular countries', () => {
  it('follow the fixed order and compare codes exactly', () => {
    expect(names(popularCountries(index.countries))).toEqual(['United States', 'Türkiye', 'Japan']);
  });

  it('start with Türkiye when the store has no USA', () => {
    // The entry coded "usa" stays in the list and must not take the place of "USA".
    const withoutUsa = index.countries.filter((c) => c.code !== 'USA');
    expect(names(popularCountries(withoutUsa))[0]).toBe('Türkiye');
    expect(popularCountries([])).toEqual([]);
  });
});

/** The store's country list in `language`, in its order: by name. */
function storeCountries(language: 'en' | 'de') {
  const collator = new Intl.Collator(language);
  // Where the library has no alpha-3 code or no name, the alpha-2 code fills in, so each record
  // has texts to read.
  const list = Object.keys(countryNames.getAlpha2Codes()).map((iso2) => ({
    iso2,
    code: countryNames.alpha2ToAlpha3(iso2) ?? iso2,
    name: countryNames.getName(iso2, language) ?? iso2,
    plans: 3,
  }));
  // Ties keep the list's order, so this sort decides which of several equally ranked countries
  // comes first.
  list.sort((a, b) => collator.compare(a.name, b.name));
  // The language travels with each country and selects which other names are searched besides the
  // English ones.
  return readDestinationIndex({ countries: list } as unknown as JsonObject, language).countries;
}

describe('what a traveller types finds first', () => {
  // Locales must be registered before the lists are built: getName finds nothing in an
  // unregistered one, and rows would be named by their codes.
  countryNames.registerLocale(require('i18n-iso-countries/langs/en.json'));
  countryNames.registerLocale(require('i18n-iso-countries/langs/de.json'));
  const lists = { en: storeCountries('en'), de: storeCountries('de') };

  it.each([
    ['en', 'us', 'United States of America'],
    ['en', 'USA', 'United States of America'],
    ['en', 'uk', 'United Kingdom'],
    ['en', 'ch', 'Switzerland'],
    ['en', 'in', 'India'],
    ['en', 'ita', 'Italy'],
    ['en', 'cote d ivoire', "Cote d'Ivoire"],
    ['en', 'cote divoire', undefined],
    ['en', 'guinea bissau', 'Guinea-Bissau'],
    ['en', 'turkey', 'Turkey → Türkiye'],
    ['en', 'tuerkiye', 'Türkiye'],
    ['en', 'england', 'England → United Kingdom'],
    ['en', 'holland', 'Holland → Netherlands'],
    ['en', 'ger', 'Germany'],
    ['de', 'us', 'Vereinigte Staaten von Amerika'],
    ['de', 'uk', 'Vereinigtes Königreich'],
    ['de', 'ch', 'Schweiz'],
    ['de', 'tuerkei', 'Türkei'],
    ['de', 'turkei', 'Türkei'],
    ['de', 'Türkei', 'Türkei'],
    ['de', 'oesterreich', 'Österreich'],
    ['de', 'elfenbeinkueste', 'Elfenbeinküste'],
    ['de', 'cote d ivoire', "Cote d'Ivoire → Elfenbeinküste"],
    ['de', 'st lucia', 'St. Lucia'],
    ['de', 'grossbritannien', 'Großbritannien → Vereinigtes Königreich'],
    ['de', 'England', 'England → Vereinigtes Königreich'],
    ['de', 'ita', 'Italien'],
  ] as const)('in %s, %j lists %j first', (language, query, first) => {
    const found = filterCountries(lists[language], query);
    // An arrow in the expected title means the row was found only through another name; undefined
    // means no row at all. "cote divoire" has none because the apostrophe folds to a space, giving
    // "cote d ivoire".
    expect(found.length > 0 ? countryTitle(found[0]) : undefined).toBe(first);
  });

  it.each([
    ['en', 'ita', 'GBR'], // "Great Britain" and "Britain" hold "ita" only inside a word
    ['en', 'urkey', 'TUR'],
    ['de', 'ritannien', 'GBR'],
  ] as const)(
    'in %s, %j does not find %s by the middle of another name',
    (language, query, code) => {
      // "turkey" contains "urkey", so the row passes the quick check, but the query starts no word
      // there and the store's own "turkiye" lacks it: no rank.
      expect(filterCountries(lists[language], query).map((c) => c.code)).not.toContain(code);
    },
  );
});

describe('country rows', () => {
  // The currency is read once from the reply and copied to each country. Italy's price "cheap" is
  // not a number, so it must end up as no price.
  const rows = readDestinationIndex({
    currency: 'CHF',
    countries: [
      { code: 'JPN', iso2: 'JP', name: 'Japan', plans: 4, from_price: 4.5 },
      { code: 'ITA', iso2: 'IT', name: 'Italy', plans: 1, from_price: 'cheap' },
    ],
  } as unknown as JsonObject).countries;

  it('show the lowest price when the store sends one, in the interface format', () => {
    // Number formatting can put no-break spaces beside the currency; turning them into plain ones
    // lets the expected texts be typed normally.
    const subtitle = (row: (typeof rows)[number], language: string) =>
      countrySubtitle(row, new Strings(language)).replace(/\s/g, ' ');
    expect(subtitle(rows[0], 'en')).toBe('4 plans · from CHF 4.50');
    // Same row, second language: subtitles are cached under a key that includes the language, so
    // the English text made just before must not come back.
    expect(subtitle(rows[0], 'de')).toBe('4 Tarife · ab 4,50 CHF');
    expect(subtitle(rows[1], 'en')).toBe('1 plans');
    expect(subtitle(index.countries[0], 'en')).toBe('4 plans');
  });
});
