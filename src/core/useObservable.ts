import { useSyncExternalStore } from 'react';
import type { Observable } from './observable';

const itself = <T>(value: T): T => value;

/** The observable's current value; re-renders when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useObservableWith(observable, itself);
}

/** A value derived from the observable; re-renders only when that value changes. */
export function useObservableWith<T, Derived>(
  observable: Observable<T>,
  derive: (value: T) => Derived,
): Derived {
  const snapshot = () => derive(observable.value);
  return useSyncExternalStore(observable.subscribe, snapshot, snapshot);
}
