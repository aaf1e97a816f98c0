/*
 * Feeds hand-written package lists to the version check and matches the lines it returns, without
 * touching installed packages. Table rows hold a title, the copies and one pattern per expected
 * problem, in order.
 */
import { type NativePackage, nativeModuleProblems, type Sdk } from './nativeModules';

/**
 * expo-sharing is both bundled and excluded: the floor of ~56.0.27 widens to ~56.0.0, which admits
 * 56.0.26 but not 56.1.0.
 */
const SDK: Sdk = {
  expoVersion: '56.0.24',
  reactNativeVersion: '0.85.3',
  bundled: { 'expo-font': '~56.0.7', 'expo-sharing': '~56.0.27', 'react-native-webview': '13.16.1' },
  excluded: ['expo-sharing'],
};

/**
 * Passing undefined as `dir` still gives the default folder, so a row can set only the React
 * Native range.
 */
const at = (name: string, version: string, dir = `node_modules/${name}`, reactNativeRange?: string) =>
  ({ name, version, dir, reactNativeRange }) satisfies NativePackage;

describe('native module check', () => {
  it.each<[string, NativePackage[], RegExp[]]>([
    ['one copy each, all within the SDK', [at('expo-font', '56.0.7'), at('react-native-webview', '13.16.1')], []],
    [
      "a later SDK's copy installed beside the SDK's own",
      [at('expo-font', '59.0.0'), at('expo-font', '56.0.7', 'node_modules/expo/node_modules/expo-font')],
      [/^expo-font is installed 2 times: 59\.0\.0 \(node_modules\/expo-font\), 56\.0\.7/, /^expo-font 59\.0\.0 .* is not SDK 56's ~56\.0\.7/],
    ],
    ['a module outside the SDK range', [at('react-native-webview', '13.15.0')], [/react-native-webview 13\.15\.0 .*not SDK 56's 13\.16\.1/]],
    ['an excluded module trailing the expected patch', [at('expo-sharing', '56.0.26')], []],
    ['an excluded module on another minor line', [at('expo-sharing', '56.1.0')], [/expo-sharing 56\.1\.0/]],
    ['an Expo module the SDK does not list, of another SDK', [at('expo-foo', '57.0.1')], [/expo-foo 57\.0\.1 .*another Expo SDK/]],
    ['a library that wants another React Native', [at('rn-lib', '1.0.0', undefined, '>=0.86')], [/rn-lib 1\.0\.0 .*wants react-native >=0\.86/]],
  ])('%s', (_, packages, expected) => {
    const problems = nativeModuleProblems(packages, SDK);
    // Checked before the patterns, because the loop below visits expected entries only and would
    // miss an extra problem.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
