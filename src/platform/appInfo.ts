import * as Application from 'expo-application';

/** The installed package's version name, e.g. "1.0.0" ("" when unknown). */
export function appVersionName(): string {
  return Application.nativeApplicationVersion ?? '';
}

/** The installed package's integer build number as text, e.g. "10" ("" when unknown). */
export function appBuildNumber(): string {
  return Application.nativeBuildVersion ?? '';
}
