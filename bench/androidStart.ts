/*
 * The Android export's start run in Node: its plain JavaScript bundle evaluated in a context of
 * its own, with stand-ins for the native modules and the Fabric renderer, until the screen holding
 * a given test id is first committed. Counts the modules whose factories ran by then.
 *
 * Not yet a figure of the table: with these stand-ins the entry runs, registers its root
 * component once its first store request has left (`modulesAtStart`), its requests fail as
 * without a network, and React commits the splash; but no commit follows it, so the shell's
 * first render is not reached yet (the cause is not found: no error is reported). The timers
 * and requests asked for are listed with the native modules. `npx tsx bench/androidStart.ts
 * <plain JS Android bundle> [test id]`, settings as JSON in `BENCH_SETTINGS`.
 */
import fs from 'node:fs';
import vm from 'node:vm';

export interface StartRun {
  /** Modules evaluated when the first commit holding `testId` reached the stand-in renderer. */
  modulesAtCommit: number | null;
  /** Modules evaluated once the run stopped (the bundle's own start and the first commits). */
  modulesAtEnd: number;
  /** Modules evaluated when the root component was registered and its surface started. */
  modulesAtStart: number | null;
  modules: number;
  commits: number;
  /** Nodes the stand-in renderer was asked to create, and tasks queued. */
  created: number;
  microtasks: number;
  fabricCalls: Record<string, number>;
  /** What the run printed as errors, and what the native stand-ins were asked for. */
  errors: string[];
  nativeModules: string[];
}

type Fn = (...args: unknown[]) => unknown;

const CONSTANTS: Record<string, object> = {
  PlatformConstants: {
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    Version: 34,
    Release: '14',
    Serial: 'bench',
    Fingerprint: 'bench',
    Model: 'bench',
    Manufacturer: 'bench',
    Brand: 'bench',
    uiMode: 'normal',
    isTesting: false,
    isDisableAnimations: true,
  },
  DeviceInfo: {
    Dimensions: {
      windowPhysicalPixels: {
        width: 1080,
        height: 2340,
        scale: 2.75,
        fontScale: 1,
        densityDpi: 440,
      },
      screenPhysicalPixels: {
        width: 1080,
        height: 2340,
        scale: 2.75,
        fontScale: 1,
        densityDpi: 440,
      },
    },
  },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: 'file:///bench/index.android.bundle' },
  StatusBarManager: { HEIGHT: 24 },
};

/** Native modules a release build does not have (development tools, the legacy proxy). */
const ABSENT = new Set([
  // React Native's own defaults apply without it.
  'NativeReactNativeFeatureFlagsCxx',
  'NativeUnimoduleProxy',
  'expo.NativeModulesProxy',
  'EXDevLauncher',
  'expo.ExpoUpdates',
  'expo.EXDevMenu',
]);

/**
 * Runs `bundlePath` until a committed tree holds a node with `testId` (and a turn after), or
 * `timeoutMs` passes. `settings` are what the key-value store answers.
 */
export async function runAndroidStart(
  bundlePath: string,
  options: { testId: string; settings?: Record<string, string>; timeoutMs?: number },
): Promise<StartRun> {
  const source = fs.readFileSync(bundlePath, 'utf8');
  const evaluated = new Set<number>();
  let defined = 0;
  const errors: string[] = [];
  const asked = new Set<string>();
  let commits = 0;
  let microtasks = 0;
  let created = 0;
  const fabricCalls: Record<string, number> = {};
  let modulesAtCommit: number | null = null;
  let modulesAtStart: number | null = null;
  let seenTestId = false;
  const settings = options.settings ?? {};
  const callable: Record<string, () => unknown> = {};

  const anything = (name: string): unknown =>
    new Proxy(function stub() {}, {
      get(_target, key) {
        if (key === Symbol.toPrimitive) return () => name;
        if (key === 'then') return undefined;
        if (typeof key === 'symbol') return undefined;
        return anything(`${name}.${key}`);
      },
      apply() {
        return undefined;
      },
      construct() {
        return anything(`new ${name}`) as object;
      },
    });

  const nativeModule = (name: string): unknown => {
    asked.add(name);
    if (ABSENT.has(name)) return null;
    const own: Record<string, unknown> = {
      getConstants: () => CONSTANTS[name] ?? {},
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
    if (name === 'Appearance') own.getColorScheme = () => 'light';
    if (name === 'AppState') {
      own.getConstants = () => ({ initialAppState: 'active' });
      own.getCurrentAppState = (success: Fn) => success({ app_state: 'active' });
    }
    // React Native's `performance.now` reads this; React's scheduler times its slices with it.
    if (name === 'NativePerformanceCxx') own.now = () => performance.now();
    if (name === 'ExceptionsManager') {
      const report = (data: { message?: string }) =>
        errors.push(`reported: ${String(data?.message).slice(0, 400)}`);
      own.reportException = report;
      own.reportFatalException = (message: string) => report({ message });
      own.reportSoftException = (message: string) => report({ message });
    }
    if (name === 'NativeMicrotasksCxx') {
      // A task of the host's loop rather than a microtask: React's scheduler loops on
      // `setImmediate` (made of these) while work remains, and the run must see its timers.
      own.queueMicrotask = (task: () => void) => {
        microtasks += 1;
        setImmediate(task);
      };
    }
    if (name === 'expo.ExpoFetchModule') {
      // No network: every request fails as a lost connection does, and the app starts offline.
      own.NativeRequest = class NativeRequest {
        start(url: string) {
          asked.add(`fetch ${url}`);
          return Promise.reject(new Error('The bench has no network'));
        }
        cancel() {}
      };
      own.NativeResponse = class NativeResponse {
        addListener() {}
        removeListener() {}
        removeAllListeners() {}
        emit() {}
      };
    }
    if (name === 'expo.ExpoLocalization') {
      own.getLocales = () => [
        {
          languageTag: 'en-US',
          languageCode: 'en',
          regionCode: 'US',
          textDirection: 'ltr',
          decimalSeparator: '.',
          digitGroupingSeparator: ',',
          measurementSystem: 'metric',
          currencyCode: 'USD',
          currencySymbol: '$',
          temperatureUnit: 'celsius',
        },
      ];
      own.getCalendars = () => [
        { calendar: 'gregory', timeZone: 'UTC', uses24hourClock: true, firstWeekday: 2 },
      ];
    }
    if (name === 'expo.ExponentConstants') {
      Object.assign(own, {
        manifest: '{}',
        executionEnvironment: 'bare',
        appOwnership: null,
        isHeadless: false,
        statusBarHeight: 24,
        systemFonts: [],
      });
    }
    if (name === 'RNCAsyncStorage' || name === 'PlatformLocalStorage') {
      own.multiGet = (keys: string[], callback: Fn) => {
        asked.add(`${name}.multiGet ${keys.join(',')}`);
        return callback(
          null,
          keys.map((key) => [key, settings[key] ?? null]),
        );
      };
      own.multiSet = (_pairs: unknown, callback: Fn) => callback(null);
      own.multiRemove = (_keys: unknown, callback: Fn) => callback(null);
      own.getAllKeys = (callback: Fn) => callback(null, Object.keys(settings));
    }
    return new Proxy(own, {
      get(target, key) {
        if (typeof key === 'symbol') return undefined;
        if (key in target) return target[key];
        if (key === 'then') return undefined;
        asked.add(`${name}.${key}`);
        // Callable (an asynchronous method answering nothing) and extendable (a native class).
        return function member() {
          return new.target ? undefined : Promise.resolve(null);
        };
      },
    });
  };

  let nextTag = 1;
  const node = (props: unknown) => ({ tag: nextTag++, props, children: [] as unknown[] });
  const fabric = new Proxy(
    {
      createNode: (_tag: number, _name: string, _root: number, props: { testID?: string }) => {
        created += 1;
        if (props && props.testID === options.testId) seenTestId = true;
        return node(props);
      },
      cloneNode: (existing: object) => ({ ...existing }),
      cloneNodeWithNewChildren: (existing: object) => ({ ...existing, children: [] }),
      cloneNodeWithNewProps: (existing: object, props: { testID?: string }) => {
        if (props && props.testID === options.testId) seenTestId = true;
        return { ...existing, props };
      },
      cloneNodeWithNewChildrenAndProps: (existing: object, props: unknown) => ({
        ...existing,
        props,
        children: [],
      }),
      createChildSet: () => [],
      appendChild: (parent: { children: unknown[] }, child: unknown) => parent.children.push(child),
      appendChildToSet: (set: unknown[], child: unknown) => set.push(child),
      completeRoot: () => {
        commits += 1;
        if (seenTestId && modulesAtCommit === null) modulesAtCommit = evaluated.size;
      },
      registerEventHandler: () => undefined,
      getRootHostContext: () => ({}),
      measure: (_node: unknown, callback: Fn) => callback(0, 0, 390, 844, 0, 0),
      measureInWindow: (_node: unknown, callback: Fn) => callback(0, 0, 390, 844),
      measureLayout: () => undefined,
      getBoundingClientRect: () => [0, 0, 390, 844],
      setNativeProps: () => undefined,
      dispatchCommand: () => undefined,
      sendAccessibilityEvent: () => undefined,
      findShadowNodeByTag_DEPRECATED: () => null,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      unstable_getCurrentEventPriority: () => 32,
    } as Record<string, unknown>,
    {
      get(target, key) {
        if (typeof key === 'symbol') return undefined;
        fabricCalls[key] = (fabricCalls[key] ?? 0) + 1;
        return key in target ? target[key] : () => undefined;
      },
    },
  );

  const sandbox: Record<string, unknown> = {
    console: {
      log: () => undefined,
      info: () => undefined,
      debug: () => undefined,
      warn: () => undefined,
      trace: () => undefined,
      error: (...args: unknown[]) =>
        errors.push(
          args
            .map((arg) =>
              arg && typeof arg === 'object' && 'stack' in arg ? String(arg.stack) : String(arg),
            )
            .join(' ')
            .slice(0, 700),
        ),
      group: () => undefined,
      groupEnd: () => undefined,
      groupCollapsed: () => undefined,
      assert: () => undefined,
      time: () => undefined,
      timeEnd: () => undefined,
    },
    setTimeout: (task: Fn, ms?: number, ...args: unknown[]) => {
      asked.add(`setTimeout ${ms}`);
      return setTimeout(task, ms, ...args);
    },
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    performance,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      callable[name] = factory;
    },
    __turboModuleProxy: (name: string) => nativeModule(name),
    nativeModuleProxy: new Proxy({}, { get: (_t, key) => nativeModule(String(key)) }),
    nativeFabricUIManager: fabric,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    expo: {
      modules: new Proxy({}, { get: (_t, key) => nativeModule(`expo.${String(key)}`) }),
      EventEmitter: class EventEmitter {
        addListener() {
          return { remove() {} };
        }
        removeAllListeners() {}
        emit() {}
        listenerCount() {
          return 0;
        }
      },
      NativeModule: class NativeModule {},
      SharedObject: class SharedObject {
        release() {}
      },
      SharedRef: class SharedRef {
        release() {}
      },
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      reloadAppAsync: async () => undefined,
    },
    __anything: anything,
  };
  const context = vm.createContext(sandbox);
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;
  // Metro's module table: each factory is wrapped to record that it ran.
  let define: Fn | undefined;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define,
    set(real: Fn) {
      define = (factory: unknown, id: unknown, deps: unknown) => {
        defined += 1;
        return real(
          function (this: unknown, ...args: unknown[]) {
            evaluated.add(id as number);
            return (factory as Fn).apply(this, args);
          },
          id,
          deps,
        );
      };
    },
  });
  try {
    vm.runInContext(source, context, { filename: bundlePath });
  } catch (error) {
    errors.push(`thrown: ${String((error as Error)?.stack ?? error).slice(0, 600)}`);
  }
  // The entry may register its component later (after its first request has left): the native
  // side starts the surface once it is there.
  const registry = sandbox.RN$AppRegistry as { runApplication: Fn; getAppKeys: () => string[] };
  let started = false;
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  while (modulesAtCommit === null && Date.now() < deadline) {
    if (!started && registry?.getAppKeys().includes('main')) {
      started = true;
      modulesAtStart = evaluated.size;
      try {
        registry.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
      } catch (error) {
        errors.push(`thrown: ${String((error as Error)?.stack ?? error).slice(0, 600)}`);
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await new Promise((resolve) => setTimeout(resolve, 50));
  return {
    modulesAtCommit,
    modulesAtEnd: evaluated.size,
    modulesAtStart,
    modules: defined,
    commits,
    created,
    microtasks,
    fabricCalls,
    errors,
    nativeModules: [...asked],
  };
}

if (require.main === module) {
  const [bundle, testId] = process.argv.slice(2);
  void runAndroidStart(bundle, {
    testId: testId ?? 'home-shell',
    settings: JSON.parse(process.env.BENCH_SETTINGS ?? '{}') as Record<string, string>,
  }).then((run) => process.stdout.write(`${JSON.stringify(run, null, 2)}\n`));
}
