import {
  createNavigationContainerRef,
  NavigationRouteContext,
  StackActions,
  useNavigation,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import type { AnyRouteResult, ResultOf, RootStackParamList, RouteArgs, RouteName } from './routes';

/** The app's one navigation container; lets plain functions navigate. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type RootState = NavigationState | PartialState<NavigationState>;

interface AwaitedPush {
  name: RouteName;
  knownKeys: Set<string>;
  resolve: (result: unknown) => void;
}

/** Pushes whose new page has not been seen in the stack yet. */
const awaitedPushes: AwaitedPush[] = [];
/** Route key → resolver of the `pushForResult` that opened it. */
const waiting = new Map<string, (result: unknown) => void>();
/** Route key → the result the page closed itself with. */
const results = new Map<string, unknown>();

function stackKeys(state: RootState | undefined): { key: string; name: string }[] {
  return (state?.routes ?? []).flatMap((route) =>
    route.key === undefined ? [] : [{ key: route.key, name: route.name }],
  );
}

function currentState(): RootState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/** Matches new pages to their awaited pushes and resolves those whose page is gone. */
function syncWithStack(state: RootState | undefined): void {
  const routes = stackKeys(state);
  const present = new Set(routes.map((route) => route.key));
  for (let i = 0; i < awaitedPushes.length; i++) {
    const push = awaitedPushes[i];
    const added = routes.find(
      (route) =>
        route.name === push.name && !push.knownKeys.has(route.key) && !waiting.has(route.key),
    );
    if (added) {
      waiting.set(added.key, push.resolve);
      awaitedPushes.splice(i--, 1);
    }
  }
  for (const [key, resolve] of waiting) {
    if (present.has(key)) continue;
    waiting.delete(key);
    const result = results.get(key);
    results.delete(key);
    resolve(result);
  }
  for (const key of results.keys()) if (!present.has(key)) results.delete(key);
}

navigationRef.addListener('state', (event) => syncWithStack(event.data.state));

/** The stack is gone (the home shell closed): every awaited page counts as left. */
export function abandonAwaitedPages(): void {
  awaitedPushes.splice(0).forEach((push) => push.resolve(undefined));
  const pending = [...waiting.values()];
  waiting.clear();
  results.clear();
  pending.forEach((resolve) => resolve(undefined));
}

function topRouteKey(): string | undefined {
  const routes = stackKeys(currentState());
  return routes[routes.length - 1]?.key;
}

function pushAction<N extends RouteName>(args: RouteArgs<N>) {
  const [name, params] = args;
  return StackActions.push(name, params as object | undefined);
}

function replaceAction<N extends RouteName>(args: RouteArgs<N>) {
  const [name, params] = args;
  return StackActions.replace(name, params as object | undefined);
}

function awaitPush<N extends RouteName>(
  name: N,
  dispatch: () => void,
): Promise<ResultOf<N> | undefined> {
  return new Promise((resolve) => {
    const knownKeys = new Set(stackKeys(currentState()).map((route) => route.key));
    awaitedPushes.push({ name, knownKeys, resolve: resolve as (result: unknown) => void });
    dispatch();
    syncWithStack(currentState());
  });
}

/** Opens a page on top of the stack. */
export function push<N extends RouteName>(...args: RouteArgs<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(pushAction(args));
}

/** Replaces the top page by another one. */
export function replace<N extends RouteName>(...args: RouteArgs<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(replaceAction(args));
}

/**
 * Opens a page and resolves when it is gone: with the result it closed itself with
 * (`pop(result)`), or undefined when it was left by back, replaced or removed otherwise.
 */
export function pushForResult<N extends RouteName>(
  ...args: RouteArgs<N>
): Promise<ResultOf<N> | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  return awaitPush(args[0], () => navigationRef.dispatch(pushAction(args)));
}

/** Closes the top page, handing `result` to whoever awaits it. */
export function pop(result?: AnyRouteResult): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const key = topRouteKey();
  if (key !== undefined && result !== undefined) results.set(key, result);
  navigationRef.dispatch(StackActions.pop());
}

/** Closes every page above the first one (the home shell). */
export function popToTop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
}

export interface Navigator<Current extends RouteName> {
  push<N extends RouteName>(...args: RouteArgs<N>): void;
  /** Replaces this page (not necessarily the top one) by another. */
  replace<N extends RouteName>(...args: RouteArgs<N>): void;
  pushForResult<N extends RouteName>(...args: RouteArgs<N>): Promise<ResultOf<N> | undefined>;
  /** Closes this page, handing `result` to whoever awaits it. */
  pop(result?: ResultOf<Current>): void;
  popToTop(): void;
}

/**
 * The helpers bound to the calling screen: `pop` and `replace` act on this page even when
 * another one has been opened above it meanwhile. Inside a tab of the home shell the page is
 * the shell itself, so tabs only push.
 */
export function useNavigator<Current extends RouteName = RouteName>(): Navigator<Current> {
  const navigation = useNavigation();
  // Absent outside a page (a dialog in a portal): then `pop` closes the top page.
  const key = useContext(NavigationRouteContext)?.key ?? topRouteKey();
  return useMemo<Navigator<Current>>(
    () => ({
      push: (...args) => navigation.dispatch(pushAction(args)),
      replace: (...args) => navigation.dispatch(replaceAction(args)),
      pushForResult: (...args) => awaitPush(args[0], () => navigation.dispatch(pushAction(args))),
      pop: (result) => {
        if (!navigation.canGoBack()) return;
        if (result !== undefined && key !== undefined) results.set(key, result);
        navigation.dispatch(StackActions.pop());
      },
      popToTop,
    }),
    [navigation, key],
  );
}
