import { localeFor, Strings } from './strings';

const ABSENT = '-';
const GLOBE = '\u{1F310}';
const REGIONAL_INDICATOR_OFFSET = 127397;

/** Megabytes as "500 MB" or "1.5 GB"; "-" when absent. The decimal point is always a point. */
export function formatData(mb: number | undefined): string {
  if (mb === undefined || !Number.isFinite(mb)) return ABSENT;
  if (mb >= 1024) {
    const gb = mb / 1024;
    return `${gb.toFixed(gb >= 10 ? 1 : 2)} GB`.replace(/\.?0+ GB$/, ' GB');
  }
  // Math.round sends -0.5 up to -0; halves go away from zero here
  return `${Math.sign(mb) * Math.round(Math.abs(mb)) || 0} MB`;
}

/** "1 day", "30 days", in the language given. */
export function formatDays(n: number, language: string): string {
  return `${n} ${new Strings(language).text(n === 1 ? 'day' : 'days')}`;
}

/** The flag of a two-letter country code, else a globe. */
export function flagEmoji(code: string): string {
  const upper = code.toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return GLOBE;
  return String.fromCodePoint(
    upper.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET,
    upper.charCodeAt(1) + REGIONAL_INDICATOR_OFFSET,
  );
}

/** The name of an eSIM status; an unknown status shows as its key. */
export function statusText(status: string, language: string): string {
  return new Strings(language).text(`status_${status}`);
}

// Formatters are built once per locale (and currency): they run in every list row.
const priceFormats = new Map<string, Intl.NumberFormat | null>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const timeFormats = new Map<string, Intl.DateTimeFormat>();

function bcp47(language: string): string {
  return localeFor(language).replace('_', '-');
}

function priceFormat(locale: string, currency: string): Intl.NumberFormat | null {
  const cacheKey = `${locale}|${currency}`;
  let format = priceFormats.get(cacheKey);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(locale, {
        style: 'currency',
        currency,
        currencyDisplay: 'symbol',
      });
    } catch {
      format = null; // malformed code: remembered so the fallback stays cheap
    }
    priceFormats.set(cacheKey, format);
  }
  return format;
}

/** An amount in the locale's currency format ("12,50 €", "€12.50"); else "12.50 XYZ". */
export function formatPrice(amount: number, currency: string, language: string): string {
  const format = priceFormat(bcp47(language), currency.toUpperCase());
  if (format !== null) {
    try {
      return format.format(amount);
    } catch {
      // fall through to the plain form
    }
  }
  return `${amount.toFixed(2)} ${currency}`;
}

function cached(
  cache: Map<string, Intl.DateTimeFormat>,
  locale: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  let format = cache.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, options);
    cache.set(locale, format);
  }
  return format;
}

function isValidDate(date: Date | undefined): date is Date {
  return date !== undefined && !Number.isNaN(date.getTime());
}

/**
 * The date's wall-clock time in the device's zone as it is now, written as a UTC instant. The
 * cached formatters work in UTC, so a phone that changes zone while the app runs shows the new
 * zone's times (a formatter's own zone is fixed when it is made).
 */
function wallClock(date: Date): Date {
  const shifted = new Date(0);
  shifted.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  shifted.setUTCHours(
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
  return shifted;
}

function mediumDate(date: Date, locale: string): string {
  return cached(dateFormats, locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(wallClock(date));
}

/** Medium date in the locale ("1 Mar 2025", "1. März 2025"); "-" when absent or unreadable. */
export function formatDate(date: Date | undefined, language: string): string {
  if (!isValidDate(date)) return ABSENT;
  try {
    return mediumDate(date, bcp47(language));
  } catch {
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  }
}

/** 24-hour time of day on the phone's clock ("16:50"); "-" when absent or unreadable. */
export function formatTime(date: Date | undefined, language: string): string {
  if (!isValidDate(date)) return ABSENT;
  try {
    return cached(timeFormats, bcp47(language), {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: 'UTC',
    }).format(wallClock(date));
  } catch {
    return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  }
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Medium date plus 24-hour time ("1 Mar 2025 14:05"); "-" when absent or unreadable. */
export function formatDateTime(date: Date | undefined, language: string): string {
  if (!isValidDate(date)) return ABSENT;
  const locale = bcp47(language);
  try {
    const time = cached(timeFormats, locale, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: 'UTC',
    }).format(wallClock(date));
    return `${mediumDate(date, locale)} ${time}`;
  } catch {
    return (
      `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
      pad(date.getMilliseconds(), 3)
    );
  }
}
