/* eslint-disable @typescript-eslint/no-require-imports -- modules evaluated inside isolateModules */
// The app as it starts: English only, every other language loaded when chosen. The modules run
// in a registry of their own, where no test setup has loaded the languages, and each language's
// load waits until the test lets it finish.
import type * as Testing from '@testing-library/react-native';
import type * as React from 'react';

import type * as AppModule from './App';
import type * as AppStateModule from '../core/AppState';
import type * as Storage from '../core/storage';
import type * as Table from '../i18n/table';
import { TRANSLATIONS } from '../i18n/translations';

type Deferred = { promise: Promise<void>; resolve: () => void };
const held = new Map<string, Deferred>();

/** The load of `language` settles only once `finishLoading(language)` is called. */
function hold(language: string): Promise<void> {
  let deferred = held.get(language);
  if (!deferred) {
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((settle) => {
      resolve = settle;
    });
    deferred = { promise, resolve };
    held.set(language, deferred);
  }
  return deferred.promise;
}

interface Started {
  testing: typeof Testing;
  react: typeof React;
  App: typeof AppModule.App;
  AppState: typeof AppStateModule.AppState;
  storage: typeof Storage;
  /** The languages asked for, in order. */
  loaded: string[];
}

/** Runs `body` on fresh modules; a module required later inside it (lazily) is fresh too. */
function withFreshModules(body: (modules: Started) => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    const loaded: string[] = [];
    jest.doMock('../i18n/table', () => {
      const actual = jest.requireActual<typeof Table>('../i18n/table');
      return {
        ...actual,
        importTexts: async (language: Exclude<Table.Language, 'en'>) => {
          loaded.push(language);
          await hold(language);
          return actual.importTexts(language);
        },
      };
    });
    const testing = require('@testing-library/react-native/pure') as typeof Testing;
    try {
      await body({
        testing,
        react: require('react'),
        App: (require('./App') as typeof AppModule).App,
        AppState: (require('../core/AppState') as typeof AppStateModule).AppState,
        storage: require('../core/storage'),
        loaded,
      });
    } finally {
      testing.cleanup();
    }
  });
}

const { de, en, fr } = TRANSLATIONS;

it('starts in the chosen language on its first screen and changes language once the texts are in', () =>
  withFreshModules(async ({ testing, react, App, AppState, storage, loaded }) => {
    const { act, fireEvent, render } = testing;
    const appState = new AppState({
      openSettings: async () => new storage.MemorySettingsStore({ app_language: 'de' }),
      tokenStore: new storage.MemoryTokenStore(),
      deviceLanguage: 'en',
      defaultApiBase: 'https://directory.test/esim/api/mobile/v2/',
    });
    const screen = render(react.createElement(App, { appState }));
    let started: Promise<void> = Promise.resolve();
    await act(async () => {
      started = appState.initialize();
    });

    // German is loading: the splash stays, no English screen comes first.
    expect(loaded).toEqual(['de']);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByText(en.code_title)).toBeNull();

    await act(async () => {
      held.get('de')?.resolve();
      await started;
    });
    expect(screen.getByText(de.code_title)).toBeTruthy();

    fireEvent.press(screen.getByTestId('language-menu'));
    await act(async () => fireEvent.press(await screen.findByTestId('language-option-fr')));
    // Until French is in, the screen stays German rather than falling back to English.
    expect(loaded).toEqual(['de', 'fr']);
    expect(screen.getByText(de.code_title)).toBeTruthy();
    expect(appState.language).toBe('de');

    await act(async () => held.get('fr')?.resolve());
    expect(await screen.findByText(fr.code_title)).toBeTruthy();
    expect(screen.queryByText(de.code_title)).toBeNull();
    expect(loaded).toEqual(['de', 'fr']);
  }));
