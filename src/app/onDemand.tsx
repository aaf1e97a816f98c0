import { createElement, useEffect, useReducer, useState, type ComponentType } from 'react';

/**
 * A component whose code arrives on demand; `load` fetches and evaluates it ahead (never
 * rejecting: what failed is fetched again when it is drawn).
 */
export type OnDemand<Props extends object> = ComponentType<Props> & { load(): Promise<void> };

export interface OnDemandSource<Props extends object> {
  /** The component, once its code is here (evaluating its module on the first call). */
  arrived(): ComponentType<Props> | undefined;
  /** Fetches the code; rejects when it cannot, and fetches again on the next call. */
  fetch(): Promise<unknown>;
}

/**
 * A component whose code is fetched when it first renders (or by `load`) unless it is here
 * already, in which case it draws at once. Until the code arrives `Placeholder` is drawn. A failed
 * fetch is thrown to the screen's error boundary, whose "try again" mounts the component anew,
 * which fetches again; or, given `Failed`, draws that instead (for what is no screen of its own,
 * whose failure must not take its screen down), until the code has arrived by another way.
 */
export function onDemand<Props extends object>(
  source: OnDemandSource<Props>,
  Placeholder: ComponentType,
  Failed?: ComponentType,
): OnDemand<Props> {
  function LoadedOnDemand(props: Props) {
    const [failure, setFailure] = useState<Error>();
    const [, arrive] = useReducer((count: number) => count + 1, 0);
    const Component = source.arrived();
    const waiting = Component === undefined;
    useEffect(() => {
      if (!waiting) return;
      let mounted = true;
      source.fetch().then(
        () => mounted && arrive(),
        (error: unknown) =>
          mounted && setFailure(error instanceof Error ? error : new Error(String(error))),
      );
      return () => {
        mounted = false;
      };
    }, [waiting]);
    if (Component) return createElement(Component, props);
    if (!failure) return createElement(Placeholder);
    if (Failed) return createElement(Failed);
    throw failure;
  }
  LoadedOnDemand.load = () =>
    source.fetch().then(
      () => void source.arrived(),
      () => {},
    );
  return LoadedOnDemand;
}

/**
 * `fetch` shared by all its callers while it runs, its result kept once it succeeds; a failure
 * is not kept, so the next call fetches again.
 */
export function fetchedOnce<T>(fetch: () => Promise<T>): {
  fetch(): Promise<T>;
  value(): T | undefined;
} {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    fetch() {
      pending ??= fetch().then(
        (result) => (value = result),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    value: () => value,
  };
}
