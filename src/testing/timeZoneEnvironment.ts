// Test environments in which a test file sets the device's time zone. Local dates come from the
// zone of the real process (a test's own `process.env` is a sandboxed copy), so the zone is set
// there: a file's zone holds from where it is set, a test's move until that test ends, and the
// machine's zone is back for the next file of the same worker. Tests reach it through
// `src/testing/timeZone.ts`.
import type { Circus } from '@jest/types';
import { TestEnvironment as NodeEnvironment } from 'jest-environment-node';

export interface TimeZoneControl {
  /** The zone of the rest of the file: its tests, hooks and what it builds as it loads. */
  settle(zone: string): void;
  /** The zone until the running test ends. */
  move(zone: string): void;
}

const machineZone = process.env.TZ;

function setZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

function checked(zone: string): string {
  // An unknown name would silently leave the process in UTC.
  new Intl.DateTimeFormat('en', { timeZone: zone });
  return zone;
}

export function withTimeZoneControl(Base: typeof NodeEnvironment): typeof NodeEnvironment {
  return class extends Base {
    private fileZone = machineZone;

    override async setup(): Promise<void> {
      await super.setup();
      const control: TimeZoneControl = {
        settle: (zone) => {
          this.fileZone = checked(zone);
          setZone(this.fileZone);
        },
        move: (zone) => setZone(checked(zone)),
      };
      this.global.timeZoneControl = control;
    }

    handleTestEvent(event: Circus.Event): void {
      if (event.name === 'test_done') setZone(this.fileZone);
    }

    override async teardown(): Promise<void> {
      setZone(machineZone);
      await super.teardown();
    }
  };
}

export default withTimeZoneControl(NodeEnvironment);
