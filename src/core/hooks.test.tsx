import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { AppState } from './AppState';
import { AppStateProvider } from './AppStateContext';
import { Observable } from './observable';
import { MemorySettingsStore, MemoryTokenStore } from './storage';
import { useObservable } from './useObservable';
import { type RevisionContext, useRevisionEffect } from './useRevisionEffect';
import { useStrings } from './useStrings';

function newAppState(): AppState {
  return new AppState({
    openSettings: async () => new MemorySettingsStore(),
    tokenStore: new MemoryTokenStore(),
    fetch: () => Promise.reject(new TypeError('offline')),
    deviceLanguage: 'en',
    defaultApiBase: 'https://directory.test/',
  });
}

function Watcher({ onRevision }: { onRevision: (context: RevisionContext) => void }) {
  useRevisionEffect(onRevision);
  return <Text testID="title">{useStrings().text('code_title')}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useRevisionEffect', () => {
  it('acts once per revision as a task of its own, also under StrictMode', async () => {
    const appState = newAppState();
    const onRevision = jest.fn();
    render(
      <StrictMode>
        <AppStateProvider appState={appState}>
          <Watcher onRevision={onRevision} />
        </AppStateProvider>
      </StrictMode>,
    );
    expect(onRevision).not.toHaveBeenCalled();
    await act(async () => jest.runOnlyPendingTimers());
    expect(onRevision).toHaveBeenCalledTimes(1);
    expect(onRevision).toHaveBeenLastCalledWith({ signedIn: false });

    await act(async () => appState.notifyWatchers());
    await act(async () => jest.runOnlyPendingTimers());
    expect(onRevision).toHaveBeenCalledTimes(1);

    await act(async () => {
      appState.token = 't';
      appState.user = { id: 1 };
      appState.bumpRevision();
    });
    await act(async () => appState.bumpRevision());
    await act(async () => jest.runOnlyPendingTimers());
    expect(onRevision).toHaveBeenCalledTimes(2);
    expect(onRevision).toHaveBeenLastCalledWith({ signedIn: true });
  });

  it('drops a pending run when the screen goes away', async () => {
    const onRevision = jest.fn();
    const { unmount } = render(
      <AppStateProvider appState={newAppState()}>
        <Watcher onRevision={onRevision} />
      </AppStateProvider>,
    );
    unmount();
    jest.runOnlyPendingTimers();
    expect(onRevision).not.toHaveBeenCalled();
  });
});

describe('app state hooks', () => {
  it('re-render with the language and with an observable', async () => {
    const appState = newAppState();
    const tab = new Observable(0);
    function Tab() {
      return <Text testID="tab">{useObservable(tab)}</Text>;
    }
    render(
      <AppStateProvider appState={appState}>
        <Watcher onRevision={() => undefined} />
        <Tab />
      </AppStateProvider>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('Codice del negozio');
    await act(async () => {
      await appState.setLanguage('en');
      tab.set(2);
    });
    expect(screen.getByTestId('title')).toHaveTextContent('Store code');
    expect(screen.getByTestId('tab')).toHaveTextContent('2');
  });
});
