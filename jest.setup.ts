/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// Stand-ins for the native modules under jest-expo. Screen tests import the real modules and
// inspect these mocks (`jest.mocked(Clipboard.setStringAsync)`, `mockWebView.last` …); no test
// grows its own copy of a native mock.
import type { ReactNode as MockReactNode } from 'react';
import { NativeModules, Platform } from 'react-native';

// Android is what ships; a preset change that quietly ran the screens as iOS would test nothing
// a traveller uses.
if (Platform.OS !== 'android') {
  throw new Error(
    `Screen tests run under the Android platform (jest-expo/android), not ${Platform.OS}: see jest.config.js`,
  );
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    WHEN_UNLOCKED: 'WHEN_UNLOCKED',
    AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
    hasStringAsync: jest.fn(async () => text !== ''),
  };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-file-system', () => {
  class MockDirectory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
  }
  class MockFile {
    readonly uri: string;
    static written = new Map<string, Uint8Array | string>();
    constructor(...parts: (string | MockDirectory | MockFile)[]) {
      const names = parts.map((part) =>
        typeof part === 'string' ? part : part.uri.replace(/\/$/, ''),
      );
      this.uri = names.join('/');
    }
    create = jest.fn();
    delete = jest.fn();
    write = jest.fn((content: Uint8Array | string) => {
      MockFile.written.set(this.uri, content);
    });
    get exists() {
      return MockFile.written.has(this.uri);
    }
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: {
      cache: new MockDirectory('file:///cache/'),
      document: new MockDirectory('file:///document/'),
    },
  };
});

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  ActivityAction: {},
}));

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 3 },
}));

// Icon fonts count as loaded: the icon sets otherwise load them after the first render and
// update outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '10',
  applicationId: 'com.corvana.esim',
  applicationName: 'Corvana',
}));

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageCode: 'en', languageTag: 'en-GB', regionCode: 'GB' }]),
  getCalendars: jest.fn(() => [{ timeZone: 'Europe/Rome' }]),
}));

type MockResponseListener = (response: unknown) => void;
type MockNotificationRequest = import('./src/testing/notifications').MockNotificationRequest;

/**
 * expo-notifications: the phone's scheduled set and permission in memory. Tests take it with
 * `mockNotifications()` of src/testing/notifications.ts, read `scheduled`, set `permission` and `answer` (what the customer picks in the
 * system's question), and tap a notification with `tap(identifier)`.
 */
jest.mock('expo-notifications', () => {
  const state = {
    scheduled: new Map<string, MockNotificationRequest>(),
    presented: new Map<string, MockNotificationRequest>(),
    channels: new Map<string, { name: string }>(),
    permission: 'undetermined' as 'undetermined' | 'granted' | 'denied',
    canAskAgain: true,
    answer: 'granted' as 'granted' | 'denied',
    listeners: new Set<MockResponseListener>(),
    lastResponse: null as unknown,
    reset() {
      state.scheduled.clear();
      state.presented.clear();
      state.channels.clear();
      state.permission = 'undetermined';
      state.canAskAgain = true;
      state.answer = 'granted';
      state.listeners.clear();
      state.lastResponse = null;
    },
    /** The customer taps a notification (scheduled or shown); `cold` starts the app with it. */
    tap(identifier: string, { cold = false } = {}) {
      const request = state.scheduled.get(identifier) ?? state.presented.get(identifier);
      if (!request) throw new Error(`No notification ${identifier}`);
      const response = {
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        notification: { date: Date.now(), request },
      };
      state.lastResponse = response;
      if (!cold) for (const listener of [...state.listeners]) listener(response);
    },
  };
  const permissions = () => ({
    status: state.permission,
    granted: state.permission === 'granted',
    canAskAgain: state.canAskAgain,
    expires: 'never',
  });
  return {
    mockNotifications: state,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => permissions()),
    requestPermissionsAsync: jest.fn(async () => {
      if (state.permission === 'undetermined' && state.canAskAgain) {
        state.permission = state.answer;
        state.canAskAgain = state.answer === 'granted';
      }
      return permissions();
    }),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: { name: string }) => {
      state.channels.set(id, channel);
      return channel;
    }),
    scheduleNotificationAsync: jest.fn(async (request: MockNotificationRequest) => {
      if (!state.channels.has(request.trigger.channelId ?? '')) {
        throw new Error(`No channel ${request.trigger.channelId}`);
      }
      const date = Number(request.trigger.date);
      if (date <= Date.now()) throw new Error('A date trigger in the past');
      state.scheduled.set(request.identifier, request);
      return request.identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      state.scheduled.delete(identifier);
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...state.scheduled.values()]),
    getPresentedNotificationsAsync: jest.fn(async () =>
      [...state.presented.values()].map((request) => ({ date: Date.now(), request })),
    ),
    dismissNotificationAsync: jest.fn(async (identifier: string) => {
      state.presented.delete(identifier);
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: MockResponseListener) => {
      state.listeners.add(listener);
      return { remove: () => state.listeners.delete(listener) };
    }),
    getLastNotificationResponse: jest.fn(() => state.lastResponse),
  };
});

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    clearAll: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
    get: jest.fn(async () => ({})),
    set: jest.fn(async () => true),
  },
}));

interface MockWebViewInstance {
  props: Record<string, unknown>;
  goBack: jest.Mock;
  reload: jest.Mock;
  stopLoading: jest.Mock;
  injectJavaScript: jest.Mock;
}

/**
 * react-native-webview: a plain view that keeps its props, so tests can fire
 * `onShouldStartLoadWithRequest`, `onLoadProgress` … on `mockWebView.last`.
 */
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const registry: { last: MockWebViewInstance | null; all: MockWebViewInstance[] } = {
    last: null,
    all: [],
  };
  function WebView(props: Record<string, unknown> & { ref?: unknown; children?: MockReactNode }) {
    const [instance] = React.useState(() => {
      const created: MockWebViewInstance = {
        props,
        goBack: jest.fn(),
        reload: jest.fn(),
        stopLoading: jest.fn(),
        injectJavaScript: jest.fn(),
      };
      registry.all.push(created);
      return created;
    });
    instance.props = props;
    registry.last = instance;
    React.useImperativeHandle(props.ref, () => instance, [instance]);
    const { ref: _ref, ...rest } = props;
    void _ref;
    return React.createElement(View, { ...rest, testID: props.testID ?? 'webview' });
  }
  return { __esModule: true, default: WebView, WebView, mockWebView: registry };
});

// Animations and short timers a test leaves running update their components when they step or end: JS-driven
// ones step on animation frames, and React Native's stand-in for the native driver reports the
// end 16 ms after the start (Paper's sheets, menus, text fields and helper texts). Kept only
// under real timers: a fake clock's pending work is dropped with it.
const pendingWork = new Set<unknown>();
const fakeClock = () => 'clock' in setTimeout;

const requestFrame = globalThis.requestAnimationFrame;
const cancelFrame = globalThis.cancelAnimationFrame;
globalThis.requestAnimationFrame = (step: FrameRequestCallback) => {
  if (fakeClock()) return requestFrame(step);
  const frame = requestFrame((time) => {
    pendingWork.delete(frame);
    step(time);
  });
  pendingWork.add(frame);
  return frame;
};
globalThis.cancelAnimationFrame = (frame) => {
  pendingWork.delete(frame);
  cancelFrame(frame);
};

type AnimationEnd = (result: { finished: boolean }) => void;
const nativeAnimated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: (id: number, node: number, config: object, end: AnimationEnd) => void;
};
const startNativeAnimation = nativeAnimated.startAnimatingNode;
nativeAnimated.startAnimatingNode = (id, node, config, end) => {
  if (fakeClock()) return startNativeAnimation(id, node, config, end);
  const animation = {};
  pendingWork.add(animation);
  startNativeAnimation(id, node, config, (result) => {
    pendingWork.delete(animation);
    end(result);
  });
};

// Short timers are the same kind of work: a list renders its next batch of rows 50 ms after a
// change (the virtualized list's batching), a menu or field finishes a step a tick later.
const SHORT_TIMER_MS = 100;
const startTimer = globalThis.setTimeout;
const stopTimer = globalThis.clearTimeout;
globalThis.setTimeout = ((
  run: (...args: unknown[]) => void,
  delay?: number,
  ...args: unknown[]
) => {
  if ((delay ?? 0) > SHORT_TIMER_MS) return startTimer(run, delay, ...args);
  const timer = startTimer(
    (...given: unknown[]) => {
      pendingWork.delete(timer);
      run(...given);
    },
    delay,
    ...args,
  );
  pendingWork.add(timer);
  return timer;
}) as typeof setTimeout;
globalThis.clearTimeout = ((timer?: Parameters<typeof clearTimeout>[0]) => {
  pendingWork.delete(timer);
  stopTimer(timer);
}) as typeof clearTimeout;

beforeEach(() => pendingWork.clear());
beforeEach(() =>
  (
    require('expo-notifications') as { mockNotifications: { reset: () => void } }
  ).mockNotifications.reset(),
);

// Work a test leaves running (a tab's load answered after the last assertion, a sheet's closing
// animation) settles inside act before the tree is unmounted, so a "not wrapped in act" warning
// points at a real fault. Declared before Testing Library's own cleanup, so it runs first.
afterEach(async () => {
  if (fakeClock()) return; // nothing runs by itself
  const { act } = require('react') as typeof import('react');
  await act(async () => {
    // An endless animation or timer chain is left to the unmount.
    const giveUp = Date.now() + 1000;
    do await new Promise((resolve) => startTimer(resolve, 0));
    while (pendingWork.size > 0 && Date.now() < giveUp);
  });
});

// findBy*/waitFor give up after 1 s by default, too short for a cold render on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// React Native's Animated still calls findNodeHandle, which StrictMode reports on every render;
// the warning is about the library's internals, not about our code.
const reportError = console.error.bind(console);
const { noteUpdateOutsideAct, failOnUpdatesOutsideAct } =
  require('./src/testing/updatesOutsideAct') as typeof import('./src/testing/updatesOutsideAct');
console.error = (...args: unknown[]) => {
  if (args.some((arg) => typeof arg === 'string' && arg.includes('findNodeHandle'))) return;
  noteUpdateOutsideAct(args);
  reportError(...args);
};

// An update outside act() means a test asserted before its screen settled, or a screen updates
// after it closed: it fails the test it happened in (after Testing Library's cleanup, so an
// update during the unmount counts too), or the file when it comes after the last test.
afterEach(failOnUpdatesOutsideAct);
afterAll(failOnUpdatesOutsideAct);
