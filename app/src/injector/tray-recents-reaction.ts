import { valueEquals } from '@tavrix/foundation';
import type { Observable } from 'rxjs';
import { reportUncaughtError } from '../core/bloc/uncaught-errors';
import { ServerManagerBloc } from '../features/server-manager/domain/bloc/server-manager-bloc';
import type { ServerManagerState } from '../features/server-manager/domain/bloc/server-manager-state';
import { ISystemTrayController } from '../features/system-tray/domain/i-system-tray-controller';
import type { AppReaction } from '../core/presentation/providers/app-reaction';

// The server manager copies the recent list into a new array on every emission (a download, a
// pick), so identity says nothing. What the tray shows is the recent servers in order; only a
// change there is worth rebuilding its menu for.
function sameRecentList(previous: ServerManagerState, next: ServerManagerState): boolean {
  return (
    previous.type === 'initialized' &&
    next.type === 'initialized' &&
    valueEquals(previous.recent ?? [], next.recent ?? [])
  );
}

/** Gives the tray menu the recent locations whenever a later state changes what it shows. */
export function followRecentsInTray(
  serverManager: {
    readonly state: ServerManagerState;
    readonly stream: Observable<ServerManagerState>;
  },
  tray: Pick<ISystemTrayController, 'updateRecents'>,
): () => void {
  let previous = serverManager.state;
  const subscription = serverManager.stream.subscribe((state) => {
    const before = previous;
    previous = state;
    if (sameRecentList(before, state) || state.type !== 'initialized') return;
    tray.updateRecents(state.recent ?? []).catch(reportUncaughtError);
  });
  return () => subscription.unsubscribe();
}

export const trayRecentsReaction: AppReaction = (scope, { locator }) => {
  if (!locator.isRegistered(ISystemTrayController)) return () => undefined;
  return followRecentsInTray(scope.get(ServerManagerBloc), scope.get(ISystemTrayController));
};
