import config from '../../app.config';
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from './appVersion';

it('reports the version and build the Android package is made with', () => {
  expect(APP_VERSION_NAME).toBe(config.version);
  expect(APP_BUILD_NUMBER).toBe(config.android?.versionCode);
});
