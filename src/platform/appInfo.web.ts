import Constants from 'expo-constants';

// The browser has no installed package; the web build reports the values it was built from.

export function appVersionName(): string {
  return Constants.expoConfig?.version ?? '';
}

export function appBuildNumber(): string {
  const config = Constants.expoConfig;
  const build = config?.android?.versionCode ?? (config?.extra?.buildNumber as number | undefined);
  return build === undefined ? '' : String(build);
}
