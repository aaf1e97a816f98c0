import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BOUND_START_META } from '../demo-store/boundStartScripts';
import { BENCH_DATA, FLOOR_PROJECT, REPO_ROOT, STARTUP_FLOOR_PROJECT } from './paths';

export interface BundleSize {
  /** The scripts the page loads as it opens for a bound store (those `index.html` names). */
  files: number;
  rawBytes: number;
  gzipBytes: number;
  /** The chunks fetched once the first screen is shown (the other pages and tabs). */
  afterFiles: number;
  afterGzipBytes: number;
  /** The interface languages' chunks, each fetched when its language is chosen. */
  languageFiles: number;
  languageGzipBytes: number;
}

const LANGUAGES_DIR = path.join(REPO_ROOT, 'src', 'i18n', 'languages');

/** Chunks are named by their module: `it-<hash>.js` holds `src/i18n/languages/it.ts`. */
function languageChunkStems(): Set<string> {
  if (!fs.existsSync(LANGUAGES_DIR)) return new Set();
  return new Set(fs.readdirSync(LANGUAGES_DIR).map((name) => name.replace(/\.tsx?$/, '')));
}

function scriptFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...scriptFiles(full));
    else if (entry.name.endsWith('.js')) found.push(full);
  }
  return found;
}

/**
 * The scripts `index.html` loads and those it preloads for a start with a store bound (the
 * bench's user), as paths under `webRoot`.
 */
function pageScripts(webRoot: string): Set<string> {
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const bound = new RegExp(`<meta name="${BOUND_START_META}" content="([^"]*)"`).exec(html);
  sources.push(...(bound?.[1].split(' ').filter(Boolean) ?? []));
  return new Set(sources.map((source) => path.join(webRoot, source.replace(/^\//, ''))));
}

/**
 * The JavaScript a browser downloads for a web export as the page opens, each file gzipped as a
 * server would; the chunks fetched after the first screen and the languages' chunks are counted
 * apart.
 */
export function measureBundle(webRoot: string): BundleSize {
  const files = scriptFiles(path.join(webRoot, '_expo'));
  if (files.length === 0) throw new Error(`no scripts under ${webRoot}/_expo`);
  const first = pageScripts(webRoot);
  const size: BundleSize = {
    files: 0,
    rawBytes: 0,
    gzipBytes: 0,
    afterFiles: 0,
    afterGzipBytes: 0,
    languageFiles: 0,
    languageGzipBytes: 0,
  };
  const languages = languageChunkStems();
  for (const file of files) {
    const content = fs.readFileSync(file);
    const gzipBytes = gzipSync(content).length;
    if (first.has(file)) {
      size.files += 1;
      size.rawBytes += content.length;
      size.gzipBytes += gzipBytes;
    } else if (languages.has(path.basename(file).replace(/-[0-9a-f]+\.js$/, ''))) {
      size.languageFiles += 1;
      size.languageGzipBytes += gzipBytes;
    } else {
      size.afterFiles += 1;
      size.afterGzipBytes += gzipBytes;
    }
  }
  if (size.files === 0) throw new Error(`index.html of ${webRoot} loads none of its scripts`);
  return size;
}

export const FLOOR_WEB = path.join(BENCH_DATA, 'floor-web');

export const STARTUP_FLOOR_WEB = path.join(BENCH_DATA, 'floor-startup-web');

/**
 * What a floor build depends on: its own sources, the app's Babel configuration (which the
 * floors use) and the installed library versions; `variant` tells apart builds of one project.
 */
export function floorFingerprint(project: string, variant = ''): string {
  const hash = createHash('sha256');
  for (const name of fs.readdirSync(project).sort()) {
    const full = path.join(project, name);
    if (fs.statSync(full).isFile()) hash.update(name).update(fs.readFileSync(full));
  }
  hash.update(fs.readFileSync(path.join(REPO_ROOT, 'babel.config.js')));
  hash.update(fs.readFileSync(path.join(REPO_ROOT, 'package-lock.json')));
  hash.update(variant);
  return hash.digest('hex');
}

/**
 * Runs `expo export -p <platform>` for a project directory into `outDir`, with a Metro cache of
 * its own (under TMPDIR), so that builds for other addresses running at the same time never
 * share one and inline each other's EXPO_PUBLIC_API_BASE.
 */
export function exportProject(
  projectDir: string,
  outDir: string,
  platform: 'web' | 'android',
  options: { sourceMaps?: boolean; apiBase?: string; extraArgs?: string[] } = {},
): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  const metroTmp = `${path.resolve(outDir)}.tmp`;
  fs.mkdirSync(metroTmp, { recursive: true });
  const args = [
    path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli'),
    'export',
    '-p',
    platform,
  ];
  args.push('--output-dir', path.resolve(outDir), '--clear', ...(options.extraArgs ?? []));
  if (options.sourceMaps) args.push('--source-maps');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: metroTmp,
  };
  if (options.apiBase) env.EXPO_PUBLIC_API_BASE = options.apiBase;
  else delete env.EXPO_PUBLIC_API_BASE;
  const result = spawnSync(process.execPath, args, { cwd: projectDir, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`expo export failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`);
  }
}

/** `exportProject` for the web. */
export function exportWeb(
  projectDir: string,
  outDir: string,
  options: { sourceMaps?: boolean; apiBase?: string } = {},
): void {
  exportProject(projectDir, outDir, 'web', options);
}

/** Exports a floor project into `outDir` unless the last export there came from the same inputs. */
function buildProject(project: string, outDir: string, sourceMaps: boolean): string {
  const stampFile = path.join(outDir, '.bench-fingerprint');
  const fingerprint = floorFingerprint(project, String(sourceMaps));
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === fingerprint) return outDir;
  exportWeb(project, outDir, { sourceMaps });
  fs.writeFileSync(stampFile, fingerprint);
  return outDir;
}

/**
 * The bundle floor: the same libraries as the app's web build (react-native-web, Paper, React
 * Navigation, Expo's entry, and the rest) rendering one text, built by its own small project
 * with the app's Babel configuration.
 */
export function buildFloor(outDir = FLOOR_WEB, sourceMaps = false): string {
  return buildProject(FLOOR_PROJECT, outDir, sourceMaps);
}

/** The start-up floor: only the libraries the app evaluates before its first screen, one text. */
export function buildStartupFloor(outDir = STARTUP_FLOOR_WEB): string {
  return buildProject(STARTUP_FLOOR_PROJECT, outDir, false);
}
