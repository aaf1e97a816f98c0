import type { ExpoConfig } from 'expo/config';

const DEFAULT_API_BASE = 'https://localhost:8443/esim/api/mobile/v2/';

/** The app badge permissions of the launchers ShortcutBadger (in expo-notifications) supports. */
const LAUNCHER_BADGE_PERMISSIONS = [
  'android.permission.READ_APP_BADGE',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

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
      // Push messaging and launcher badges, which expo-notifications' libraries bring along; the
      // app only schedules its own reminders on the phone.
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_NETWORK_STATE',
      'com.google.android.c2dm.permission.RECEIVE',
      ...LAUNCHER_BADGE_PERMISSIONS,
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
    // The reminders' small icon in the status bar (white on transparent) and its tint.
    ['expo-notifications', { icon: './assets/brand/notification-icon.png', color: '#1E88E5' }],
    './plugins/withReleaseSigning',
  ],
  extra: {
    apiBase: process.env.EXPO_PUBLIC_API_BASE ?? DEFAULT_API_BASE,
  },
};

export default config;
