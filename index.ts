import { registerRootComponent } from 'expo';

import { deferredRoot } from './src/app/deferredRoot';
import { fetchPreloadedShell } from './src/app/shellOnDemand';
import { earlyDestinationsSettled, sendEarlyDestinations } from './src/catalogue/earlyDestinations';
import { AppState } from './src/core/AppState';
import { DEFAULT_API_BASE } from './src/core/config';
import { watchForeground } from './src/platform/appForeground';
import { deviceLocale } from './src/platform/deviceLocale';
import { httpFetch } from './src/platform/httpFetch';
import { prepareNumberFormats } from './src/platform/numberFormats';
import { offlineCopyStore } from './src/platform/offlineCopyStore';
import { lockPortrait } from './src/platform/orientation';
import { openSettingsStore } from './src/platform/settingsStore';
import { tokenStore } from './src/platform/tokenStore';
import { clearWebCookies } from './src/platform/webCookies';

const EARLY_ANSWER_WAIT_MS = 300;

prepareNumberFormats();
void lockPortrait();
// The browser's page preloads a bound store's shell: its scripts are read now, its modules
// evaluated with the interface.
fetchPreloadedShell();

const appState = new AppState({
  openSettings: openSettingsStore,
  tokenStore,
  offlineCopyStore,
  fetch: httpFetch,
  deviceLanguage: deviceLocale(),
  defaultApiBase: DEFAULT_API_BASE,
  clearWebCookies,
  watchForeground,
  // Both requests left together: the shop's answer is normally just behind the store's.
  beforeReady: () => earlyDestinationsSettled(EARLY_ANSWER_WAIT_MS),
});

// Not awaited: the splash shows until `ready`, which initialize always reaches.
void appState.initialize();

// The interface modules take a while to evaluate: they are loaded once start-up's first store
// request has left, and evaluate while it travels. The root is registered at once all the same.
const interfaceLoaded = appState.startupRequestSent.then(() => {
  sendEarlyDestinations(appState);
  // Required here rather than imported, so it is evaluated only now.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./src/app/App') as typeof import('./src/app/App')).App;
});

registerRootComponent(deferredRoot(interfaceLoaded, { appState }));
