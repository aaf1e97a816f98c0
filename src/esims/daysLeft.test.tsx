import { Strings } from '../i18n/strings';
import { countdownOf, countdownText, type Countdown } from './daysLeft';

// Local times, so the cases read the same in every time zone.
const NOW = new Date(2026, 2, 27, 23, 0);

describe('days left before the expiry', () => {
  it.each<[string, Date | undefined, string, Countdown | undefined]>([
    ['no date', undefined, 'active', undefined],
    ['already past', new Date(2026, 2, 27, 22, 59), 'active', undefined],
    ['exactly now', NOW, 'active', undefined],
    ['later tonight', new Date(2026, 2, 27, 23, 30), 'active', { kind: 'today' }],
    ['just after midnight', new Date(2026, 2, 28, 0, 30), 'active', { kind: 'days', days: 1 }],
    // Europe's clocks go forward in the night to the 29th: still whole calendar days.
    ['across a clock change', new Date(2026, 2, 30, 1, 0), 'to_install', { kind: 'days', days: 3 }],
    ['next year', new Date(2027, 0, 1, 12, 0), 'installed', { kind: 'days', days: 280 }],
    ['a future date on an expired eSIM', new Date(2026, 3, 5), 'expired', undefined],
    ['a future date on a deleted eSIM', new Date(2026, 3, 5), 'deleted', undefined],
  ])('%s', (_, expiry, status, expected) => {
    expect(countdownOf(expiry, status, NOW)).toEqual(expected);
  });

  it.each<[string, Countdown, string]>([
    ['en', { kind: 'today' }, 'Expires today'],
    ['en', { kind: 'days', days: 1 }, '1 day left'],
    ['en', { kind: 'days', days: 12 }, '12 days left'],
    ['it', { kind: 'days', days: 1 }, 'Manca 1 giorno'],
    ['it', { kind: 'days', days: 12 }, 'Mancano 12 giorni'],
    ['es', { kind: 'days', days: 1 }, 'Queda 1 día'],
    ['fr', { kind: 'days', days: 2 }, '2 jours restants'],
    ['de', { kind: 'days', days: 1 }, 'Noch 1 Tag'],
    ['de', { kind: 'today' }, 'Läuft heute ab'],
  ])('reads in %s as the table says: %j', (language, countdown, text) => {
    expect(countdownText(countdown, new Strings(language))).toBe(text);
  });
});
