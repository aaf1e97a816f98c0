import { readInt, readList, readOptionalNumber, readText } from '../api/readers';
import type { JsonObject } from '../api/json';
import { formatPrice } from '../i18n/format';
import type { Strings } from '../i18n/strings';
import type { Language } from '../i18n/table';
import {
  countrySearchKeys,
  nameFoundBy,
  nameLines,
  queryForms,
  RANK,
  type Rank,
  rankInNames,
  rankInOthers,
  type NameLines,
  type QueryForms,
} from './countrySearch';

export interface CountryDestination {
  code: string;
  iso2: string;
  name: string;
  plans: number;
  /** The lowest price of its plans, when the store sends one, in `currency`. */
  fromPrice: number | undefined;
  currency: string;
  /** Set on a row found only through another name: that name as written ("England"). */
  foundBy?: string;
  /** The interface language the store answered in: its other names are searched too. */
  language: Language;
}

/** What a country is found by; made on the first search of a list, not when the index is read. */
interface CountryKeys {
  /** The store's name folded. */
  names: NameLines;
  /** Both sets of names in one text: most countries hold the query in neither, told by one search. */
  all: string;
  /** The country's other names (and everyday ones), folded; searched by a word's start. */
  others: NameLines;
  otherNames: readonly string[];
  /** Abbreviations of the name ("uk"), matched like codes: only by an equal query. */
  abbreviations: readonly string[];
  code: string;
  iso2: string;
}

export interface RegionDestination {
  name: string;
  /** Empty when the server sent none; only the label is searched. */
  label: string;
  plans: number;
  /** The label folded. */
  labelKeys: NameLines;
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
  const currency = readText(data, 'currency', 'EUR');
  const countries = readList(data, 'countries').map((entry): CountryDestination => {
    const code = readText(entry, 'code');
    const iso2 = readText(entry, 'iso2');
    return {
      code,
      iso2,
      name: readText(entry, 'name'),
      plans: readInt(entry, 'plans'),
      fromPrice: readOptionalNumber(entry, 'from_price'),
      currency,
      language,
    };
  });
  const regions = readList(data, 'regions').map((entry): RegionDestination => {
    const label = readText(entry, 'label');
    return {
      name: readText(entry, 'name'),
      label,
      plans: readInt(entry, 'plans'),
      labelKeys: nameLines([label]),
    };
  });
  return { countries, regions, globalPlans: readInt(data, 'global_plans') };
}

/** The search key: the trimmed query, lower-cased. */
export function searchKey(query: string): string {
  return query.trim().toLowerCase();
}

const keysOfLists = new WeakMap<readonly CountryDestination[], readonly CountryKeys[]>();

/** The search keys of each country of `countries`, made once per list. */
function countryKeys(countries: readonly CountryDestination[]): readonly CountryKeys[] {
  let keys = keysOfLists.get(countries);
  if (keys === undefined) {
    keys = countries.map((country): CountryKeys => {
      const made = countrySearchKeys(country.iso2, country.name, country.language);
      return {
        names: made.names,
        all: made.names + made.others,
        others: made.others,
        otherNames: made.otherNames,
        abbreviations: made.abbreviations,
        code: country.code.toLowerCase(),
        iso2: country.iso2.toLowerCase(),
      };
    });
    keysOfLists.set(countries, keys);
  }
  return keys;
}

/** Makes the keys `filterCountries` searches `countries` by ahead of its first call. */
export function prepareCountrySearch(countries: readonly CountryDestination[]): void {
  countryKeys(countries);
}

/**
 * The countries the query finds, best match first (a code or a whole name, then names that
 * start with it, then names with a word that starts with it, then the rest), ties in the
 * server's order. A country found only through another name carries that name.
 */
export function filterCountries(
  countries: CountryDestination[],
  query: string,
): CountryDestination[] {
  const q = searchKey(query);
  if (q === '') return countries;
  const forms = queryForms(q);
  const keys = countryKeys(countries);
  const ranked: CountryDestination[][] = [[], [], [], []];
  for (let at = 0; at < countries.length; at += 1) {
    const country = countries[at];
    const key = keys[at];
    if (forms.folded !== '' && holdsNothing(key, forms)) continue;
    const own = countryRank(key, forms);
    if (own === RANK.exact || own === RANK.nameStart) {
      ranked[own].push(country);
      continue;
    }
    const other = rankInOthers(key.others, forms);
    if (own === RANK.none) {
      if (other !== RANK.none) {
        ranked[other].push({
          ...country,
          foundBy: nameFoundBy(key.otherNames, forms),
        });
      }
    } else {
      // Found by its own name; an everyday name typed whole still puts it first.
      ranked[other === RANK.exact ? RANK.exact : own].push(country);
    }
  }
  return ranked.flat();
}

function countryRank(key: CountryKeys, forms: QueryForms): Rank {
  if (key.code === forms.lower || key.iso2 === forms.lower) return RANK.exact;
  if (key.abbreviations.length > 0 && key.abbreviations.includes(forms.compact)) {
    return RANK.exact;
  }
  return rankInNames(key.names, forms);
}

/** A country that holds the query in no name and no code: the common case, kept cheap. */
function holdsNothing(key: CountryKeys, forms: QueryForms): boolean {
  return (
    !key.all.includes(forms.folded) &&
    key.code !== forms.lower &&
    key.iso2 !== forms.lower &&
    (key.abbreviations.length === 0 || !key.abbreviations.includes(forms.compact))
  );
}

export function filterRegions(regions: RegionDestination[], query: string): RegionDestination[] {
  const q = searchKey(query);
  if (q === '') return regions;
  const forms = queryForms(q);
  const ranked: RegionDestination[][] = [[], [], [], []];
  for (const region of regions) {
    const rank = rankInNames(region.labelKeys, forms);
    if (rank !== RANK.none) ranked[rank].push(region);
  }
  return ranked.flat();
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

// Rows are redrawn per keystroke and many countries share a price: each text is made once.
const subtitles = new Map<string, string>();

/** "3 plans", and "3 plans · from €4.99" when the store sent the lowest price. */
export function countrySubtitle(country: CountryDestination, strings: Strings): string {
  const key = `${strings.language}|${country.plans}|${country.fromPrice}|${country.currency}`;
  let subtitle = subtitles.get(key);
  if (subtitle === undefined) {
    subtitle = strings.textWith('plans_count', { n: country.plans });
    if (country.fromPrice !== undefined) {
      const price = formatPrice(country.fromPrice, country.currency, strings.language);
      subtitle += ` · ${strings.textWith('from_price', { price })}`;
    }
    subtitles.set(key, subtitle);
  }
  return subtitle;
}

/** The row's title; a row found through another name says which ("England → United Kingdom"). */
export function countryTitle(country: CountryDestination): string {
  return country.foundBy === undefined ? country.name : `${country.foundBy} → ${country.name}`;
}
