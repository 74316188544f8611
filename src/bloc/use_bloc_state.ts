import { useCallback, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/** The latest published state of a holder; the component re-renders on each new state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.listen(() => onChange());
      return () => subscription.cancel();
    },
    [bloc],
  );
  return useSyncExternalStore(
    subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}
