/** The maker's store directory; a build setting (Expo inlines `EXPO_PUBLIC_*` at build time). */
export const DEFAULT_API_BASE =
  process.env.EXPO_PUBLIC_API_BASE || 'https://localhost:8443/esim/api/mobile/v2/';

export { APP_NAME } from './appName';
