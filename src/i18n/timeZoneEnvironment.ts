// Node test environment with a fixed local time zone, so date formatting reads the same on every
// machine. The zone must be set on the real process (a test's own `process.env` is a sandboxed
// copy) and is put back afterwards for the next test file of the same worker. A test moves the
// device to another zone with the global `moveToTimeZone(zone)`.
import { TestEnvironment } from 'jest-environment-node';

const TEST_TIME_ZONE = 'Europe/Rome';

export default class TimeZoneEnvironment extends TestEnvironment {
  private previousTimeZone: string | undefined;

  override async setup(): Promise<void> {
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = TEST_TIME_ZONE;
    await super.setup();
    this.global.moveToTimeZone = (zone: string) => {
      process.env.TZ = zone;
    };
  }

  override async teardown(): Promise<void> {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}
