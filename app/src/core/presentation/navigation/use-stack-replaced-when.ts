import type { Bloc } from '../../bloc/bloc';
import { useBlocListener } from '../bloc-view/use-bloc-state';
import { useNavigator } from './navigator';
import type { RouteName } from './route-name';

/**
 * Replaces the whole navigation stack with `route` each time the bloc's state comes to hold
 * `holds`, so that nothing behind the new screen can be reached with back (a signed-out user
 * lands on the sign-in screen alone).
 */
export function useStackReplacedWhen<S>(
  bloc: Bloc<unknown, S>,
  holds: (state: S) => boolean,
  route: RouteName,
): void {
  const navigator = useNavigator();
  useBlocListener(bloc, (state, previous) => {
    if (holds(state) && !holds(previous)) {
      void navigator.pushNamedAndRemoveUntil(route, () => false);
    }
  });
}
