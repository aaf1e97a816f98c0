import { inTimeZone, moveToTimeZone } from '../testing/timeZone';
import {
  flagEmoji,
  formatData,
  formatDate,
  formatDateTime,
  formatDays,
  formatPrice,
  statusText,
} from './format';

const NBSP = '\u00a0';
const NNBSP = '\u202f'; // French digit grouping

inTimeZone('Europe/Rome');

it('runs in the zone the test sets', () => {
  expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-60);
});

it('shows times in the zone the device is in now, not the one it started in', () => {
  const instant = new Date('2025-07-01T22:30:00Z');
  expect(formatDateTime(instant, 'en')).toBe('2 Jul 2025 00:30');
  moveToTimeZone('America/New_York');
  expect(formatDateTime(instant, 'en')).toBe('1 Jul 2025 18:30');
  expect(formatDate(instant, 'de')).toBe('1. Juli 2025');
  moveToTimeZone('Asia/Tokyo');
  expect(formatDateTime(instant, 'it')).toBe('2 lug 2025 07:30');
});

describe('formatData', () => {
  it.each<[number | undefined, string]>([
    [undefined, '-'],
    [Number.NaN, '-'],
    [0, '0 MB'],
    [0.4, '0 MB'],
    [2.5, '3 MB'],
    [500, '500 MB'],
    [1023.5, '1024 MB'],
    [1023.9, '1024 MB'],
    [1024, '1 GB'],
    [1126.4, '1.1 GB'],
    [1280, '1.25 GB'],
    [1536, '1.5 GB'],
    [3072.5, '3 GB'],
    [10240, '10 GB'],
    [10752, '10.5 GB'],
    [20480, '20 GB'],
    [20992, '20.5 GB'],
    [102400, '100 GB'],
  ])('%p MB → %p', (mb, expected) => {
    expect(formatData(mb)).toBe(expected);
  });
});

describe('formatDays and statusText follow the language', () => {
  it.each([
    [1, 'de', '1 Tag'],
    [30, 'de', '30 Tage'],
    [1, 'it', '1 giorno'],
    [30, 'it', '30 giorni'],
    [0, 'en', '0 days'],
    [2, 'es', '2 días'],
    [1, 'fr', '1 jour'],
    [1, 'pt', '1 day'],
  ])('%p days in %s', (n, language, expected) => {
    expect(formatDays(n, language)).toBe(expected);
  });

  it('names known statuses and shows unknown ones as their key', () => {
    expect(statusText('to_install', 'it')).toBe('Da installare');
    expect(statusText('exhausted', 'en')).toBe('Data used up');
    expect(statusText('active', 'de')).toBe('Aktiv');
    expect(statusText('suspended', 'fr')).toBe('status_suspended');
  });
});

describe('flagEmoji', () => {
  it.each([
    ['it', '🇮🇹'],
    ['IT', '🇮🇹'],
    ['gB', '🇬🇧'],
    ['ITA', '🌐'],
    ['', '🌐'],
    ['I1', '🌐'],
    [' it', '🌐'],
    ['é', '🌐'],
  ])('%p → %s', (code, expected) => {
    expect(flagEmoji(code)).toBe(expected);
  });
});

describe('formatPrice', () => {
  it.each([
    ['it', 12.5, 'EUR', `12,50${NBSP}€`],
    ['en', 12.5, 'EUR', '€12.50'],
    ['es', 12.5, 'EUR', `12,50${NBSP}€`],
    ['fr', 12.5, 'EUR', `12,50${NBSP}€`],
    ['de', 12.5, 'EUR', `12,50${NBSP}€`],
    ['it', 1234.5, 'EUR', `1234,50${NBSP}€`],
    ['en', 1234.5, 'GBP', '£1,234.50'],
    ['fr', 1234.5, 'EUR', `1${NNBSP}234,50${NBSP}€`],
    ['de', 1234.5, 'GBP', `1.234,50${NBSP}£`],
    ['en', 1234.5, 'JPY', 'JP¥1,235'],
    ['it', 12.5, 'CHF', `12,50${NBSP}CHF`],
    ['pt', 12.5, 'EUR', '€12.50'],
    ['it', 12.5, 'eur', `12,50${NBSP}€`],
    ['en', 9.99, 'usd', 'US$9.99'],
  ])('%s: %p %s', (language, amount, currency, expected) => {
    expect(formatPrice(amount, currency, language)).toBe(expected);
  });

  it('falls back to two decimals and the code as given when the code is unusable', () => {
    expect(formatPrice(12.5, 'EURO', 'en')).toBe('12.50 EURO');
    expect(formatPrice(12.5, '€', 'it')).toBe('12.50 €');
    expect(formatPrice(3, '', 'de')).toBe('3.00 ');
  });
});

describe('formatDate and formatDateTime', () => {
  const afternoon = new Date(2025, 2, 1, 14, 5);
  const earlyMorning = new Date(2025, 8, 7, 0, 5);

  it.each([
    ['it', '1 mar 2025', '1 mar 2025 14:05', '7 set 2025 00:05'],
    ['en', '1 Mar 2025', '1 Mar 2025 14:05', '7 Sept 2025 00:05'],
    ['es', '1 mar 2025', '1 mar 2025 14:05', '7 sept 2025 00:05'],
    ['fr', '1 mars 2025', '1 mars 2025 14:05', '7 sept. 2025 00:05'],
    ['de', '1. März 2025', '1. März 2025 14:05', '7. Sept. 2025 00:05'],
    ['pt', '1 Mar 2025', '1 Mar 2025 14:05', '7 Sept 2025 00:05'],
  ])('%s', (language, date, dateTime, midnight) => {
    expect(formatDate(afternoon, language)).toBe(date);
    expect(formatDateTime(afternoon, language)).toBe(dateTime);
    expect(formatDateTime(earlyMorning, language)).toBe(midnight);
  });

  it('shows instants in local time', () => {
    expect(formatDateTime(new Date('2025-07-01T22:30:00Z'), 'en')).toBe('2 Jul 2025 00:30');
  });

  it('shows "-" for absent and unreadable dates', () => {
    for (const format of [formatDate, formatDateTime]) {
      expect(format(undefined, 'it')).toBe('-');
      expect(format(new Date(Number.NaN), 'it')).toBe('-');
    }
  });
});
