/*
 * Renders small components around the app's hooks and checks when they act, what they show and
 * what they drop. Tests change an `AppState` or settle a promise by hand inside `act`, then read
 * the text on screen. Fake timers hold back work the hooks put off to a later task, so a test can
 * look at the moment before it runs. Several tests use `StrictMode`, which in development runs
 * effects twice on mount and so exposes work that would be done double.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Text } from 'react-native';
import { ApiError } from '../api/client';
import type { JsonObject } from '../api/json';
import { AppState } from './AppState';
import { AppStateProvider } from './AppStateContext';
import { Observable } from './observable';
import { MemorySettingsStore, MemoryTokenStore } from './storage';
import { useAction } from './useAction';
import { type LoadOn, useAnswer } from './useAnswer';
import { useObservable } from './useObservable';
import { type RevisionContext, useRevisionEffect } from './useRevisionEffect';
import { useStrings } from './useStrings';

/**
 * A state that is never initialized and whose `fetch` always rejects, so no test here can reach a
 * network.
 */
function newAppState(): AppState {
  return new AppState({
    openSettings: async () => new MemorySettingsStore(),
    tokenStore: new MemoryTokenStore(),
    fetch: () => Promise.reject(new TypeError('offline')),
    deviceLanguage: 'en',
    defaultApiBase: 'https://directory.test/',
  });
}

/**
 * Uses both the revision effect and the texts, so one component serves the tests of either.
 */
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
    // Rendering and its effects are over by now; the callback still waits for its timer.
    expect(onRevision).not.toHaveBeenCalled();
    await act(async () => jest.runOnlyPendingTimers());
    expect(onRevision).toHaveBeenCalledTimes(1);
    expect(onRevision).toHaveBeenLastCalledWith({ signedIn: false });

    // Notifies the subscribers while the revision stays the same, which must not run the callback
    // again.
    await act(async () => appState.notifyWatchers());
    await act(async () => jest.runOnlyPendingTimers());
    expect(onRevision).toHaveBeenCalledTimes(1);

    await act(async () => {
      appState.token = 't';
      appState.user = { id: 1 };
      appState.bumpRevision();
    });
    // A second revision before the first one's task has run. The pending run is replaced, so the
    // total goes from 1 to 2, not 3, and the one call sees the signed-in state.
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
    // Unmounts while the run is still pending; running the timers afterwards shows that it was
    // cancelled.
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
    // The title is Italian although the device language is English, because this state was never
    // initialized. The switch to English below is therefore a visible change.
    expect(screen.getByTestId('title')).toHaveTextContent('Codice del negozio');
    await act(async () => {
      await appState.setLanguage('en');
      tab.set(2);
    });
    expect(screen.getByTestId('title')).toHaveTextContent('Store code');
    expect(screen.getByTestId('tab')).toHaveTextContent('2');
  });
});

describe('useAnswer', () => {
  type Pending = { resolve: (answer: JsonObject) => void; reject: (failure: unknown) => void };
  // Shows each state of the hook as one text. Loading comes first, then an error, and `empty`
  // stands for a page that has no answer.
  function Page({ request, loadOn }: { request: () => Promise<JsonObject>; loadOn: LoadOn }) {
    const state = useAnswer(request, readName, loadOn);
    return (
      <Text testID="page">
        {state.loading ? 'loading' : state.error || (state.answered ? state.answer : 'empty')}
      </Text>
    );
  }
  // Defined outside `Page`, so the hook gets the same function on each render.
  const readName = (answer: JsonObject) => String(answer.name ?? '');
  function setUp(loadOn: LoadOn) {
    const appState = newAppState();
    // Holds the settle functions of each request in the order asked, so a test can answer them
    // late or out of order.
    const pending: Pending[] = [];
    const request = jest.fn(
      () => new Promise<JsonObject>((resolve, reject) => pending.push({ resolve, reject })),
    );
    render(
      <StrictMode>
        <AppStateProvider appState={appState}>
          <Page request={request} loadOn={loadOn} />
        </AppStateProvider>
      </StrictMode>,
    );
    return { appState, pending, request, page: () => screen.getByTestId('page') };
  }

  it('asks once after mount, also under StrictMode, and shows the failure as text', async () => {
    const { pending, request, page } = setUp('mount');
    await act(async () => jest.runOnlyPendingTimers());
    expect(request).toHaveBeenCalledTimes(1);
    expect(page()).toHaveTextContent('loading');
    await act(async () => pending[0].reject(new ApiError('offline')));
    expect(page()).toHaveTextContent('offline');
  });

  it('keeps only the newest answer and empties an account-bound page when signed out', async () => {
    const { appState, pending, request, page } = setUp('signedIn');
    await act(async () => jest.runOnlyPendingTimers());
    // With `signedIn` and no session, nothing is asked and the page is not left in its loading
    // state.
    expect(request).not.toHaveBeenCalled();
    expect(page()).toHaveTextContent('empty');

    await act(async () => {
      // Token and user are set before the bump, so whatever reacts to the new revision already
      // finds the customer signed in.
      appState.token = 't';
      appState.user = { id: 1 };
      appState.bumpRevision();
    });
    await act(async () => jest.runOnlyPendingTimers());
    // The first request is still open when this revision starts a second one, which gives two
    // answers that can overtake each other.
    await act(async () => appState.bumpRevision());
    await act(async () => jest.runOnlyPendingTimers());
    expect(request).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve({ name: 'newer' }));
    // The older request is answered last; its result must not replace `newer`.
    await act(async () => pending[0].resolve({ name: 'older' }));
    expect(page()).toHaveTextContent('newer');

    await act(async () => {
      // Signing out has to remove the answer already on screen, since it belongs to the account
      // that has gone.
      appState.token = '';
      appState.user = undefined;
      appState.bumpRevision();
    });
    await act(async () => jest.runOnlyPendingTimers());
    expect(page()).toHaveTextContent('empty');
  });
});

describe('useAction', () => {
  it('runs its start once after mount, also under StrictMode, and keeps its answer', async () => {
    // Replaced by the real resolver once the request is made; the empty function only keeps the
    // variable callable until then.
    let finish: (answer: string) => void = () => undefined;
    const request = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    function Page() {
      const [text, setText] = useState('none');
      const action = useAction((run) => void run(request, setText));
      return <Text testID="page">{action.busy ? 'busy' : text}</Text>;
    }
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // No timer has been run, so the action starts with the mount itself, not in a later task as
    // the revision effect does.
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page')).toHaveTextContent('busy');
    // The answer arrives after the doubled mount of `StrictMode`, so the hook must not take that
    // rehearsal for a real unmount and drop it.
    await act(async () => finish('quoted'));
    expect(screen.getByTestId('page')).toHaveTextContent('quoted');
  });
});
