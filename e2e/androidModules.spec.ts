// The native modules the Android build links: one copy of each, each within the app's Expo SDK.
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import {
  findNativePackages,
  linkedModules,
  nativeModuleProblems,
  readSdk,
} from '../scripts/android/nativeModules';
import { ROOT } from '../scripts/android/prebuild';

test('autolinking finds one copy of each native module, each a release of the SDK', () => {
  const packages = findNativePackages(ROOT);
  const sdk = readSdk(ROOT);
  expect(nativeModuleProblems(packages, sdk), 'native modules outside the SDK').toEqual([]);

  // What autolinking links is exactly what was checked.
  const checked = new Set(packages.map((pkg) => fs.realpathSync(path.join(ROOT, pkg.dir))));
  const linked = linkedModules(ROOT);
  expect(linked.map((module) => module.name)).toEqual(
    expect.arrayContaining(['expo', 'expo-font', 'expo-modules-core', 'react-native-webview']),
  );
  const unchecked = linked.filter((module) => !checked.has(fs.realpathSync(module.dir)));
  expect(
    unchecked.map((module) => `${module.name} (${module.dir})`),
    'linked but not checked',
  ).toEqual([]);
});
