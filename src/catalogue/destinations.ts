import { readInt, readList, readText } from '../api/readers';
import type { JsonObject } from '../api/json';

export interface CountryDestination {
  code: string;
  iso2: string;
  name: string;
  plans: number;
  /** Lower-cased once at read time so filtering while typing stays cheap. */
  nameKey: string;
  codeKey: string;
  iso2Key: string;
}

export interface RegionDestination {
  name: string;
  /** Empty when the server sent none; only the label is searched. */
  label: string;
  plans: number;
  labelKey: string;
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

export function readDestinationIndex(data: JsonObject): DestinationIndex {
  const countries = readList(data, 'countries').map((entry): CountryDestination => {
    const code = readText(entry, 'code');
    const iso2 = readText(entry, 'iso2');
    const name = readText(entry, 'name');
    return {
      code,
      iso2,
      name,
      plans: readInt(entry, 'plans'),
      nameKey: name.toLowerCase(),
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
      labelKey: label.toLowerCase(),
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
  return countries.filter((c) => c.nameKey.includes(q) || c.codeKey === q || c.iso2Key === q);
}

export function filterRegions(regions: RegionDestination[], query: string): RegionDestination[] {
  const q = searchKey(query);
  if (q === '') return regions;
  return regions.filter((r) => r.labelKey.includes(q));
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
