/*
 * Closes the remembered store, then deletes its data directory; without one it does nothing.
 */
import fs from 'node:fs';

import { takeStore } from './storeProcess';

export default async function globalTeardown(): Promise<void> {
  const running = takeStore();
  if (!running) return;
  await running.store.close();
  fs.rmSync(running.dataDir, { recursive: true, force: true });
}
