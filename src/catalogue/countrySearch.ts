import type { Language } from '../i18n/table';
import { compactAbbreviation, foldText, umlautSpelling } from './searchText';

type NameTables = typeof import('./countryNames.generated') & typeof import('./countryAliases');

let nameTables: NameTables | undefined;

// The tables of other names are read only by a search: required on the first one, not at start.
function tables(): NameTables {
  /* eslint-disable @typescript-eslint/no-require-imports */
  nameTables ??= {
    ...(require('./countryNames.generated') as typeof import('./countryNames.generated')),
    ...(require('./countryAliases') as typeof import('./countryAliases')),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return nameTables;
}

/**
 * Names in the form a query is looked up in: each folded name (and its spelling without
 * umlauts) on its own line, with a line break before the first and after the last, so that
 * "\nq" finds a name's start, " q" a later word's start and "\nq\n" the whole name.
 */
export type NameLines = string;

export interface CountrySearchKeys {
  /** The store's own name. */
  names: NameLines;
  /** Its other names in the interface language and in English: searched by a word's start. */
  others: NameLines;
  /** Those other names as written, for saying which one a row was found by. */
  otherNames: readonly string[];
  /** Abbreviations ("uk", "usa"), matched only by a query equal to one. */
  abbreviations: readonly string[];
}

const NO_NAMES: readonly string[] = [];

/** The lines of `names`, folded, with their umlaut spellings, deduplicated. */
export function nameLines(names: readonly string[]): NameLines {
  const lines = new Set<string>();
  for (const name of names) {
    const folded = foldText(name);
    if (folded !== '') lines.add(folded);
    const spelt = umlautSpelling(name);
    if (spelt !== undefined) lines.add(spelt);
  }
  return lines.size === 0 ? '' : `\n${[...lines].join('\n')}\n`;
}

/** Made once per country, on the first search, so a keystroke only compares texts. */
export function countrySearchKeys(
  iso2: string,
  name: string,
  language: Language,
): CountrySearchKeys {
  const { COUNTRY_ABBREVIATION_ALIASES, COUNTRY_ABBREVIATIONS, COUNTRY_ALIASES, COUNTRY_NAMES } =
    tables();
  const code = iso2.toUpperCase();
  const names = nameLines([name]);
  const own = new Set(names.split('\n'));
  const others: string[] = [];
  for (const table of language === 'en' ? ['en' as const] : [language, 'en' as const]) {
    const known = COUNTRY_NAMES[table][code];
    if (known !== undefined) others.push(...known.split('\n'));
    others.push(...(COUNTRY_ALIASES[table][code] ?? NO_NAMES));
  }
  const otherNames: string[] = [];
  const otherLines = new Set<string>();
  for (const other of others) {
    const folded = foldText(other);
    if (folded === '' || own.has(folded)) continue;
    otherNames.push(other);
    otherLines.add(folded);
    const spelt = umlautSpelling(other);
    if (spelt !== undefined && !own.has(spelt)) otherLines.add(spelt);
  }
  const known = COUNTRY_ABBREVIATIONS[code];
  const extra = COUNTRY_ABBREVIATION_ALIASES[code];
  const abbreviations =
    known === undefined && extra === undefined
      ? NO_NAMES
      : [...(known?.split('\n') ?? []), ...(extra ?? []).map(compactAbbreviation)];
  return {
    names,
    others: otherLines.size === 0 ? '' : `\n${[...otherLines].join('\n')}\n`,
    otherNames: otherNames.length === 0 ? NO_NAMES : otherNames,
    abbreviations,
  };
}

/** The query in the forms it is compared in; made once per keystroke. */
export interface QueryForms {
  /** Trimmed and lower-cased: compared with codes. */
  lower: string;
  folded: string;
  /** Folded without spaces: compared with abbreviations. */
  compact: string;
  /** The folded query after a line break, after a space, and between line breaks. */
  nameStart: string;
  wordStart: string;
  whole: string;
}

export function queryForms(lower: string): QueryForms {
  const folded = foldText(lower);
  return {
    lower,
    folded,
    compact: folded.replace(/\s/g, ''),
    nameStart: `\n${folded}`,
    wordStart: ` ${folded}`,
    whole: `\n${folded}\n`,
  };
}

/** How well a query matches, best first; ties keep the server's order. */
export const RANK = {
  /** A code, a whole name or a whole other name. */
  exact: 0,
  nameStart: 1,
  wordStart: 2,
  /** Anywhere inside the store's own name. */
  inside: 3,
  none: -1,
} as const;
export type Rank = (typeof RANK)[keyof typeof RANK];

/** Where the query falls in the store's own name: anywhere counts. */
export function rankInNames(names: NameLines, query: QueryForms): Rank {
  if (query.folded === '' || !names.includes(query.folded)) return RANK.none;
  if (names.includes(query.whole)) return RANK.exact;
  if (names.includes(query.nameStart)) return RANK.nameStart;
  if (names.includes(query.wordStart)) return RANK.wordStart;
  return RANK.inside;
}

/** Where the query falls in other names: only a word's start counts. */
export function rankInOthers(others: NameLines, query: QueryForms): Rank {
  // Most names hold the query nowhere: one search tells, before the searches for a start.
  if (query.folded === '' || !others.includes(query.folded)) return RANK.none;
  if (others.includes(query.nameStart)) {
    return others.includes(query.whole) ? RANK.exact : RANK.nameStart;
  }
  return others.includes(query.wordStart) ? RANK.wordStart : RANK.none;
}

/** The one of `names` (as written) that the query matches best; only for rows found by one. */
export function nameFoundBy(names: readonly string[], query: QueryForms): string | undefined {
  let best: string | undefined;
  let bestRank: Rank = RANK.none;
  for (const name of names) {
    const rank = rankInOthers(nameLines([name]), query);
    if (rank !== RANK.none && (bestRank === RANK.none || rank < bestRank)) {
      best = name;
      bestRank = rank;
    }
  }
  return best;
}
