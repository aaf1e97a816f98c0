/*
 * Indexes two inline sources, extracts the imports of a sample application file and checks which
 * of them stay unresolved. The index is filled while the module loads, before the test body runs,
 * and no installed package is read.
 */
import { type DeclarationIndex, importsOf, indexSource, unresolvedImports } from './nativeImports';

const index: DeclarationIndex = new Map();
indexSource(
  index,
  'DefaultNewArchitectureEntryPoint.kt',
  `package com.facebook.react.defaults

public object DefaultNewArchitectureEntryPoint {
  @JvmStatic
  public fun load() {}
}
`,
);
indexSource(index, 'PackageList.java', 'package com.facebook.react;\n\npublic class PackageList {}\n');

const MAIN_APPLICATION = `package com.example

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.load
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.unload
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.*
import expo.modules.ExpoReactHostFactory as Factory
`;

it('reports the imports nothing installed declares, members and aliases included', () => {
  const imports = importsOf('MainApplication.kt', MAIN_APPLICATION);
  // android.* is the platform's, not checked here.
  expect(imports.map((entry) => entry.name)).toHaveLength(6);
  // The other three resolve: PackageList as an indexed class, `load` as a member found in its
  // object's text, and `defaults.*` because that package is in the index. `unload` fails since
  // members match as whole words, and the alias `Factory` is dropped.
  expect(unresolvedImports(index, imports)).toEqual([
    'MainApplication.kt imports com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.unload, which nothing installed declares',
    'MainApplication.kt imports com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative, which nothing installed declares',
    'MainApplication.kt imports expo.modules.ExpoReactHostFactory, which nothing installed declares',
  ]);
});
