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
