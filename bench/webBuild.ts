import path from 'node:path';

import { DIRECTORY_BASE_PATH } from '../demo-store/fixtures';
import { ensureWebBuild } from '../demo-store/webBuild';
import { BENCH_DATA, REPO_ROOT } from './paths';

/** The app's production web build for a store directory on `https://localhost:<port>`. */
export async function ensureBenchWebBuild(port: number): Promise<string> {
  const outDir = path.join(BENCH_DATA, `web-${port}`);
  const apiBase = `https://localhost:${port}${DIRECTORY_BASE_PATH}`;
  const { built } = await ensureWebBuild({ projectRoot: REPO_ROOT, outDir, apiBase });
  if (built) process.stderr.write(`[bench] web build for ${apiBase} written to ${outDir}\n`);
  return outDir;
}
