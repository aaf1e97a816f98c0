// The device's time zone in a test. Screens show dates in the zone the device is in now, so a test
// that reads a date sets the zone it means; any other runs in the machine's zone, and `npm test`
// runs every test once more in a zone far from the machine's.
import type { TimeZoneControl } from './timeZoneEnvironment';

function control(): TimeZoneControl {
  const { timeZoneControl } = globalThis as { timeZoneControl?: TimeZoneControl };
  if (timeZoneControl === undefined) {
    throw new Error('The time zone is set only in the test environments of jest.config.js');
  }
  return timeZoneControl;
}

/**
 * The device is in `zone` (an IANA name) for the rest of the calling test file: call it at the
 * top, before the file builds its dates.
 */
export function inTimeZone(zone: string): void {
  control().settle(zone);
}

/** Moves the device to `zone` until the running test ends. */
export function moveToTimeZone(zone: string): void {
  control().move(zone);
}
