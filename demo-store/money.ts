/*
 * Holds the currency table and does the money arithmetic in whole cents, with the euro as the base
 * of the rates. The conversions find their rate through currencyByCode and round the result;
 * formatMoney and formatDay share one locale table for display.
 */
import type { Language } from './messages';

export interface Currency {
  code: string;
  symbol: string;
  /** Units of this currency per euro. */
  rate: number;
  names: Record<Language, string>;
}

export const CURRENCIES: readonly Currency[] = [
  {
    code: 'EUR',
    symbol: '€',
    rate: 1,
    names: { it: 'Euro', en: 'Euro', es: 'Euro', fr: 'Euro', de: 'Euro' },
  },
  {
    code: 'USD',
    symbol: '$',
    rate: 1.08,
    names: {
      it: 'Dollaro statunitense',
      en: 'US dollar',
      es: 'Dólar estadounidense',
      fr: 'Dollar américain',
      de: 'US-Dollar',
    },
  },
  {
    code: 'GBP',
    symbol: '£',
    rate: 0.86,
    names: {
      it: 'Sterlina britannica',
      en: 'British pound',
      es: 'Libra esterlina',
      fr: 'Livre sterling',
      de: 'Britisches Pfund',
    },
  },
  {
    code: 'CHF',
    symbol: 'CHF',
    rate: 0.95,
    names: {
      it: 'Franco svizzero',
      en: 'Swiss franc',
      es: 'Franco suizo',
      fr: 'Franc suisse',
      de: 'Schweizer Franken',
    },
  },
];

/**
 * Accepts unchecked input: " usd " finds USD, and a non-string or unlisted code gives undefined.
 */
export function currencyByCode(code: unknown): Currency | undefined {
  if (typeof code !== 'string') return undefined;
  const wanted = code.trim().toUpperCase();
  return CURRENCIES.find((currency) => currency.code === wanted);
}

/** Converts euro cents to cents of the given currency. */
export function fromEuroCents(euroCents: number, currency: string): number {
  // An unlisted currency counts as rate 1, so the amount comes back unconverted.
  const rate = currencyByCode(currency)?.rate ?? 1;
  return Math.round(euroCents * rate);
}

/**
 * Undoes fromEuroCents only up to rounding: 4 euro cents become 3 pence, which convert back to 3.
 */
export function toEuroCents(cents: number, currency: string): number {
  const rate = currencyByCode(currency)?.rate ?? 1;
  return Math.round(cents / rate);
}

export function centsToAmount(cents: number): number {
  return Math.round(cents) / 100;
}

/** VAT is included in every price. */
export const VAT_RATE = 0.22;

export function includedTaxCents(totalCents: number): number {
  // Takes the tax out of a gross amount: 1220 gives 220, leaving 1000 net.
  return Math.round((totalCents * VAT_RATE) / (1 + VAT_RATE));
}

const LOCALES: Record<Language, string> = {
  it: 'it-IT',
  en: 'en-GB',
  es: 'es-ES',
  fr: 'fr-FR',
  de: 'de-DE',
};

export function localeOf(language: Language): string {
  return LOCALES[language];
}

export function formatMoney(cents: number, currency: string, language: Language): string {
  // Intl throws on a malformed currency code; the plain "12.34 XX" form keeps the amount visible.
  try {
    return new Intl.NumberFormat(LOCALES[language], { style: 'currency', currency }).format(
      cents / 100,
    );
  } catch {
    return `${(cents / 100).toFixed(2)} ${currency}`;
  }
}

/** The calendar day of an ISO timestamp, as the language writes it ("20 dic 2026"). */
export function formatDay(iso: string, language: Language): string {
  const date = new Date(iso);
  // Formatting an invalid date would throw, so unreadable text is cut to its first ten characters
  // instead.
  if (Number.isNaN(date.getTime())) return iso.slice(0, 10);
  return new Intl.DateTimeFormat(LOCALES[language], {
    dateStyle: 'medium',
    timeZone: 'UTC',
  }).format(date);
}
