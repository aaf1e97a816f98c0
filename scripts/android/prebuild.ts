// `expo prebuild -p android` from the SDK's own bare template (the dev dependency
// expo-template-bare-minimum), never the one bundled inside `expo`, which belongs to a later SDK.
// Run directly, it generates android/ in the project: `npm run android:prebuild [-- --clean]`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

/** What prebuild reads from the project. */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];

const PREBUILD_ENV = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

function packageVersion(dir: string): string {
  return (JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string })
    .version;
}

function major(version: string): string {
  return version.split('.')[0];
}

/** Packs the installed template into `destination` (prebuild takes a tarball) and returns its path. */
export function packTemplate(destination: string): string {
  const templateDir = path.join(ROOT, 'node_modules/expo-template-bare-minimum');
  if (!fs.existsSync(templateDir)) {
    throw new Error('expo-template-bare-minimum is not installed: run `npm ci` first');
  }
  const template = packageVersion(templateDir);
  const expo = packageVersion(path.join(ROOT, 'node_modules/expo'));
  if (major(template) !== major(expo)) {
    throw new Error(
      `expo-template-bare-minimum ${template} is not the template of expo ${expo}: ` +
        `install the SDK ${major(expo)} release (npm view expo-template-bare-minimum versions)`,
    );
  }
  const result = spawnSync(
    'npm',
    ['pack', templateDir, '--pack-destination', destination, '--offline', '--json'],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`npm pack of the template failed:\n${result.stderr}`);
  const [{ filename }] = JSON.parse(result.stdout) as { filename: string }[];
  return path.join(destination, filename);
}

export interface PrebuildResult {
  ok: boolean;
  output: string;
}

/** Runs prebuild for Android in `projectDir` with the SDK's template. */
export function prebuildAndroid(
  projectDir: string,
  extraArgs: string[] = [],
  stdio: 'pipe' | 'inherit' = 'pipe',
): PrebuildResult {
  const packDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-template-'));
  try {
    const template = packTemplate(packDir);
    const result = spawnSync(
      'npx',
      ['expo', 'prebuild', '-p', 'android', '--template', template, ...extraArgs],
      { cwd: projectDir, env: PREBUILD_ENV, encoding: 'utf8', stdio },
    );
    return { ok: result.status === 0, output: `${result.stdout ?? ''}\n${result.stderr ?? ''}` };
  } finally {
    fs.rmSync(packDir, { recursive: true, force: true });
  }
}

/**
 * Prebuilds (offline, a few seconds) in a scratch copy of the project, so that the work tree never
 * gets an android/ folder. Returns the copy's path; the caller removes it.
 */
export function prebuildScratchCopy(): { project: string } & PrebuildResult {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-prebuild-'));
  for (const entry of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return { project, ...prebuildAndroid(project, ['--no-install']) };
}

if (require.main === module) {
  process.exit(prebuildAndroid(ROOT, process.argv.slice(2), 'inherit').ok ? 0 : 1);
}
