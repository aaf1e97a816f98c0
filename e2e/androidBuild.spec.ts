// The native project prebuild generates from the SDK's template: its Kotlin and Java import only
// what the installed React Native and Expo modules declare, and a release is signed with the
// upload key from settings.
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import {
  type DeclarationIndex,
  generatedSources,
  importsOf,
  indexSource,
  indexSourceDirs,
  unresolvedImports,
} from '../scripts/android/nativeImports';
import { linkedModules } from '../scripts/android/nativeModules';
import { prebuildScratchCopy, ROOT } from '../scripts/android/prebuild';

const REACT_ANDROID_SOURCES = path.join(
  ROOT,
  'node_modules/react-native/ReactAndroid/src/main/java',
);
const GRADLE_PLUGIN = path.join(ROOT, 'node_modules/@react-native/gradle-plugin');

/**
 * A recursive listing gives paths relative to the folder, so each is joined to it again. Starting
 * at src takes in every build variant, not just main.
 */
function appSources(project: string): string[] {
  const dir = path.join(project, 'android/app/src');
  return (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((file) => file.endsWith('.kt') || file.endsWith('.java'))
    .map((file) => path.join(dir, file));
}

test.describe('generated Android build', () => {
  // The tests share one generated project. Serial mode keeps them in one worker, so they don't
  // each run a prebuild of their own.
  test.describe.configure({ mode: 'serial' });
  let project: string;

  test.beforeAll(() => {
    test.setTimeout(180_000);
    const prebuild = prebuildScratchCopy();
    // Set before the checks, so that a failed prebuild's copy is still removed by afterAll.
    project = prebuild.project;
    expect(prebuild.ok, prebuild.output).toBe(true);
    // Prebuild can succeed and still report a package used "instead of recommended" one; that
    // alone fails the suite.
    expect(prebuild.output).not.toMatch(/instead of recommended/);
  });

  test.afterAll(() => {
    if (project) fs.rmSync(project, { recursive: true, force: true });
  });

  test('the Kotlin and Java import only what React Native and the Expo modules declare', () => {
    const index: DeclarationIndex = new Map();
    // The index has to be complete before imports are resolved against it: first the sources of
    // React Native and the linked modules, then the files the Gradle plugin generates. Without the
    // latter, an import of PackageList would have no declaration.
    indexSourceDirs(index, [
      REACT_ANDROID_SOURCES,
      ...linkedModules(ROOT).flatMap((module) => module.androidSourceDirs),
    ]);
    const generated = generatedSources(GRADLE_PLUGIN);
    expect(generated.map((file) => file.fileName)).toEqual(
      expect.arrayContaining(['com/facebook/react/PackageList.java']),
    );
    for (const file of generated) indexSource(index, file.fileName, file.text);

    const sources = appSources(project);
    expect(sources.map((file) => path.basename(file))).toEqual(
      expect.arrayContaining(['MainActivity.kt', 'MainApplication.kt']),
    );
    const imports = [
      ...sources.flatMap((file) =>
        importsOf(path.relative(project, file), fs.readFileSync(file, 'utf8')),
      ),
      // What the plugin generates is compiled into the app too.
      ...generated.flatMap((file) => importsOf(`(generated) ${file.fileName}`, file.text)),
    ];
    // With no imports collected the next check would pass on an empty list, so a minimum is
    // required first.
    expect(imports.length).toBeGreaterThan(5);
    expect(unresolvedImports(index, imports)).toEqual([]);
  });

  test('a release is signed with the upload key from settings, never the debug keystore', () => {
    const gradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    // Starting at buildTypes skips a release block under signingConfigs. The match ends at the
    // first closing brace indented by exactly eight spaces, so deeper nested blocks stay inside
    // it; a template indented otherwise gives undefined and fails the next check.
    const release = /buildTypes \{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/.exec(
      gradle,
    )?.[1];
    expect(release, 'app/build.gradle has no release build type').toBeTruthy();
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    // Only the quoted names are looked for, anywhere in the file; their values play no part.
    for (const variable of [
      'CORVANA_UPLOAD_STORE_FILE',
      'CORVANA_UPLOAD_STORE_PASSWORD',
      'CORVANA_UPLOAD_KEY_ALIAS',
      'CORVANA_UPLOAD_KEY_PASSWORD',
      'CORVANA_SIGNING_PROPERTIES',
    ]) {
      expect(gradle).toContain(`'${variable}'`);
    }
    expect(gradle).toContain('android-signing.properties');
    // A release build without the settings stops instead of signing with something else.
    expect(gradle).toMatch(/throw new GradleException\("Release signing is not set up/);
  });
});
