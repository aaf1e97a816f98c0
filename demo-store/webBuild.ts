import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { arrangePageScripts } from './boundStartScripts';
import { addStartSplash } from './startSplash';
import { precompressWebFiles } from './webFiles';

export interface WebBuildOptions {
  projectRoot: string;
  outDir: string;
  /** Baked into the build as EXPO_PUBLIC_API_BASE. */
  apiBase: string;
  log?: (line: string) => void;
}

const SOURCE_DIRS = ['src', 'assets', 'public'];
const SOURCE_FILES = [
  'app.config.ts',
  'babel.config.js',
  'demo-store/boundStartScripts.ts',
  'demo-store/startSplash.ts',
  'index.ts',
  'metro.config.js',
  'package-lock.json',
];

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === '__snapshots__' ? [] : listFiles(full);
      // Tests never reach the bundle, so editing them does not make the build stale.
      return /\.test\.tsx?$/.test(entry.name) ? [] : [full];
    });
}

/** A digest of everything that goes into the web bundle, and of the API base baked into it. */
export function webSourceHash(projectRoot: string, apiBase: string): string {
  const hash = crypto.createHash('sha256');
  hash.update(`api:${apiBase}\n`);
  const files = [
    ...SOURCE_DIRS.flatMap((dir) => listFiles(path.join(projectRoot, dir))),
    ...SOURCE_FILES.map((file) => path.join(projectRoot, file)).filter((file) =>
      fs.existsSync(file),
    ),
  ];
  for (const file of files) {
    hash.update(`${path.relative(projectRoot, file)}\n`);
    hash.update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

function stampPath(outDir: string): string {
  return `${path.resolve(outDir)}.stamp.json`;
}

export function isWebBuildFresh(
  options: WebBuildOptions,
  hash = webSourceHash(options.projectRoot, options.apiBase),
): boolean {
  try {
    const stamp = JSON.parse(fs.readFileSync(stampPath(options.outDir), 'utf8')) as {
      hash?: string;
    };
    return stamp.hash === hash && fs.existsSync(path.join(options.outDir, 'index.html'));
  } catch {
    return false;
  }
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  log: (line: string) => void,
) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const tail: string[] = [];
    const collect = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (!line.trim()) continue;
        log(line);
        tail.push(line);
        if (tail.length > 40) tail.shift();
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code}):\n${tail.join('\n')}`));
    });
  });
}

function bundleFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return bundleFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function assertApiBaseInlined(outDir: string, apiBase: string): void {
  const found = bundleFiles(outDir).some((file) => fs.readFileSync(file, 'utf8').includes(apiBase));
  if (!found) throw new Error(`web build in ${outDir} does not carry the API base ${apiBase}`);
}

/** Builds the web target into `outDir` unless the last build there came from the same sources. */
export async function ensureWebBuild(options: WebBuildOptions): Promise<{ built: boolean }> {
  const log = options.log ?? (() => undefined);
  const hash = webSourceHash(options.projectRoot, options.apiBase);
  if (isWebBuildFresh(options, hash)) {
    // Builds made before the server sent compressed copies get them here.
    precompressWebFiles(options.outDir);
    return { built: false };
  }
  fs.rmSync(stampPath(options.outDir), { force: true });
  fs.mkdirSync(path.dirname(path.resolve(options.outDir)), { recursive: true });
  // Metro keeps its cache under TMPDIR; builds for other API bases running at the same time
  // would otherwise share it and inline each other's EXPO_PUBLIC_API_BASE.
  const metroTmp = `${path.resolve(options.outDir)}.tmp`;
  fs.mkdirSync(metroTmp, { recursive: true });
  await run(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', path.resolve(options.outDir), '--clear'],
    options.projectRoot,
    {
      ...process.env,
      EXPO_PUBLIC_API_BASE: options.apiBase,
      TMPDIR: metroTmp,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    },
    log,
  );
  assertApiBaseInlined(options.outDir, options.apiBase);
  addStartSplash(options.outDir);
  arrangePageScripts(options.outDir);
  precompressWebFiles(options.outDir);
  fs.writeFileSync(
    stampPath(options.outDir),
    JSON.stringify({ hash, apiBase: options.apiBase, builtAt: new Date().toISOString() }, null, 2),
  );
  return { built: true };
}
