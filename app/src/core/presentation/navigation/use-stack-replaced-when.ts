import type { Bloc } from '../../bloc/bloc';
import { useBlocListener } from '../bloc-view/use-bloc-state';
import { useNavigator } from './navigator';
import type { RouteName } from './route-name';

// Every screen on the stack that watches the same state hears the same change; the first one
// replaces the stack, and the others find that change already acted on.
const acted = new WeakSet<object>();

/**
 * Replaces the whole navigation stack with `route` each time the bloc's state comes to hold
 * `holds`, so that nothing behind the new screen can be reached with back (a signed-out user
 * lands on the sign-in screen alone).
 */
export function useStackReplacedWhen<S extends object>(
  bloc: Bloc<unknown, S>,
  holds: (state: S) => boolean,
  route: RouteName,
): void {
  const navigator = useNavigator();
  useBlocListener(bloc, (state, previous) => {
    if (!holds(state) || holds(previous) || acted.has(state)) return;
    acted.add(state);
    void navigator.pushNamedAndRemoveUntil(route, () => false);
  });
}
