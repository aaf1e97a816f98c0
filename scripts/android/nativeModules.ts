// The native modules Gradle will compile: one copy of each, each a release of the app's Expo SDK.
// Autolinking links the first copy it finds, so a second one (npm installing a later SDK's module
// as some library's peer) silently decides which Gradle module is built.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';

export interface NativePackage {
  name: string;
  version: string;
  /** Relative to the project root. */
  dir: string;
  /** The package's own `peerDependencies['react-native']`, if any. */
  reactNativeRange?: string;
}

export interface Sdk {
  expoVersion: string;
  reactNativeVersion: string;
  /** `expo/bundledNativeModules.json`: the range of each module the SDK was released with. */
  bundled: Record<string, string>;
  /** `expo.install.exclude` of package.json: modules whose expected patch is not installable. */
  excluded: string[];
}

interface PackageJson {
  name?: string;
  version?: string;
  peerDependencies?: Record<string, string>;
  expo?: { install?: { exclude?: string[] } };
}

function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

function isNative(dir: string): boolean {
  return (
    fs.existsSync(path.join(dir, 'expo-module.config.json')) ||
    fs.existsSync(path.join(dir, 'android/build.gradle')) ||
    fs.existsSync(path.join(dir, 'android/build.gradle.kts'))
  );
}

/** Every copy of every package with Android code, nested copies included. */
export function findNativePackages(root: string): NativePackage[] {
  const found: NativePackage[] = [];
  const visitModules = (modulesDir: string) => {
    if (!fs.existsSync(modulesDir)) return;
    for (const entry of fs.readdirSync(modulesDir)) {
      if (entry.startsWith('.')) continue;
      const entryDir = path.join(modulesDir, entry);
      if (entry.startsWith('@')) {
        for (const scoped of fs.readdirSync(entryDir)) visitPackage(path.join(entryDir, scoped));
      } else {
        visitPackage(entryDir);
      }
    }
  };
  const visitPackage = (dir: string) => {
    const pkg = readJson<PackageJson>(path.join(dir, 'package.json'));
    if (pkg?.name && pkg.version && pkg.name !== 'react-native' && isNative(dir)) {
      found.push({
        name: pkg.name,
        version: pkg.version,
        dir: path.relative(root, dir),
        reactNativeRange: pkg.peerDependencies?.['react-native'],
      });
    }
    visitModules(path.join(dir, 'node_modules'));
  };
  visitModules(path.join(root, 'node_modules'));
  return found.sort((a, b) => a.name.localeCompare(b.name) || a.dir.localeCompare(b.dir));
}

export function readSdk(root: string): Sdk {
  const version = (name: string) =>
    readJson<PackageJson>(path.join(root, 'node_modules', name, 'package.json'))?.version ?? '';
  return {
    expoVersion: version('expo'),
    reactNativeVersion: version('react-native'),
    bundled:
      readJson<Record<string, string>>(
        path.join(root, 'node_modules/expo/bundledNativeModules.json'),
      ) ?? {},
    excluded: readJson<PackageJson>(path.join(root, 'package.json'))?.expo?.install?.exclude ?? [],
  };
}

/** Why `pkg` is not a module of the SDK, or undefined when it is. */
function versionProblem(pkg: NativePackage, sdk: Sdk): string | undefined {
  const expoMajor = semver.major(sdk.expoVersion);
  const range = sdk.bundled[pkg.name];
  if (range) {
    if (semver.satisfies(pkg.version, range)) return undefined;
    const floor = semver.minVersion(range);
    // An excluded module may trail the SDK's expected patch, never leave its minor line.
    if (sdk.excluded.includes(pkg.name) && floor && semver.satisfies(pkg.version, `~${floor.major}.${floor.minor}.0`)) {
      return undefined;
    }
    return `${pkg.name} ${pkg.version} (${pkg.dir}) is not SDK ${expoMajor}'s ${range}: pin it with \`npx expo install ${pkg.name}\``;
  }
  if (pkg.name.startsWith('expo-') || pkg.name.startsWith('@expo/')) {
    return semver.major(pkg.version) === expoMajor
      ? undefined
      : `${pkg.name} ${pkg.version} (${pkg.dir}) belongs to another Expo SDK than ${sdk.expoVersion}`;
  }
  if (pkg.reactNativeRange && !semver.satisfies(sdk.reactNativeVersion, pkg.reactNativeRange)) {
    return `${pkg.name} ${pkg.version} (${pkg.dir}) wants react-native ${pkg.reactNativeRange}, the app has ${sdk.reactNativeVersion}`;
  }
  return undefined;
}

/** One line per fault: a module present more than once, or a module outside the SDK. */
export function nativeModuleProblems(packages: NativePackage[], sdk: Sdk): string[] {
  const problems: string[] = [];
  const byName = new Map<string, NativePackage[]>();
  for (const pkg of packages) byName.set(pkg.name, [...(byName.get(pkg.name) ?? []), pkg]);
  for (const [name, copies] of byName) {
    if (copies.length > 1) {
      const list = copies.map((copy) => `${copy.version} (${copy.dir})`).join(', ');
      problems.push(
        `${name} is installed ${copies.length} times: ${list}; autolinking links only one. ` +
          `Make the SDK's version a direct dependency with \`npx expo install ${name}\``,
      );
    }
    for (const copy of copies) {
      const problem = versionProblem(copy, sdk);
      if (problem) problems.push(problem);
    }
  }
  return problems;
}

export interface LinkedModule {
  name: string;
  /** Absolute; the package's folder. */
  dir: string;
  /** The Android source folders autolinking compiles (Expo modules only). */
  androidSourceDirs: string[];
}

interface ExpoResolveOutput {
  modules: { packageName: string; projects: { sourceDir: string }[] }[];
}

interface ReactNativeConfigOutput {
  dependencies: Record<string, { root: string; platforms: { android?: unknown } }>;
}

function autolinking(root: string, args: string[]): unknown {
  const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.stderr}`);
  }
  return JSON.parse(result.stdout);
}

/** What autolinking links into the Android app: Expo modules and React Native libraries. */
export function linkedModules(root: string): LinkedModule[] {
  const expo = autolinking(root, ['resolve']) as ExpoResolveOutput;
  const community = autolinking(root, ['react-native-config']) as ReactNativeConfigOutput;
  const linked: LinkedModule[] = expo.modules.map((module) => {
    const sourceDirs = module.projects.map((project) => project.sourceDir);
    return {
      name: module.packageName,
      dir: path.dirname(sourceDirs[0] ?? ''),
      androidSourceDirs: sourceDirs.flatMap((dir) => [
        path.join(dir, 'src/main/java'),
        path.join(dir, 'src/main/kotlin'),
      ]),
    };
  });
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    if (!dependency.platforms.android || linked.some((module) => module.name === name)) continue;
    linked.push({ name, dir: dependency.root, androidSourceDirs: [] });
  }
  return linked;
}
