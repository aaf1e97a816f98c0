// The Android project that `expo prebuild` generates from app.config.ts: orientation, cleartext
// traffic, backups and permissions. Runs prebuild (offline, a few seconds) in a scratch copy so
// the work tree never gets an android/ folder.
import { expect, test } from '@playwright/test';
import { AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { prebuildScratchCopy, ROOT } from '../scripts/android/prebuild';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * What the reminders before an eSIM ends add, and the library that asks for it: Android 13's
 * permission to post notifications, and the boot broadcast that lets the library schedule the
 * reminders again after a restart of the phone (alarms do not survive one).
 */
const REMINDER_PERMISSIONS: Record<string, string> = {
  'android.permission.POST_NOTIFICATIONS': 'expo-notifications',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'expo-notifications',
};

/** Permissions a manifest asks for, without those it removes from merged library manifests. */
function requestedPermissions(manifest: Manifest): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);
}

function removedPermissions(manifest: Manifest): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name']);
}

/** Permissions declared by the Android manifests of the app's direct dependencies. */
function libraryPermissions(): Map<string, string[]> {
  const dependencies = Object.keys(
    (
      JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
      }
    ).dependencies,
  );
  const found = new Map<string, string[]>();
  for (const name of dependencies) {
    const file = path.join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const names = [
      ...fs.readFileSync(file, 'utf8').matchAll(/uses-permission[^>]*android:name="([^"]+)"/g),
    ];
    if (names.length > 0)
      found.set(
        name,
        names.map((match) => match[1]),
      );
  }
  return found;
}

test.describe('generated Android project', () => {
  // One prebuild for all three checks.
  test.describe.configure({ mode: 'serial' });
  let project: string;
  let main: Manifest;
  let debug: Manifest;
  let prebuildOutput: string;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    const prebuild = prebuildScratchCopy();
    project = prebuild.project;
    expect(prebuild.ok, prebuild.output).toBe(true);
    prebuildOutput = prebuild.output;
    const read = (variant: string) =>
      AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(project, 'android/app/src', variant, 'AndroidManifest.xml'),
      );
    main = await read('main');
    debug = await read('debug');
  });

  test.afterAll(() => {
    if (project) fs.rmSync(project, { recursive: true, force: true });
  });

  test('every activity is portrait only', () => {
    const activities = main.manifest.application?.[0].activity ?? [];
    expect(activities.length).toBeGreaterThan(0);
    for (const activity of activities) {
      expect(activity.$['android:screenOrientation']).toBe('portrait');
    }
  });

  test('the release manifest allows no cleartext traffic and no backup', () => {
    const application: Record<string, string | undefined> = { ...main.manifest.application?.[0].$ };
    // Unset means false for the SDK levels the app targets.
    expect(application['android:usesCleartextTraffic'] ?? 'false').toBe('false');
    expect(application).not.toHaveProperty('android:networkSecurityConfig');
    expect(application['android:allowBackup']).toBe('false');
    // Only the debug variant lets the development server be reached over plain HTTP.
    expect(debug.manifest.application?.[0].$['android:usesCleartextTraffic']).toBe('true');
  });

  test('the app asks for INTERNET, and only the reminders add to it after merging library manifests', () => {
    expect(requestedPermissions(main)).toEqual(['android.permission.INTERNET']);
    const removed = new Set(removedPermissions(main));
    const merged = new Set<string>();
    for (const [library, permissions] of libraryPermissions()) {
      for (const permission of permissions) {
        if (permission === 'android.permission.INTERNET') continue;
        if (REMINDER_PERMISSIONS[permission] === library && !removed.has(permission)) {
          merged.add(permission);
          continue;
        }
        expect(removed, `${library} asks for ${permission}`).toContain(permission);
      }
    }
    expect([...merged].sort()).toEqual(Object.keys(REMINDER_PERMISSIONS).sort());
    // Push messaging and launcher badges come with the notification library's own dependencies.
    for (const permission of [
      'android.permission.WAKE_LOCK',
      'com.google.android.c2dm.permission.RECEIVE',
      'com.sec.android.provider.badge.permission.WRITE',
    ]) {
      expect(removed).toContain(permission);
    }
  });

  test('the theme follows the system light or dark setting, edge to edge, resized by the keyboard', () => {
    const resources = path.join(project, 'android/app/src/main/res/values');
    // Written by expo-system-ui's plugin and read by its native module at start; without the
    // module prebuild only warns and the setting is lost.
    expect(prebuildOutput).not.toContain('expo-system-ui');
    expect(fs.readFileSync(path.join(resources, 'strings.xml'), 'utf8')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
    );
    expect(fs.readFileSync(path.join(resources, 'styles.xml'), 'utf8')).toMatch(
      /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\./,
    );
    const activity = main.manifest.application?.[0].activity?.find(
      (entry) => entry.$['android:name'] === '.MainActivity',
    );
    // A dark mode switch reaches the running app as a change (no restart, no lost form).
    expect(activity?.$['android:configChanges']?.split('|')).toContain('uiMode');
    // With edge to edge the window is not resized for the keyboard; the pages avoid it themselves
    // (KeyboardAvoidingPage), from the keyboard insets that adjustResize still reports.
    expect(activity?.$['android:windowSoftInputMode']).toBe('adjustResize');
    expect(fs.readFileSync(path.join(project, 'android/gradle.properties'), 'utf8')).toMatch(
      /^edgeToEdgeEnabled=true$/m,
    );
  });
});
