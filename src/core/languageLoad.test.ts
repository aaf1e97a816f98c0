/* eslint-disable @typescript-eslint/no-require-imports -- modules evaluated inside isolateModules */
// Choosing a language whose texts are still loading: fresh modules, where no test setup has loaded
// the languages, and loads that settle when the test says.
import type * as Strings from '../i18n/strings';
import type * as Table from '../i18n/table';
import { TEXTS_WAIT_MS } from './AppState';
import type * as AppStateModule from './AppState';
import { MemorySettingsStore, MemoryTokenStore } from './storage';

/**
 * One requested language load, left open until the test calls `finish` or `fail`.
 */
type Load = { language: string; finish: () => void; fail: () => void };

/**
 * What a test gets from its own module registry. `AppState` and `strings` come from the same
 * registry and so share which languages are loaded.
 */
interface Fresh {
  AppState: typeof AppStateModule.AppState;
  strings: typeof Strings;
  /** The loads asked for, in order, each waiting for `finish` or `fail`. */
  loads: Load[];
}

/**
 * Runs a test with modules evaluated anew, so that languages loaded elsewhere do not count as
 * loaded here. `importTexts` is replaced by one that records the load and waits, while the rest of
 * the table module stays real.
 */
function withFreshModules(body: (modules: Fresh) => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    const loads: Load[] = [];
    jest.doMock('../i18n/table', () => {
      const actual = jest.requireActual<typeof Table>('../i18n/table');
      return {
        ...actual,
        importTexts: (language: Exclude<Table.Language, 'en'>) =>
          new Promise<Table.LanguageTable>((resolve, reject) => {
            loads.push({
              language,
              // The real texts are imported only now, so `finish` starts the load's end and the
              // caller still has to wait for it.
              finish: () => resolve(actual.importTexts(language)),
              fail: () => reject(new Error(`chunk for ${language} not sent`)),
            });
          }),
      };
    });
    // The modules are required after `doMock`, which is not hoisted and affects only what is
    // required after it.
    await body({
      AppState: (require('./AppState') as typeof AppStateModule).AppState,
      strings: require('../i18n/strings'),
      loads,
    });
  });
}

/** Lets pending promise callbacks run (the loads' settling, the awaits after them). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A state whose settings name no store; a test puts in at most a saved language.
 */
function unboundState(AppState: Fresh['AppState'], settings: MemorySettingsStore) {
  return new AppState({
    openSettings: async () => settings,
    tokenStore: new MemoryTokenStore(),
    deviceLanguage: 'en',
    defaultApiBase: 'https://directory.test/esim/api/mobile/v2/',
  });
}

it('applies the latest language chosen, whichever load ends first', () =>
  withFreshModules(async ({ AppState, loads }) => {
    const settings = new MemorySettingsStore();
    const state = unboundState(AppState, settings);
    await state.initialize();

    const first = state.setLanguage('de');
    const second = state.setLanguage('fr');
    // Lets both calls get as far as asking for their load; only then does `loads` hold two
    // entries.
    await settle();
    expect(loads.map((load) => load.language)).toEqual(['de', 'fr']);
    // The later choice finishes first. When `de` arrives afterwards it must change neither the
    // language, the texts nor the saved setting.
    loads[1].finish();
    await second;
    loads[0].finish();
    await first;

    expect(state.language).toBe('fr');
    expect(state.strings.text('retry')).toBe('Réessayer');
    expect(await settings.read('app_language')).toBe('fr');
  }));

it('starts in English texts when a language cannot be loaded, and loads it when chosen again', () =>
  withFreshModules(async ({ AppState, strings, loads }) => {
    const state = unboundState(AppState, new MemorySettingsStore({ app_language: 'es' }));
    const started = state.initialize();
    await settle();
    loads[0].fail();
    await started;
    // The choice of Spanish is kept although its texts are missing; only the texts fall back to
    // English.
    expect(state).toMatchObject({ ready: true, language: 'es' });
    expect(state.strings.text('retry')).toBe('Retry');
    expect(strings.isLanguageLoaded('es')).toBe(false);

    const chosen = state.setLanguage('es');
    await settle();
    // The failed load must not be remembered: choosing the same language again asks a second time.
    expect(loads.map((load) => load.language)).toEqual(['es', 'es']);
    loads[1].finish();
    await chosen;
    expect(state.strings.text('retry')).toBe('Reintentar');
  }));

it('starts in English when the texts do not come, and shows them when they come late', () =>
  withFreshModules(async ({ AppState, loads }) => {
    jest.useFakeTimers();
    try {
      const state = unboundState(AppState, new MemorySettingsStore({ app_language: 'de' }));
      const notified = jest.fn();
      state.subscribe(notified);
      const started = state.initialize();
      // One millisecond short of the limit the start still waits; the next step reaches the limit
      // exactly and lets it go on.
      await jest.advanceTimersByTimeAsync(TEXTS_WAIT_MS - 1);
      expect(state.ready).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await started;
      expect(state).toMatchObject({ ready: true, language: 'de' });
      expect(state.strings.text('retry')).toBe('Retry');

      // Forgets the notifications of the start, so that the one checked below can only come from
      // the late texts.
      notified.mockClear();
      loads[0].finish();
      // Advancing by 0 also runs pending promise callbacks. `settle` would hang here, because its
      // own `setTimeout` is faked.
      await jest.advanceTimersByTimeAsync(0);
      expect(notified).toHaveBeenCalled();
      expect(state.strings.text('retry')).toBe('Erneut versuchen');
    } finally {
      // Restored even when an assertion fails, because the fake timers would otherwise stay on for
      // whatever runs next.
      jest.useRealTimers();
    }
  }));
