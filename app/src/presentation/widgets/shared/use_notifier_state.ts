import { useSyncExternalStore } from 'react';
import type { Notifier } from '../../../providers/container';

/** The state of a holder the view made itself (one per sheet or strip), redrawn on each change. */
export function useNotifierState<S>(notifier: Notifier<S>): S {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.state,
    () => notifier.state,
  );
}
