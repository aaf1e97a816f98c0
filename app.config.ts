import type { ExpoConfig } from 'expo/config';

const DEFAULT_API_BASE = 'https://localhost:8443/esim/api/mobile/v2/';

const config: ExpoConfig = {
  name: 'Corvana',
  slug: 'corvana',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/brand/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.corvana.esim',
    versionCode: 10,
    // Settings hold nothing worth restoring on another device, and the token must never leave it.
    allowBackup: false,
    // The template asks for these; the app never vibrates, draws over other apps or uses shared storage.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-screen-orientation',
    './plugins/withReleaseSigning',
  ],
  extra: {
    apiBase: process.env.EXPO_PUBLIC_API_BASE ?? DEFAULT_API_BASE,
  },
};

export default config;
