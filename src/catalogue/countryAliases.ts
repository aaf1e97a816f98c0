import type { Language } from '../i18n/table';

/**
 * Everyday names of countries that the country-name data does not hold ("England", "Holland"),
 * by interface language; English ones are searched in every language. Alpha-2 code → names.
 */
export const COUNTRY_ALIASES: Record<Language, Record<string, readonly string[]>> = {
  en: {
    GB: ['England', 'Scotland', 'Wales', 'Northern Ireland', 'Britain'],
    US: ['America'],
    NL: ['Holland'],
    AE: ['Emirates'],
    MM: ['Burma'],
    SZ: ['Swaziland'],
    TL: ['East Timor'],
    LA: ['Laos'],
    VA: ['Vatican'],
    CD: ['DR Congo'],
  },
  it: {
    GB: ['Inghilterra', 'Scozia', 'Galles', 'Irlanda del Nord', 'Gran Bretagna'],
    US: ['America', 'Stati Uniti'],
    NL: ['Olanda'],
    AE: ['Emirati'],
    CZ: ['Cechia'],
    VA: ['Vaticano'],
  },
  es: {
    GB: ['Inglaterra', 'Escocia', 'Gales', 'Irlanda del Norte', 'Gran Bretaña'],
    US: ['América'],
    NL: ['Holanda'],
    AE: ['Emiratos'],
    MM: ['Birmania'],
    CZ: ['Chequia'],
    TL: ['Timor Oriental'],
    LA: ['Laos'],
    VA: ['Vaticano'],
  },
  fr: {
    GB: ['Angleterre', 'Écosse', 'Pays de Galles', 'Irlande du Nord', 'Grande-Bretagne'],
    US: ['Amérique', 'États-Unis'],
    NL: ['Hollande'],
    AE: ['Émirats'],
    MM: ['Birmanie'],
    CZ: ['Tchéquie'],
    TL: ['Timor oriental'],
  },
  de: {
    GB: ['England', 'Schottland', 'Wales', 'Nordirland', 'Britannien'],
    US: ['Amerika'],
    NL: ['Holland'],
    AE: ['Emirate'],
    MM: ['Birma'],
    VA: ['Vatikan'],
  },
};

/** Abbreviations, in any language; they match only a query equal to them, like codes. */
export const COUNTRY_ABBREVIATION_ALIASES: Record<string, readonly string[]> = {
  AE: ['VAE', 'EAU'],
  US: ['EE. UU.'],
  CD: ['DRC', 'RDC'],
};
