import { createContext, useContext } from 'react';
import { StateError } from '@tavrix/foundation';

/**
 * The system back action, as browser Back or Alt+Left performs it: the top page reports it to
 * analytics and closes, or a dismissible dialog or sheet closes. Returns whether anything
 * closed. A screen's own back control uses this rather than `pop` when it stands in for the
 * system's back.
 */
export type SystemBack = () => boolean;

export const SystemBackContext = createContext<SystemBack | null>(null);

export function useSystemBack(): SystemBack {
  const back = useContext(SystemBackContext);
  if (back === null) throw new StateError('No navigator above this view');
  return back;
}
