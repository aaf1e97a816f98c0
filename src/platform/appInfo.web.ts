import { APP_BUILD_NUMBER, APP_VERSION_NAME } from './appVersion';

// The browser has no installed package (and an exported web build carries no app manifest):
// the web build reports the version it was built from.

export function appVersionName(): string {
  return APP_VERSION_NAME;
}

export function appBuildNumber(): string {
  return String(APP_BUILD_NUMBER);
}
