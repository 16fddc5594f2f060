import { useEffect } from 'react';
import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useProvided } from '../../../core/presentation/providers/injector';
import { RateUsBloc } from '../domain/bloc/rate-us-bloc';
import type { RateUsState } from '../domain/bloc/rate-us-state';

// Each entry into "ready to show" is a state of its own; one that was offered is not offered
// again when the screen that listens is drawn anew (the tab rebuilt, the route reopened).
const offered = new WeakSet<RateUsState>();

/**
 * Opens the rating prompt each time the rating state becomes ready to show, and once for the
 * state it already holds when the Protection screen appears (a start after enough connections).
 * The sheets' code is fetched when first needed: most launches never show them.
 */
export function RateUsPrompt(): null {
  const bloc = useProvided(RateUsBloc);
  const navigator = useNavigator();
  useEffect(() => {
    const subscription = bloc.streamWithInitial.subscribe((state) => {
      if (state.type !== 'readyToShow' || offered.has(state)) return;
      offered.add(state);
      import('./rate-us-sheets')
        .then(({ showRateUsBottomSheet }) => showRateUsBottomSheet(navigator))
        .catch(reportUncaughtError);
    });
    return () => subscription.unsubscribe();
  }, [bloc, navigator]);
  return null;
}
