/*
 * The Android export on paper: the Hermes bytecode bundle's size, and from the same export as
 * plain JavaScript (with a source map), the modules the start-up evaluates before the first
 * screen and the heaviest of them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import ts from 'typescript';

import { webSourceHash } from '../demo-store/webBuild';
import { exportProject, floorFingerprint } from './bundleSize';
import { BENCH_DATA, REPO_ROOT } from './paths';

export const ANDROID_HERMES = path.join(BENCH_DATA, 'android-hermes');
export const ANDROID_HERMES_MAPPED = path.join(BENCH_DATA, 'android-hermes-mapped');
export const ANDROID_JS = path.join(BENCH_DATA, 'android-js');
/** The libraries the app's Android start evaluates, one text: the floor of the executed start. */
export const ANDROID_STARTUP_FLOOR_PROJECT = path.join(__dirname, 'floor-startup-android');
export const ANDROID_STARTUP_FLOOR_JS = path.join(BENCH_DATA, 'floor-startup-android-js');

/** Exports the app for Android into `outDir` unless the sources are those of the last export. */
function ensureAndroidExport(outDir: string, extraArgs: string[]): string {
  const stamp = `${outDir}.stamp`;
  const hash = webSourceHash(REPO_ROOT, `android ${extraArgs.join(' ')}`);
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash) return outDir;
  exportProject(REPO_ROOT, outDir, 'android', { extraArgs });
  fs.writeFileSync(stamp, hash);
  return outDir;
}

/** The Android start-up floor as plain JavaScript with a map, exported again when stale. */
export function androidStartupFloorScript(): string {
  const stamp = `${ANDROID_STARTUP_FLOOR_JS}.stamp`;
  const fingerprint = floorFingerprint(ANDROID_STARTUP_FLOOR_PROJECT);
  if (!fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== fingerprint) {
    exportProject(ANDROID_STARTUP_FLOOR_PROJECT, ANDROID_STARTUP_FLOOR_JS, 'android', {
      extraArgs: ['--no-bytecode', '--source-maps'],
    });
    fs.writeFileSync(stamp, fingerprint);
  }
  return bundleFile(ANDROID_STARTUP_FLOOR_JS, '.js');
}

function bundleFile(outDir: string, extension: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(dir).find((file) => file.endsWith(extension));
  if (!name) throw new Error(`no ${extension} bundle in ${dir}`);
  return path.join(dir, name);
}

export interface AndroidModule {
  id: number;
  source: string;
  bytes: number;
}

export interface AndroidStartPath {
  /** Modules in the bundle. */
  modules: number;
  /** Evaluated as the bundle starts: the entry's requires at the top of each module, transitively. */
  eagerModules: number;
  /**
   * Also counting requires made inside functions (a component's render, a getter such as
   * react-native's index), and the modules the first screen requires on demand (`FIRST_SCREEN`),
   * except the app's other pages and tabs: an upper bound.
   */
  reachableModules: number;
  /** The heaviest modules (minified JavaScript bytes) of the upper bound, heaviest first. */
  heaviest: AndroidModule[];
  /** The same set by package (or the app's own files), heaviest first. */
  heaviestPackages: { name: string; bytes: number; modules: number }[];
}

interface ParsedModule {
  id: number;
  line: number;
  bytes: number;
  deps: number[];
  /** Dependency indexes required at the module's top level, and inside functions. */
  eager: Set<number>;
  deferred: Set<number>;
}

const FUNCTION_KINDS = new Set([
  ts.SyntaxKind.FunctionExpression,
  ts.SyntaxKind.FunctionDeclaration,
  ts.SyntaxKind.ArrowFunction,
  ts.SyntaxKind.MethodDeclaration,
  ts.SyntaxKind.GetAccessor,
  ts.SyntaxKind.SetAccessor,
  ts.SyntaxKind.Constructor,
]);

/** The module starting on line `index`: it may span lines (a template literal's line breaks). */
function moduleText(lines: string[], index: number): string {
  let end = index + 1;
  while (end < lines.length && !/^__[dr]\(/.test(lines[end])) end += 1;
  return lines.slice(index, end).join('\n');
}

/** One `__d(factory, id, [deps])` line of a Metro bundle: which dependencies it requires, and where. */
function parseModule(text: string, line: number): ParsedModule | null {
  const file = ts.createSourceFile('m.js', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const statement = file.statements[0];
  if (!statement || !ts.isExpressionStatement(statement)) return null;
  const call = statement.expression;
  if (!ts.isCallExpression(call) || call.expression.getText(file) !== '__d') return null;
  const [factory, idNode, depsNode] = call.arguments;
  if (!factory || !ts.isFunctionExpression(factory) || !idNode || !ts.isNumericLiteral(idNode)) {
    return null;
  }
  const deps =
    depsNode && ts.isArrayLiteralExpression(depsNode)
      ? depsNode.elements.map((element) => Number(element.getText(file)))
      : [];
  // Metro's factory arguments: global, require, importDefault, importAll, module, exports, map.
  const params = factory.parameters.map((param) => param.name.getText(file));
  const requires = new Set([params[1], params[2], params[3]].filter(Boolean));
  const dependencyMap = params[6];
  const eager = new Set<number>();
  const deferred = new Set<number>();
  const visit = (node: ts.Node, nested: boolean) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      requires.has(node.expression.text)
    ) {
      const [argument] = node.arguments;
      if (
        argument &&
        ts.isElementAccessExpression(argument) &&
        ts.isIdentifier(argument.expression) &&
        argument.expression.text === dependencyMap &&
        ts.isNumericLiteral(argument.argumentExpression)
      ) {
        (nested ? deferred : eager).add(Number(argument.argumentExpression.text));
      }
    }
    const inner = nested || FUNCTION_KINDS.has(node.kind);
    node.forEachChild((child) => visit(child, inner));
  };
  factory.body.statements.forEach((child) => visit(child, false));
  return { id: Number(idNode.text), line, bytes: Buffer.byteLength(text), deps, eager, deferred };
}

/** The source file of each generated line, from the first mapping on it. */
function lineSources(mapPath: string): Map<number, string> {
  const raw = JSON.parse(fs.readFileSync(mapPath, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(raw);
  const sources = new Map<number, string>();
  consumer.eachMapping((mapping) => {
    if (mapping.source && !sources.has(mapping.generatedLine)) {
      sources.set(mapping.generatedLine, mapping.source);
    }
  });
  return sources;
}

function displaySource(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const modules = normalised.lastIndexOf('node_modules/');
  if (modules >= 0) return normalised.slice(modules + 'node_modules/'.length);
  return normalised.replace(/^(\.\.\/)+/, '').replace(/^\//, '');
}

function packageOf(source: string): string {
  if (!source.includes('node_modules/')) return displaySource(source);
  const parts = displaySource(source).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Metro maps JSON modules (icon glyph maps, for one) to "."; they are named by their first key. */
function jsonLabel(text: string): string {
  const first = /\.exports=\{"?([^":,]*)"?:/.exec(text)?.[1] ?? '?';
  const keys = (text.match(/,/g) ?? []).length + 1;
  return `(JSON module: ~${keys} keys from "${first}")`;
}

/**
 * Required on demand, yet before the first screen: the interface (once start-up's first request
 * has left) and a guest's first tab.
 */
const FIRST_SCREEN = ['src/app/App.tsx', 'src/catalogue/ShopTab.tsx'];

export function startPath(scriptPath: string, mapPath: string): AndroidStartPath {
  const lines = fs.readFileSync(scriptPath, 'utf8').split('\n');
  const sources = lineSources(mapPath);
  const modules = new Map<number, ParsedModule>();
  const entries: number[] = [];
  lines.forEach((text, index) => {
    if (text.startsWith('__d(')) {
      const parsed = parseModule(moduleText(lines, index), index + 1);
      if (parsed) modules.set(parsed.id, parsed);
    }
    const entry = /^__r\((\d+)\);$/.exec(text);
    if (entry) entries.push(Number(entry[1]));
  });
  const rawSource = (id: number) => sources.get(modules.get(id)?.line ?? -1) ?? '?';
  const sourceOf = (id: number) => {
    const source = rawSource(id);
    const module = modules.get(id);
    return source === '.' && module ? jsonLabel(lines[module.line - 1]) : displaySource(source);
  };
  const isAppFile = (id: number) =>
    !rawSource(id).includes('node_modules/') && rawSource(id) !== '.';
  const firstScreen = [...modules.keys()].filter((id) =>
    FIRST_SCREEN.some((file) => rawSource(id).endsWith(file)),
  );
  if (firstScreen.length !== FIRST_SCREEN.length) {
    throw new Error(
      `first screen modules not found in the Android bundle: ${FIRST_SCREEN.join(', ')}`,
    );
  }
  const closure = (follow: (module: ParsedModule) => number[], roots: number[]) => {
    const seen = new Set<number>();
    const queue = [...roots];
    while (queue.length) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      const module = modules.get(id);
      if (module) queue.push(...follow(module));
    }
    return seen;
  };
  const eager = closure((module) => [...module.eager].map((index) => module.deps[index]), entries);
  const reachable = closure(
    (module) => {
      const indexes = isAppFile(module.id)
        ? [...module.eager]
        : [...module.eager, ...module.deferred];
      return indexes.map((index) => module.deps[index]);
    },
    [...entries, ...firstScreen],
  );
  const shown = [...reachable]
    .flatMap((id) => {
      const module = modules.get(id);
      return module ? [{ id, source: sourceOf(id), bytes: module.bytes }] : [];
    })
    .sort((a, b) => b.bytes - a.bytes);
  const packages = new Map<string, { name: string; bytes: number; modules: number }>();
  for (const module of shown) {
    const name = rawSource(module.id) === '.' ? module.source : packageOf(rawSource(module.id));
    const total = packages.get(name) ?? { name, bytes: 0, modules: 0 };
    total.bytes += module.bytes;
    total.modules += 1;
    packages.set(name, total);
  }
  return {
    modules: modules.size,
    eagerModules: eager.size,
    reachableModules: reachable.size,
    heaviest: shown.slice(0, 10),
    heaviestPackages: [...packages.values()].sort((a, b) => b.bytes - a.bytes).slice(0, 10),
  };
}

export interface BundleModule {
  source: string;
  /** The package, or the app's own file. */
  owner: string;
  /** Minified JavaScript bytes. */
  bytes: number;
}

/** Each module of a plain JavaScript Metro bundle by id: its source file, package and size. */
export function bundleModules(scriptPath: string, mapPath: string): Map<number, BundleModule> {
  const lines = fs.readFileSync(scriptPath, 'utf8').split('\n');
  const sources = lineSources(mapPath);
  const modules = new Map<number, BundleModule>();
  lines.forEach((first, index) => {
    if (!first.startsWith('__d(')) return;
    const text = moduleText(lines, index);
    const id = /,(\d+),\[[^\]]*\]\);\s*$/.exec(text)?.[1];
    if (id === undefined) return;
    const raw = sources.get(index + 1) ?? '?';
    const source = raw === '.' ? jsonLabel(text) : displaySource(raw);
    modules.set(Number(id), {
      source,
      owner: raw === '.' ? source : packageOf(raw),
      bytes: Buffer.byteLength(text),
    });
  });
  return modules;
}

export interface AndroidFigures {
  /** `expo export -p android`: the bytecode carries its debug information. */
  hermesBytes: number;
  /** With `--source-maps`, as a release build compiles it: debug information in the map. */
  hermesMappedBytes: number;
  /** The plain JavaScript export of the same sources, for comparison. */
  javascriptBytes: number;
  /** Fonts the export ships (the icon sets'), in bytes. */
  fontBytes: number;
  startPath: AndroidStartPath;
  /** The plain JavaScript export (its map beside it, `.map`). */
  javascriptPath: string;
}

function fontBytes(outDir: string): number {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  return metadata.fileMetadata.android.assets
    .filter((asset) => ['ttf', 'otf'].includes(asset.ext))
    .reduce((sum, asset) => sum + fs.statSync(path.join(outDir, asset.path)).size, 0);
}

/** Exports the app for Android (Hermes, and plain JavaScript with a source map) and measures both. */
export function androidFigures(): AndroidFigures {
  const hermesDir = ensureAndroidExport(ANDROID_HERMES, []);
  const mappedDir = ensureAndroidExport(ANDROID_HERMES_MAPPED, ['--source-maps']);
  const jsDir = ensureAndroidExport(ANDROID_JS, ['--no-bytecode', '--source-maps']);
  const script = bundleFile(jsDir, '.js');
  return {
    hermesBytes: fs.statSync(bundleFile(hermesDir, '.hbc')).size,
    hermesMappedBytes: fs.statSync(bundleFile(mappedDir, '.hbc')).size,
    javascriptBytes: fs.statSync(script).size,
    fontBytes: fontBytes(hermesDir),
    startPath: startPath(script, `${script}.map`),
    javascriptPath: script,
  };
}
