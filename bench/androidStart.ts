/*
 * The Android export's start run in Node: its plain JavaScript bundle evaluated in a context of
 * its own, with stand-ins for the native modules and the Fabric renderer, until committed trees
 * hold the given test ids. Counts the modules whose factories ran by each.
 *
 * The stand-ins do what the native side does unasked at start: the timers, animation frames,
 * idle callbacks and microtasks run on Node's loop; the safe-area view reports its insets once
 * mounted (the provider draws nothing before); the key-value store answers the given settings;
 * requests go to `answer` (by default they fail as without a network). `npx tsx
 * bench/androidStart.ts <plain JS Android bundle> [test id …]` runs it against a demo store of
 * its own, bound as a guest; other settings as JSON in `BENCH_SETTINGS`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import type { FastifyInstance } from 'fastify';

import { DIRECTORY_BASE_PATH, STORE_CODES } from '../demo-store/fixtures';
import { buildDemoStore } from '../demo-store/server';
import { runMain } from './main';

export interface StartRun {
  /** For each test id asked for, the modules evaluated when a commit first held it. */
  modulesAt: Record<string, number | null>;
  /** The ids of the modules evaluated by the commit that held the last of the test ids. */
  evaluatedAtLast: number[];
  /** Modules evaluated once the run stopped (the bundle's own start and the first commits). */
  modulesAtEnd: number;
  /** Modules evaluated when the surface was started (with its root component registered). */
  modulesAtStart: number | null;
  /**
   * Whether the root component was registered when the surface started, in the task after the
   * bundle's (as a device starts it); when not, the run starts it once it is.
   */
  registeredAtSurfaceStart: boolean | null;
  modules: number;
  commits: number;
  /** Nodes the stand-in renderer was asked to create, and tasks queued. */
  created: number;
  microtasks: number;
  /** The stand-in renderer's members read (React's renderer reads most once, as it loads). */
  fabricCalls: Record<string, number>;
  /** What the run printed as errors, and what the native stand-ins were asked for. */
  errors: string[];
  nativeModules: string[];
}

type Fn = (...args: unknown[]) => unknown;
type EventHandler = (instance: unknown, type: string, event: object) => void;

export interface StartRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: Uint8Array | null;
}

export interface StartAnswer {
  status: number;
  headers: [string, string][];
  body: Uint8Array;
}

/** Answers the run's requests; a rejection is a failed connection. */
export type Answerer = (request: StartRequest) => Promise<StartAnswer>;

const noNetwork: Answerer = () => Promise.reject(new Error('The bench has no network'));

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
  // Only inside the Expo Go client, which the libraries tell apart by these modules' presence.
  'expo.ExpoGo',
  'ExpoGo',
  'ExponentKernel',
]);

/**
 * Runs `bundlePath` until committed trees have held a node with each of `testIds`, or
 * `timeoutMs` passes. `settings` are what the key-value store answers.
 */
export async function runAndroidStart(
  bundlePath: string,
  options: {
    testIds: string[];
    settings?: Record<string, string>;
    answer?: Answerer;
    timeoutMs?: number;
  },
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
  const modulesAt: Record<string, number | null> = Object.fromEntries(
    options.testIds.map((id) => [id, null]),
  );
  // Test ids created or given new props since the last commit.
  const seen = new Set<string>();
  const see = (props: { testID?: unknown } | null | undefined) => {
    if (props && typeof props.testID === 'string' && props.testID in modulesAt) {
      seen.add(props.testID);
    }
  };
  let modulesAtStart: number | null = null;
  let evaluatedAtLast: number[] = [];
  const settings = options.settings ?? {};
  const answer = options.answer ?? noNetwork;
  const callable: Record<string, () => unknown> = {};

  // The host's timers, on Node's loop; cleared when the run stops, so nothing of it runs on.
  let stopped = false;
  const timers = new Set<NodeJS.Timeout>();
  const immediates = new Set<NodeJS.Immediate>();
  // A task that throws is reported as the host reports it, to React Native's error handler.
  const guarded = (task: () => void) => {
    try {
      task();
    } catch (error) {
      const handler = (sandbox.ErrorUtils as { reportFatalError?: Fn } | undefined)
        ?.reportFatalError;
      if (handler) handler(error);
      else errors.push(`thrown: ${String((error as Error)?.stack ?? error).slice(0, 600)}`);
    }
  };
  const later = (task: () => void, ms: number, repeat = false) => {
    if (stopped) return undefined;
    const run = () => {
      if (!repeat) timers.delete(handle);
      guarded(task);
    };
    const handle = repeat ? setInterval(run, ms) : setTimeout(run, ms);
    timers.add(handle);
    return handle;
  };
  const cancel = (handle: unknown) => {
    if (!handle) return;
    clearTimeout(handle as NodeJS.Timeout);
    timers.delete(handle as NodeJS.Timeout);
  };
  const soon = (task: () => void) => {
    if (stopped) return undefined;
    const handle = setImmediate(() => {
      immediates.delete(handle);
      guarded(task);
    });
    immediates.add(handle);
    return handle;
  };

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

  // A native module answers from its own thread: in a later task of the JavaScript thread.
  const reply = <T>(value: T) => new Promise<T>((resolve) => soon(() => resolve(value)));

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
        soon(task);
      };
    }
    if (name === 'NativeIdleCallbacksCxx') {
      // Idle as soon as the loop has nothing else queued: after the tasks already waiting.
      own.requestIdleCallback = (task: Fn) =>
        later(() => task({ didTimeout: false, timeRemaining: () => 50 }), 1);
      own.cancelIdleCallback = cancel;
    }
    if (name === 'expo.ExpoFetchModule') {
      own.NativeRequest = NativeRequest;
      own.NativeResponse = NativeResponse;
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
        soon(() =>
          callback(
            null,
            keys.map((key) => [key, settings[key] ?? null]),
          ),
        );
      };
      own.multiSet = (_pairs: unknown, callback: Fn) => soon(() => callback(null));
      own.multiRemove = (_keys: unknown, callback: Fn) => soon(() => callback(null));
      own.getAllKeys = (callback: Fn) => soon(() => callback(null, Object.keys(settings)));
    }
    return new Proxy(own, {
      get(target, key) {
        if (typeof key === 'symbol') return undefined;
        if (key in target) return target[key];
        if (key === 'then') return undefined;
        asked.add(`${name}.${key}`);
        // Callable (an asynchronous method answering nothing) and extendable (a native class).
        return function member() {
          return new.target ? undefined : reply(null);
        };
      },
    });
  };

  // The native side of `expo/fetch`: the request fills in the response it was made with.
  const answered = new WeakMap<object, StartAnswer>();
  class NativeResponse {
    private answer(): StartAnswer {
      const known = answered.get(this);
      if (!known) throw new Error('The response has not arrived');
      return known;
    }
    get _rawHeaders() {
      return this.answer().headers;
    }
    get status() {
      return this.answer().status;
    }
    get statusText() {
      return '';
    }
    get url() {
      return '';
    }
    get redirected() {
      return false;
    }
    get bodyUsed() {
      return false;
    }
    addListener() {}
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    async startStreaming() {
      return this.answer().body;
    }
    cancelStreaming() {}
    async arrayBuffer() {
      const { body } = this.answer();
      return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
    }
    async text() {
      return new TextDecoder().decode(this.answer().body);
    }
  }
  class NativeRequest {
    constructor(private readonly response: NativeResponse) {}
    async start(
      url: string,
      init: { method?: string; headers?: [string, string][] },
      body: Uint8Array | null,
    ) {
      asked.add(`fetch ${init.method ?? 'GET'} ${url}`);
      const result = await answer({
        method: init.method ?? 'GET',
        url,
        headers: init.headers ?? [],
        body,
      });
      answered.set(this.response, result);
      return this.response;
    }
    cancel() {}
  }

  // What the native views send by themselves once mounted.
  let dispatchEvent: EventHandler | undefined;
  const nativeEvents = (name: string, instance: unknown) => {
    if (name === 'RNCSafeAreaProvider') {
      soon(() =>
        dispatchEvent?.(instance, 'topInsetsChange', {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: 392.7, height: 850.9 },
        }),
      );
    }
  };
  let nextTag = 1;
  const node = (props: unknown) => ({ tag: nextTag++, props, children: [] as unknown[] });
  const fabric = new Proxy(
    {
      createNode: (
        _tag: number,
        name: string,
        _root: number,
        props: { testID?: string },
        instance: unknown,
      ) => {
        created += 1;
        see(props);
        nativeEvents(name, instance);
        return node(props);
      },
      cloneNode: (existing: object) => ({ ...existing }),
      cloneNodeWithNewChildren: (existing: object) => ({ ...existing, children: [] }),
      cloneNodeWithNewProps: (existing: object, props: { testID?: string }) => {
        see(props);
        return { ...existing, props };
      },
      cloneNodeWithNewChildrenAndProps: (existing: object, props: { testID?: string }) => {
        see(props);
        return { ...existing, props, children: [] };
      },
      createChildSet: () => [],
      appendChild: (parent: { children: unknown[] }, child: unknown) => parent.children.push(child),
      appendChildToSet: (set: unknown[], child: unknown) => set.push(child),
      completeRoot: () => {
        commits += 1;
        for (const id of seen) modulesAt[id] ??= evaluated.size;
        seen.clear();
        if (!evaluatedAtLast.length && Object.values(modulesAt).every((count) => count !== null)) {
          evaluatedAtLast = [...evaluated].sort((a, b) => a - b);
        }
      },
      registerEventHandler: (handler: EventHandler) => {
        dispatchEvent = handler;
      },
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
      return later(() => task(...args), ms ?? 0);
    },
    clearTimeout: cancel,
    setInterval: (task: Fn, ms?: number, ...args: unknown[]) => {
      asked.add(`setInterval ${ms}`);
      return later(() => task(...args), ms ?? 0, true);
    },
    clearInterval: cancel,
    requestAnimationFrame: (task: Fn) => later(() => task(performance.now()), 16),
    cancelAnimationFrame: cancel,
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
  // The native side starts the surface once the bundle has run, in the task after it.
  let registeredAtSurfaceStart: boolean | null = null;
  const registry = () =>
    sandbox.RN$AppRegistry as
      { runApplication: Fn; getAppKeys: () => string[]; registerComponent: Fn } | undefined;
  let started = false;
  const start = () => {
    started = true;
    modulesAtStart = evaluated.size;
    try {
      registry()?.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
    } catch (error) {
      errors.push(`thrown: ${String((error as Error)?.stack ?? error).slice(0, 600)}`);
    }
  };
  soon(() => {
    registeredAtSurfaceStart = registry()?.getAppKeys().includes('main') ?? false;
    if (registeredAtSurfaceStart) {
      start();
      return;
    }
    errors.push(
      'the surface started before "main" was registered (a device fails here): started once it was',
    );
    const appRegistry = registry();
    if (!appRegistry) return;
    const register = appRegistry.registerComponent;
    appRegistry.registerComponent = (...args: unknown[]) => {
      const key = register(...args);
      if (args[0] === 'main' && !started) soon(start);
      return key;
    };
  });
  try {
    vm.runInContext(source, context, { filename: bundlePath });
  } catch (error) {
    errors.push(`thrown: ${String((error as Error)?.stack ?? error).slice(0, 600)}`);
  }
  // The entry may register its component later (after its first request has left): the native
  // side starts the surface once it is there.
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  const done = () => Object.values(modulesAt).every((count) => count !== null);
  while (!done() && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  stopped = true;
  timers.forEach((handle) => clearTimeout(handle));
  immediates.forEach((handle) => clearImmediate(handle));
  return {
    modulesAt,
    evaluatedAtLast,
    modulesAtEnd: evaluated.size,
    modulesAtStart,
    registeredAtSurfaceStart,
    modules: defined,
    commits,
    created,
    microtasks,
    fabricCalls,
    errors,
    nativeModules: [...asked],
  };
}

/** Answers from a store in this process (Fastify's `inject`), as its own host would. */
export function storeAnswerer(app: FastifyInstance): Answerer {
  return async (request) => {
    const url = new URL(request.url);
    const headers: Record<string, string> = Object.fromEntries(
      request.headers.map(([key, value]) => [key.toLowerCase(), value]),
    );
    headers.host = url.host;
    // The native client asks for gzip itself and hands the body over unpacked.
    delete headers['accept-encoding'];
    const response = await app.inject({
      method: request.method as 'GET',
      url: `${url.pathname}${url.search}`,
      headers,
      ...(request.body ? { payload: Buffer.from(request.body) } : {}),
    });
    const answerHeaders: [string, string][] = Object.entries(response.headers).flatMap(
      ([key, value]) =>
        value === undefined
          ? []
          : (Array.isArray(value) ? value : [value]).map((one): [string, string] => [
              key,
              String(one),
            ]),
    );
    return { status: response.statusCode, headers: answerHeaders, body: response.rawPayload };
  };
}

async function main() {
  const [bundle, ...testIds] = process.argv.slice(2);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-start-'));
  const origin = 'https://localhost:8643';
  const built = await buildDemoStore({ port: 0, dataDir, origin });
  try {
    const answer = storeAnswerer(built.app);
    const read = async <T>(url: string) =>
      JSON.parse(
        new TextDecoder().decode(
          (await answer({ method: 'GET', url, headers: [], body: null })).body,
        ),
      ) as { data: T };
    const shop = (
      await read<{ api_url: string; code: string; name: string }>(
        `${origin}${DIRECTORY_BASE_PATH}shop_lookup.php?code=${STORE_CODES.ordinary}`,
      )
    ).data;
    const { countries } = (
      await read<{ countries: { code: string }[] }>(`${shop.api_url}destinations.php?type=standard`)
    ).data;
    const run = await runAndroidStart(bundle, {
      testIds: testIds.length ? testIds : ['home-shell', `country-${countries[0].code}`],
      answer,
      settings: {
        app_api_base: shop.api_url,
        app_shop_code: shop.code,
        app_shop_name: shop.name,
        app_language: 'en',
        ...(JSON.parse(process.env.BENCH_SETTINGS ?? '{}') as Record<string, string>),
      },
    });
    process.stdout.write(`${JSON.stringify(run, null, 2)}\n`);
  } finally {
    await built.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) runMain(main);
