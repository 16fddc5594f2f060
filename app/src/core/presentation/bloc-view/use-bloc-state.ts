import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from '../../bloc/bloc';

/** The bloc's current state; the view redraws on every later state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe({ next: onChange, error: onChange });
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(
    subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Calls `listener` for every later state of the bloc (not for the one it holds when the view
 * appears), with the state before it. The latest listener is used, so it may close over props.
 */
export function useBlocListener<S>(
  bloc: Bloc<unknown, S>,
  listener: (state: S, previous: S) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((state) => {
      const before = previous;
      previous = state;
      latest.current(state, before);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
