/*
 * Prepares one test run: it makes sure there is a web build for this port's API address, then
 * starts the demo store on the port with that build and an empty temporary data directory. The
 * store's address is passed on in an environment variable, and the store is remembered together
 * with its directory so the teardown can close and delete them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, DIRECTORY_BASE_PATH } from '../demo-store/fixtures';
import { startDemoStore } from '../demo-store/server';
import { ensureWebBuild } from '../demo-store/webBuild';
import { e2ePort, rememberStore } from './storeProcess';

const projectRoot = path.resolve(__dirname, '..');

export default async function globalSetup(): Promise<void> {
  const port = e2ePort();
  // One build per port, so runs on different ports never rebuild under each other.
  const webRoot = path.join(projectRoot, `.data/web-e2e-${port}`);
  const apiBase = `https://localhost:${port}${DIRECTORY_BASE_PATH}`;
  const { built } = await ensureWebBuild({ projectRoot, outDir: webRoot, apiBase });
  if (built) console.log(`[e2e] web build for ${apiBase} written to ${webRoot}`);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-e2e-'));
  const store = await startDemoStore({
    port,
    dataDir,
    webRoot,
    testControls: true,
    customerPassword: DEFAULT_DEMO_PASSWORD,
  });
  process.env.E2E_STORE_URL = store.url;
  rememberStore({ store, dataDir });
}
