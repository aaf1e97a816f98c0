/*
 * Pins how a store reply becomes a `DestinationIndex` and how that index is searched, in the
 * default language. One reply is read once into `index` and shared by the cases, so a country
 * added to it changes several expected lists.
 */
import type { JsonObject } from '../api/json';
import {
  filterCountries,
  filterRegions,
  popularCountries,
  readDestinationIndex,
  regionTitle,
} from './destinations';

/**
 * Mixes numeric counts with counts sent as text, entries that are not records, and a region
 * without a label. The code 'usa' beside 'USA' tells the search, which ignores case, from the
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
    expect(names(filterCountries(index.countries, query))).toEqual(expected);
  });

  it('returns the same list when nothing is filtered', () => {
    // `toBe` asks for the very same array, not an equal one; `RegionList` relies on the same rule
    // in `filterRegions` to keep its data unchanged.
    expect(filterCountries(index.countries, '   ')).toBe(index.countries);
  });
});

describe('region search', () => {
  it('matches the label only, so a region without label vanishes under any query', () => {
    expect(filterRegions(index.regions, '').map(regionTitle)).toEqual(['Europe', 'asia']);
    expect(filterRegions(index.regions, 'EUR').map(regionTitle)).toEqual(['Europe']);
    // The region 'asia' has an empty label, so its `labelKeys` is a lone line break and no query
    // can be found in it.
    expect(filterRegions(index.regions, 'asia')).toEqual([]);
  });
});

describe('popular countries', () => {
  it('follow the fixed order and compare codes exactly', () => {
    // 'Lower Sample' stays out because 'usa' is not 'USA'; Germany and Italy are not among the
    // fixed codes.
    expect(names(popularCountries(index.countries))).toEqual(['United States', 'Türkiye', 'Japan']);
  });

  it('start with Türkiye when the store has no USA', () => {
    const withoutUsa = index.countries.filter((c) => c.code !== 'USA');
    expect(names(popularCountries(withoutUsa))[0]).toBe('Türkiye');
    expect(popularCountries([])).toEqual([]);
  });
});
