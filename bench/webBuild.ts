import path from 'node:path';

import { DIRECTORY_BASE_PATH } from '../demo-store/fixtures';
import { ensureWebBuild } from '../demo-store/webBuild';
import { BENCH_DATA, REPO_ROOT } from './paths';

/**
 * The app's production web build for a store directory on `https://localhost:<port>`; of this
 * checkout, or of another one (with its own node_modules) to compare with.
 */
export async function ensureBenchWebBuild(
  port: number,
  projectRoot: string = REPO_ROOT,
): Promise<string> {
  const name = projectRoot === REPO_ROOT ? 'web' : 'compared-web';
  const outDir = path.join(BENCH_DATA, `${name}-${port}`);
  const apiBase = `https://localhost:${port}${DIRECTORY_BASE_PATH}`;
  const { built } = await ensureWebBuild({ projectRoot, outDir, apiBase });
  if (built) process.stderr.write(`[bench] web build for ${apiBase} written to ${outDir}\n`);
  return outDir;
}
