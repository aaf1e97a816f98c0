import fs from 'node:fs';
import path from 'node:path';

import { DIRECTORY_BASE_PATH } from '../demo-store/fixtures';
import { exportWeb } from './bundleSize';
import { BENCH_DATA, REPO_ROOT } from './paths';

/** The app's production web build for a store directory on `https://localhost:<port>`. */
export async function ensureBenchWebBuild(port: number): Promise<string> {
  const outDir = path.join(BENCH_DATA, `web-${port}`);
  const apiBase = `https://localhost:${port}${DIRECTORY_BASE_PATH}`;
  if (!fs.existsSync(path.join(outDir, 'index.html')) || process.env.BENCH_REBUILD) {
    process.env.EXPO_PUBLIC_API_BASE = apiBase;
    exportWeb(REPO_ROOT, outDir);
  }
  return outDir;
}
