import type { Language } from '../i18n/table';
import { COUNTRY_ABBREVIATION_ALIASES, COUNTRY_ALIASES } from './countryAliases';
import { COUNTRY_ABBREVIATIONS, COUNTRY_NAMES } from './countryNames.generated';
import { compactAbbreviation, foldText } from './searchText';

export interface CountrySearchKeys {
  /** Every name the country is searched by, one a line: the store's name as sent and folded,
   * then its other names in the interface language and in English. */
  names: string;
  /** Abbreviations ("uk", "usa"), matched only by a query equal to one. */
  abbreviations: readonly string[];
}

const NO_ABBREVIATIONS: readonly string[] = [];

/** Made once when the destinations are read, so a keystroke only compares texts. */
export function countrySearchKeys(
  iso2: string,
  name: string,
  language: Language,
): CountrySearchKeys {
  const code = iso2.toUpperCase();
  const lines = [name.toLowerCase(), foldText(name)];
  for (const table of language === 'en' ? ['en' as const] : [language, 'en' as const]) {
    const known = COUNTRY_NAMES[table][code];
    if (known !== undefined) lines.push(known);
    for (const alias of COUNTRY_ALIASES[table][code] ?? []) lines.push(foldText(alias));
  }
  const known = COUNTRY_ABBREVIATIONS[code];
  const extra = COUNTRY_ABBREVIATION_ALIASES[code];
  const abbreviations =
    known === undefined && extra === undefined
      ? NO_ABBREVIATIONS
      : [...(known?.split('\n') ?? []), ...(extra ?? []).map(compactAbbreviation)];
  return { names: lines.join('\n'), abbreviations };
}

/** The query in the forms it is compared in; made once per keystroke. */
export interface QueryForms {
  /** Trimmed and lower-cased: compared with codes, and contained in names. */
  lower: string;
  folded: string;
  compact: string;
}

export function queryForms(lower: string): QueryForms {
  const folded = foldText(lower);
  return { lower, folded, compact: folded.replace(/[.\s]/g, '') };
}

/** Whether a name text (one name a line) holds the query, as typed or folded. */
export function namesHold(names: string, query: QueryForms): boolean {
  return (
    names.includes(query.lower) || (query.folded !== query.lower && names.includes(query.folded))
  );
}
