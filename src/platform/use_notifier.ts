import { useSyncExternalStore } from 'react';
import type { Notifier, ValueNotifier } from './notifier';

/** Re-renders on every notification of the store (reads its version counter). */
export function useNotifier(n: Notifier): number {
  return useSyncExternalStore(n.subscribe, () => n.version);
}

export function useValue<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore(n.subscribe, n.getSnapshot);
}
