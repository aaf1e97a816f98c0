// Whether the Kotlin and Java that prebuild generates can compile against the installed React
// Native and Expo modules: every `com.facebook.react.*` and `expo.modules.*` import must name a
// declaration in their Android sources, or in a class React Native's Gradle plugin generates at
// build time (PackageList, ReactNativeApplicationEntryPoint). Without a Gradle build this is the
// nearest check of a template that belongs to another React Native.
import fs from 'node:fs';
import path from 'node:path';

export const CHECKED_PREFIXES = ['com.facebook.react.', 'expo.modules.'];

export interface SourceImport {
  file: string;
  name: string;
}

interface Declaring {
  /** Text of the files declaring it, to look members up in. */
  texts: string[];
}

/** Package → top-level name → where it is declared. */
export type DeclarationIndex = Map<string, Map<string, Declaring>>;

const KOTLIN_TOP_LEVEL =
  /^(?:(?:public|internal|open|abstract|sealed|data|enum|annotation|inline|value|const|final|fun(?= interface))\s+)*(?:class|interface|object|fun|val|var|typealias)\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?`?(\w+)`?/gm;
const JAVA_TOP_LEVEL =
  /^(?:(?:public|final|abstract|sealed|non-sealed|strictfp)\s+)*(?:class|interface|enum|record|@interface)\s+(\w+)/gm;

function packageOf(text: string): string | undefined {
  return /^\s*package\s+([\w.]+)/m.exec(text)?.[1];
}

/** Adds the top-level declarations of one Kotlin or Java file. */
export function indexSource(index: DeclarationIndex, fileName: string, text: string): void {
  const pkg = packageOf(text);
  if (!pkg) return;
  const names = new Set<string>();
  const pattern = fileName.endsWith('.kt') ? KOTLIN_TOP_LEVEL : JAVA_TOP_LEVEL;
  for (const match of text.matchAll(pattern)) names.add(match[1]);
  if (fileName.endsWith('.kt')) {
    // Top-level functions also live in the file's facade class, which Java can import.
    names.add(`${path.basename(fileName, '.kt')}Kt`);
  }
  const declared = index.get(pkg) ?? new Map<string, Declaring>();
  for (const name of names) {
    const entry = declared.get(name) ?? { texts: [] };
    entry.texts.push(text);
    declared.set(name, entry);
  }
  index.set(pkg, declared);
}

/** Kotlin's trimIndent(): the common leading whitespace of the non-blank lines removed. */
function trimIndent(text: string): string {
  const lines = text.split('\n');
  const indents = lines
    .filter((line) => line.trim() !== '')
    .map((line) => /^\s*/.exec(line)?.[0].length ?? 0);
  const common = Math.min(...indents);
  return lines.map((line) => line.slice(common)).join('\n');
}

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((file) => file.endsWith('.kt') || file.endsWith('.java'))
    .map((file) => path.join(dir, file));
}

export function indexSourceDirs(index: DeclarationIndex, dirs: string[]): void {
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) indexSource(index, file, fs.readFileSync(file, 'utf8'));
  }
}

/**
 * The classes React Native's Gradle plugin writes into the app at build time, read from the
 * plugin's own tasks (`GENERATED_FILENAME` and, where the task holds it, the file's template).
 */
export function generatedSources(gradlePluginDir: string): { fileName: string; text: string }[] {
  const tasksDir = path.join(
    gradlePluginDir,
    'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
  );
  const generated: { fileName: string; text: string }[] = [];
  for (const file of sourceFiles(tasksDir)) {
    const task = fs.readFileSync(file, 'utf8');
    const fileName = /GENERATED_FILENAME\s*=\s*"([^"]+\.(?:java|kt))"/.exec(task)?.[1];
    if (!fileName) continue;
    const template = /generatedFileContentsTemplate\s*=\s*"""([\s\S]*?)"""/.exec(task)?.[1];
    const className = path.basename(fileName).replace(/\.(java|kt)$/, '');
    const pkg = path.dirname(fileName).replaceAll('/', '.');
    // Without a template in the task, the class is declared by name only.
    const text = template ? trimIndent(template) : `package ${pkg};\npublic class ${className} {}\n`;
    generated.push({ fileName, text: text.replaceAll('{{packageName}}', 'app') });
  }
  return generated;
}

/** The checked imports of Kotlin and Java sources (`import a.b.C`, `import a.b.C.member`, `import a.b.*`). */
export function importsOf(fileName: string, text: string): SourceImport[] {
  const imports: SourceImport[] = [];
  for (const match of text.matchAll(/^\s*import\s+(?:static\s+)?([\w.]+(?:\.\*)?)(?:\s+as\s+\w+)?\s*;?\s*$/gm)) {
    const name = match[1];
    if (CHECKED_PREFIXES.some((prefix) => name.startsWith(prefix))) {
      imports.push({ file: fileName, name });
    }
  }
  return imports;
}

function declaresMember(texts: string[], member: string): boolean {
  const declaration = new RegExp(
    `\\b(?:fun|val|var|class|object|interface|enum|void|static|public|final)\\b[^\\n;{=]*\\b${member}\\b`,
  );
  return texts.some((text) => declaration.test(text));
}

/** True when `name` is a package, a declaration, or a member of a declaration in the index. */
export function resolves(index: DeclarationIndex, name: string): boolean {
  const segments = name.split('.');
  if (segments[segments.length - 1] === '*') {
    const owner = segments.slice(0, -1);
    return index.has(owner.join('.')) || resolves(index, owner.join('.'));
  }
  for (let split = segments.length - 1; split > 0; split--) {
    const declared = index.get(segments.slice(0, split).join('.'));
    const entry = declared?.get(segments[split]);
    if (!entry) continue;
    const members = segments.slice(split + 1);
    return members.every((member) => declaresMember(entry.texts, member));
  }
  return false;
}

/** One line per import that does not resolve. */
export function unresolvedImports(index: DeclarationIndex, imports: SourceImport[]): string[] {
  return imports
    .filter((entry) => !resolves(index, entry.name))
    .map((entry) => `${entry.file} imports ${entry.name}, which nothing installed declares`);
}
