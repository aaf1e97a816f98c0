// Shared between the global setup and teardown, which run in the same runner process.
import type { DemoStore } from '../demo-store/server';

export interface RunningE2eStore {
  store: DemoStore;
  dataDir: string;
}

const KEY = Symbol.for('corvana.e2e.store');

type Holder = { [KEY]?: RunningE2eStore };

export function rememberStore(running: RunningE2eStore): void {
  (globalThis as Holder)[KEY] = running;
}

export function takeStore(): RunningE2eStore | undefined {
  const holder = globalThis as Holder;
  const running = holder[KEY];
  delete holder[KEY];
  return running;
}

export function e2ePort(): number {
  return Number(process.env.E2E_PORT ?? 8543);
}
