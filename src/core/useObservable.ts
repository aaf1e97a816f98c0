import { useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** The observable's current value; re-renders when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    observable.subscribe,
    () => observable.value,
    () => observable.value,
  );
}

/** A value derived from the observable; re-renders only when that value changes. */
export function useObservableWith<T, Derived>(
  observable: Observable<T>,
  derive: (value: T) => Derived,
): Derived {
  const snapshot = () => derive(observable.value);
  return useSyncExternalStore(observable.subscribe, snapshot, snapshot);
}
