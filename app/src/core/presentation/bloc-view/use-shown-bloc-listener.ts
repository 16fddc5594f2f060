import type { Bloc } from '../../bloc/bloc';
import { useCurrentRoute } from '../navigation/navigator';
import { useBlocListener } from './use-bloc-state';

/**
 * `useBlocListener` for a screen whose state machine outlives it: covered routes stay mounted,
 * and only the screen on top reacts, so a state one screen caused is not answered by another
 * further down the stack as well.
 */
export function useShownBlocListener<S>(
  bloc: Bloc<unknown, S>,
  listener: (state: S, previous: S) => void,
): void {
  const { isCurrent } = useCurrentRoute();
  useBlocListener(bloc, (state, previous) => {
    if (isCurrent) listener(state, previous);
  });
}
