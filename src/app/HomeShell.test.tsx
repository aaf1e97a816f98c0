/*
 * Mounts the home shell as the one screen of a stack, over a fake backend, and checks which tabs
 * exist, which one shows, where a start lands and when the update alert appears. Two kinds of test
 * id matter: `home-tab-…` marks a wrapper that is there from the first render, while `…-tab`
 * appears only once that tab's content has been created. `currentTab` lives outside the rendered
 * tree, so its value carries over from one render to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentTab, Tab } from '../core/currentTab';
import { HomeShell } from './HomeShell';
import { FakeBackend } from '../testing/fakeBackend';
import { renderStack, testAppState } from '../testing/renderWithApp';

/**
 * `setUp` runs before the render because the shell picks its first tab once, in a state
 * initialiser; signing in afterwards would not move it. The returned state lets a test change it
 * later.
 */
function renderShell(setUp: (appState: ReturnType<typeof testAppState>) => void = () => undefined) {
  const appState = testAppState({ fetch: new FakeBackend().fetch });
  appState.hasStore = true;
  setUp(appState);
  renderStack(appState, [{ name: 'Home' }], { Home: HomeShell });
  // The bar ignores touches until it has been measured.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  return appState;
}

/**
 * Hidden wrappers must be included, or the lookup would throw on the tabs that are not shown.
 */
function visibleTabs() {
  return ['shop', 'esims', 'support', 'account'].filter(
    (key) =>
      screen.getByTestId(`home-tab-${key}`, { includeHiddenElements: true }).props
        .accessibilityElementsHidden === false,
  );
}

describe('HomeShell', () => {
  // A test may leave another tab selected, and a guest's shell would then open on it.
  beforeEach(() => currentTab.set(Tab.shop));

  it('creates all four tabs with the shell and shows the selected one', async () => {
    renderShell();
    // The hidden tabs follow the shown one at once, without being selected.
    await waitFor(() =>
      expect(screen.getByTestId('account-tab', { includeHiddenElements: true })).toBeTruthy(),
    );
    for (const key of ['shop', 'esims', 'support']) {
      expect(screen.getByTestId(`${key}-tab`, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(visibleTabs()).toEqual(['shop']);
    await act(async () => fireEvent.press(screen.getByTestId('tab-support')));
    expect(currentTab.value).toBe(Tab.support);
    expect(visibleTabs()).toEqual(['support']);
    for (const label of ['Shop', 'My eSIMs', 'Support', 'Account']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  it('creates the hidden tabs one at a time, one per idle turn', async () => {
    const idleTasks: (() => void)[] = [];
    const idleCallbacks = {
      // Tasks run only when the test takes them from the queue. `push` returns the new length,
      // which serves as the handle.
      requestIdleCallback: (task: () => void) => idleTasks.push(task),
      cancelIdleCallback: () => undefined,
    };
    // Must be in place before the render: the shell asks for its first idle turn as soon as it
    // mounts.
    Object.assign(globalThis, idleCallbacks);
    try {
      renderShell();
      const created = () =>
        ['shop', 'esims', 'support', 'account'].filter(
          (key) => screen.queryByTestId(`${key}-tab`, { includeHiddenElements: true }) !== null,
        );
      expect(created()).toEqual(['shop']);
      // Other work may wait for idle turns too; no turn creates more than one tab.
      const afterEachTurn = [1];
      // A task may queue the next one, so the length is read again each time. The shell spends two
      // turns a tab, one to load the module and one to create it; on its own it gives the counts
      // 1, 1, 1, 1, 2, 2, 3, 3, 4.
      while (idleTasks.length > 0) {
        await act(async () => idleTasks.shift()!());
        afterEachTurn.push(created().length);
      }
      expect(created()).toEqual(['shop', 'esims', 'support', 'account']);
      // After `slice(1)`, `turn` is the position of the previous count in the full array: the
      // first 2 above has `turn` 3 and is compared with the 1 there.
      expect(afterEachTurn.slice(1).every((count, turn) => count - afterEachTurn[turn] <= 1)).toBe(
        true,
      );
    } finally {
      for (const name of Object.keys(idleCallbacks)) Reflect.deleteProperty(globalThis, name);
    }
  });

  it('starts a signed-in customer on the eSIMs tab; a guest keeps the last tab', async () => {
    currentTab.set(Tab.account);
    renderShell();
    expect(currentTab.value).toBe(Tab.account);
    // Otherwise the first shell would go on following `currentTab` beside the second.
    screen.unmount();
    renderShell((appState) => {
      appState.token = 'token';
      appState.user = { email: 'demo@corvana.test' };
    });
    // The account tab was still selected, but at the start the navigator's initial tab wins over
    // `currentTab`.
    expect(currentTab.value).toBe(Tab.esims);
  });

  // The first two rows sit on either side of the tested build: a minimum of 11 asks for an update,
  // 10 does not. The third repeats 11 with the information arriving after the mount.
  it.each([
    { minimum: 11, shown: true, arrives: 'before' },
    { minimum: 10, shown: false, arrives: 'before' },
    { minimum: 11, shown: true, arrives: 'after' },
  ])(
    'with min_app_build $minimum arriving $arrives the shell opened the update alert shows: $shown',
    async ({ minimum, shown, arrives }) => {
      const giveInfo = (appState: ReturnType<typeof testAppState>) => {
        appState.storeInfo = { min_app_build: minimum };
        appState.storeInfoLoaded = true;
      };
      const appState = renderShell(arrives === 'before' ? giveInfo : undefined);
      if (arrives === 'after') {
        // The shell opened on what the phone kept; the store's answer comes later.
        await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(screen.queryByTestId('update-alert')).toBeNull();
        // The new `storeInfo` object is a changed dependency of the shell's effect, so the check
        // runs again once the watchers are told.
        await act(async () => {
          giveInfo(appState);
          appState.notifyWatchers();
        });
      }
      if (shown) {
        await waitFor(() => expect(screen.getByTestId('update-alert')).toBeTruthy());
        expect(
          screen.getByText('A new version of the app is available. Please update to continue.'),
        ).toBeTruthy();
        await act(async () => fireEvent.press(screen.getByTestId('update-alert-ok')));
        // The dialog leaves with an animation.
        await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
        expect(screen.queryByTestId('update-alert')).toBeNull();
      } else {
        // An absence cannot be waited for, so the check, which starts in an animation frame, gets
        // 50 ms to run first.
        await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(screen.queryByTestId('update-alert')).toBeNull();
      }
    },
  );
});
