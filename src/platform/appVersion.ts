/**
 * The version this source builds as, for targets that have no installed package to ask (the
 * web). Must match `version` and `android.versionCode` in app.config.ts (a test checks).
 */
export const APP_VERSION_NAME = '1.0.0';
export const APP_BUILD_NUMBER = 10;
