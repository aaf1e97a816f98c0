import { Strings } from '../i18n/strings';
import { countdownOf, countdownText, type Countdown } from './daysLeft';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Late evening in the machine's own zone, where counting calendar days goes wrong at once.
const NOW = new Date(2026, 4, 12, 23, 59);
const later = (ms: number) => new Date(NOW.getTime() + ms);

describe('time left before the expiry', () => {
  it.each<[string, Date | undefined, string, Countdown | undefined]>([
    ['no date', undefined, 'active', undefined],
    ['already past', later(-MINUTE), 'active', undefined],
    ['exactly now', NOW, 'active', undefined],
    [
      'twenty minutes, across midnight',
      later(20 * MINUTE),
      'active',
      { kind: 'minutes', minutes: 20 },
    ],
    ['half a minute', later(30_000), 'active', { kind: 'minutes', minutes: 1 }],
    ['59 minutes 59 seconds', later(HOUR - 1000), 'active', { kind: 'minutes', minutes: 59 }],
    ['one hour', later(HOUR), 'active', { kind: 'hours', hours: 1 }],
    ['23 hours 59 minutes', later(DAY - MINUTE), 'installed', { kind: 'hours', hours: 23 }],
    ['24 hours 2 minutes', later(DAY + 2 * MINUTE), 'active', { kind: 'days', days: 1 }],
    ['47 hours 59 minutes', later(2 * DAY - MINUTE), 'active', { kind: 'days', days: 1 }],
    ['280 days', later(280 * DAY + 5 * HOUR), 'to_install', { kind: 'days', days: 280 }],
    ['a future date on an expired eSIM', later(5 * DAY), 'expired', undefined],
    ['a future date on a deleted eSIM', later(5 * DAY), 'deleted', undefined],
  ])('%s', (_, expiry, status, expected) => {
    expect(countdownOf(expiry, status, NOW)).toEqual(expected);
  });

  it('counts on the instant, not on the wall clock of a zone', () => {
    // The same two instants, written as Rome and as Tokyo read them.
    const inRome = countdownOf(
      new Date('2026-05-14T00:10:00+02:00'),
      'active',
      new Date('2026-05-12T23:30:00+02:00'),
    );
    const inTokyo = countdownOf(
      new Date('2026-05-14T07:10:00+09:00'),
      'active',
      new Date('2026-05-13T06:30:00+09:00'),
    );
    expect(inRome).toEqual({ kind: 'days', days: 1 });
    expect(inTokyo).toEqual(inRome);
  });

  it.each<[string, Countdown, string]>([
    ['en', { kind: 'days', days: 1 }, '1 day left'],
    ['en', { kind: 'days', days: 12 }, '12 days left'],
    ['en', { kind: 'hours', hours: 1 }, '1 hour left'],
    ['en', { kind: 'hours', hours: 5 }, '5 hours left'],
    ['en', { kind: 'minutes', minutes: 1 }, '1 minute left'],
    ['en', { kind: 'minutes', minutes: 20 }, '20 minutes left'],
    ['it', { kind: 'days', days: 1 }, 'Manca 1 giorno'],
    ['it', { kind: 'hours', hours: 5 }, 'Mancano 5 ore'],
    ['it', { kind: 'minutes', minutes: 1 }, 'Manca 1 minuto'],
    ['es', { kind: 'hours', hours: 1 }, 'Queda 1 hora'],
    ['es', { kind: 'minutes', minutes: 20 }, 'Quedan 20 minutos'],
    ['fr', { kind: 'days', days: 2 }, '2 jours restants'],
    ['fr', { kind: 'hours', hours: 3 }, '3 heures restantes'],
    ['de', { kind: 'hours', hours: 1 }, 'Noch 1 Stunde'],
    ['de', { kind: 'minutes', minutes: 20 }, 'Noch 20 Minuten'],
  ])('reads in %s as the table says: %j', (language, countdown, text) => {
    expect(countdownText(countdown, new Strings(language))).toBe(text);
  });
});
