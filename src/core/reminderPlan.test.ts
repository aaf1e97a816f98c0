/*
 * Checks the pure planning of expiry reminders: which reminder an eSIM deserves at a fixed moment,
 * and which cancels and schedules turn one set of reminders into another. The first group feeds
 * variations of one valid eSIM to the planner. The second builds its reminders with that same
 * planner, then compares the scheduled and wanted sets under a scope. Nothing here touches a
 * device, and the clock is passed in as an argument.
 */
import { inTimeZone } from '../testing/timeZone';
import {
  type EsimSeen,
  type Reminder,
  reminderChanges,
  reminderFor,
  wantedReminders,
} from './reminderPlan';

// The expected texts depend on this zone: 07:50 UTC reads as 16:50 only nine hours ahead.
inTimeZone('Asia/Tokyo');

const STORE = 'https://store.test/esim/api/mobile/v2/';
// 2026-05-10 12:00 in Tokyo.
const NOW = new Date('2026-05-10T03:00:00Z');
const HOUR = 60 * 60 * 1000;

/**
 * The defaults earn a reminder, so each override below tests one reason for getting none.
 */
function esim(overrides: Partial<EsimSeen> = {}): EsimSeen {
  return {
    id: 7,
    title: 'Japan',
    status: 'active',
    // 16:50 in Tokyo, two days on.
    expiryDate: new Date('2026-05-12T07:50:00Z'),
    ...overrides,
  };
}

describe('the reminder an eSIM should have', () => {
  it('fires a day before the end, in the phone zone and the interface language', () => {
    expect(reminderFor(esim(), NOW, 'en', STORE)).toEqual({
      identifier: 'esim-ends-7',
      title: 'eSIM ending soon',
      body: 'Your Japan eSIM ends tomorrow at 16:50 — top up?',
      data: {
        esimId: 7,
        link: 'esims/7',
        store: STORE,
        fireAt: new Date('2026-05-11T07:50:00Z').getTime(),
      },
    });
    expect(reminderFor(esim({ title: 'Giappone' }), NOW, 'it', STORE)?.body).toBe(
      'La tua eSIM Giappone scade domani alle 16:50 — vuoi ricaricarla?',
    );
  });

  // The last three cases probe the time limit: an end 23 hours away puts the firing time an hour
  // before NOW, and exactly 24 hours puts it on NOW, which is refused too because the firing time
  // must be strictly later.
  it.each<[string, Partial<EsimSeen>]>([
    ['not installed yet', { status: 'to_install' }],
    ['expired', { status: 'expired' }],
    ['data used up', { status: 'exhausted' }],
    ['deleted', { status: 'deleted' }],
    ['without an expiry', { expiryDate: undefined }],
    [
      'ending within the day (the reminder time has passed)',
      { expiryDate: new Date(NOW.getTime() + 23 * HOUR) },
    ],
    ['ending exactly a day from now', { expiryDate: new Date(NOW.getTime() + 24 * HOUR) }],
    ['already ended', { expiryDate: new Date(NOW.getTime() - HOUR) }],
  ])('none for an eSIM %s', (_, overrides) => {
    expect(reminderFor(esim(overrides), NOW, 'en', STORE)).toBeUndefined();
  });

  it('keeps one reminder per eSIM when the list names it twice', () => {
    const wanted = wantedReminders(
      [esim(), esim({ title: 'Again' }), esim({ id: 8 })],
      NOW,
      'en',
      STORE,
    );
    expect(wanted.map((reminder) => reminder.identifier)).toEqual(['esim-ends-7', 'esim-ends-8']);
  });
});

describe('turning the scheduled reminders into the wanted ones', () => {
  const japan = reminderFor(esim(), NOW, 'en', STORE) as Reminder;
  const spain = reminderFor(esim({ id: 9, title: 'Spain' }), NOW, 'en', STORE) as Reminder;
  // Same id and same clock time as `japan`, so title and body match; only `fireAt` differs, and
  // that alone must force a replacement.
  const toppedUp = reminderFor(
    esim({ expiryDate: new Date('2026-05-20T07:50:00Z') }),
    NOW,
    'en',
    STORE,
  ) as Reminder;
  const german = reminderFor(esim(), NOW, 'de', STORE) as Reminder;
  const foreign: Reminder = { ...japan, identifier: 'someone-else-1' };

  // Columns after the name: scheduled, wanted, scope, expected cancels, expected schedules. With
  // scope [9] and nothing wanted, Spain is cancelled while Japan, being outside the scope, stays.
  // Two identical copies yield one cancel and one new schedule, since cancelling the shared
  // identifier removes both.
  it.each<[string, Reminder[], Reminder[], 'all' | number[], string[], Reminder[]]>([
    ['nothing scheduled yet', [], [japan, spain], 'all', [], [japan, spain]],
    ['a restart with the same list adds nothing', [japan, spain], [japan, spain], 'all', [], []],
    ['a top-up moves the reminder', [japan], [toppedUp], 'all', ['esim-ends-7'], [toppedUp]],
    ['a language change rewrites it', [japan], [german], 'all', ['esim-ends-7'], [german]],
    [
      'an eSIM gone from the list loses its reminder',
      [japan, spain],
      [japan],
      'all',
      ['esim-ends-9'],
      [],
    ],
    [
      'one eSIM seen leaves the others alone',
      [japan, spain],
      [toppedUp],
      [7],
      ['esim-ends-7'],
      [toppedUp],
    ],
    ['one eSIM seen ended: only its reminder goes', [japan, spain], [], [9], ['esim-ends-9'], []],
    [
      'a duplicate is replaced by one copy',
      [japan, japan],
      [japan],
      'all',
      ['esim-ends-7'],
      [japan],
    ],
    ['notifications not ours stay', [foreign], [], 'all', [], []],
  ])('%s', (_, scheduled, wanted, scope, cancel, schedule) => {
    expect(reminderChanges(scheduled, wanted, scope)).toEqual({ cancel, schedule });
  });
});
