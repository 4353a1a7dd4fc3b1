import { useSyncExternalStore } from 'react';

/** What a view reads: a value now, and word of its changes (a value notifier, or a model shaped like one). */
export interface Readable<T> {
  readonly value: T;
  subscribe(onChange: () => void): () => void;
}

/** The one way a view reads a notifier: its current value, rendered again on each change. */
export function useNotifier<T>(notifier: Readable<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.value,
    () => notifier.value,
  );
}
