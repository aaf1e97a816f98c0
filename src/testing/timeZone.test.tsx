/*
 * Checks that a file's zone holds from its load on and that a test's move ends with that test. The
 * order of the tests matters: the third proves something only after the second has moved the zone.
 */
import { inTimeZone, moveToTimeZone } from './timeZone';

/**
 * `getTimezoneOffset` is negative east of UTC: -840 minutes gives 14.
 */
const offsetHours = (date: Date) => -date.getTimezoneOffset() / 60;

inTimeZone('Pacific/Kiritimati');
// Built as the file loads, after the file's zone is set.
const loaded = new Date(2026, 2, 1, 12, 0);

describe('the device time zone in a test', () => {
  it('holds for the dates a file builds as it loads', () => {
    // Noon on 1 March at UTC+14 is 22:00 UTC the day before.
    expect(loaded.toISOString()).toBe('2026-02-28T22:00:00.000Z');
  });

  it('moves for one test only', () => {
    moveToTimeZone('Pacific/Honolulu');
    expect(offsetHours(new Date())).toBe(-10);
  });

  it('is the file’s again in the next test', () => {
    expect(offsetHours(new Date())).toBe(14);
  });

  it('refuses a zone name it does not know, which would leave the device in UTC', () => {
    expect(() => moveToTimeZone('Pacific/Atlantis')).toThrow('Pacific/Atlantis');
    expect(offsetHours(new Date())).toBe(14);
  });
});
