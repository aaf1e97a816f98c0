import { readInt, readList, readText } from '../api/readers';
import type { JsonObject } from '../api/json';
import type { Language } from '../i18n/table';
import { countrySearchKeys, namesHold, queryForms } from './countrySearch';
import { foldText } from './searchText';

export interface CountryDestination {
  code: string;
  iso2: string;
  name: string;
  plans: number;
  /** Made once at read time so filtering while typing stays cheap: the names searched (the
   * store's, its folded form and other names of the country), one a line. */
  nameKeys: string;
  /** Abbreviations of the name ("uk"), matched like codes: only by an equal query. */
  abbreviationKeys: readonly string[];
  codeKey: string;
  iso2Key: string;
}

export interface RegionDestination {
  name: string;
  /** Empty when the server sent none; only the label is searched. */
  label: string;
  plans: number;
  /** The label lower-cased and folded, one a line. */
  labelKeys: string;
}

export interface DestinationIndex {
  countries: CountryDestination[];
  regions: RegionDestination[];
  globalPlans: number;
}

export const popularDestinations: readonly string[] = [
  'USA',
  'TUR',
  'EGY',
  'JPN',
  'THA',
  'ARE',
  'MAR',
  'ALB',
  'CHE',
  'GBR',
  'TUN',
  'CHN',
];

export const EMPTY_DESTINATIONS: DestinationIndex = { countries: [], regions: [], globalPlans: 0 };

/** The index as the store sent it in `language`, whose other country names are searched too. */
export function readDestinationIndex(
  data: JsonObject,
  language: Language = 'en',
): DestinationIndex {
  const countries = readList(data, 'countries').map((entry): CountryDestination => {
    const code = readText(entry, 'code');
    const iso2 = readText(entry, 'iso2');
    const name = readText(entry, 'name');
    const keys = countrySearchKeys(iso2, name, language);
    return {
      code,
      iso2,
      name,
      plans: readInt(entry, 'plans'),
      nameKeys: keys.names,
      abbreviationKeys: keys.abbreviations,
      codeKey: code.toLowerCase(),
      iso2Key: iso2.toLowerCase(),
    };
  });
  const regions = readList(data, 'regions').map((entry): RegionDestination => {
    const label = readText(entry, 'label');
    return {
      name: readText(entry, 'name'),
      label,
      plans: readInt(entry, 'plans'),
      labelKeys: `${label.toLowerCase()}\n${foldText(label)}`,
    };
  });
  return { countries, regions, globalPlans: readInt(data, 'global_plans') };
}

/** The search key: the trimmed query, lower-cased. */
export function searchKey(query: string): string {
  return query.trim().toLowerCase();
}

export function filterCountries(
  countries: CountryDestination[],
  query: string,
): CountryDestination[] {
  const q = searchKey(query);
  if (q === '') return countries;
  const forms = queryForms(q);
  return countries.filter(
    (c) =>
      c.codeKey === q ||
      c.iso2Key === q ||
      namesHold(c.nameKeys, forms) ||
      (c.abbreviationKeys.length > 0 && c.abbreviationKeys.includes(forms.compact)),
  );
}

export function filterRegions(regions: RegionDestination[], query: string): RegionDestination[] {
  const q = searchKey(query);
  if (q === '') return regions;
  const forms = queryForms(q);
  return regions.filter((r) => namesHold(r.labelKeys, forms));
}

/** Popular countries in the fixed order of `popularDestinations`; codes compared exactly. */
export function popularCountries(countries: CountryDestination[]): CountryDestination[] {
  const found: CountryDestination[] = [];
  for (const code of popularDestinations) {
    const match = countries.find((c) => c.code === code);
    if (match) found.push(match);
  }
  return found;
}

export function regionTitle(region: RegionDestination): string {
  return region.label !== '' ? region.label : region.name;
}
