import type { Observable } from 'rxjs';
import { reportUncaughtError } from '../core/bloc/uncaught-errors';
import { ServerManagerBloc } from '../features/server-manager/domain/bloc/server-manager-bloc';
import type { ServerManagerState } from '../features/server-manager/domain/bloc/server-manager-state';
import { ISystemTrayController } from '../features/system-tray/domain/i-system-tray-controller';
import type { AppReaction } from '../core/presentation/providers/app-reaction';

// The server manager builds a new list whenever the recent picks change, and keeps the same
// one otherwise: comparing identities is enough, and cheaper than comparing every server.
function sameRecentList(previous: ServerManagerState, next: ServerManagerState): boolean {
  return (
    previous.type === 'initialized' &&
    next.type === 'initialized' &&
    previous.recent === next.recent
  );
}

/** Gives the tray menu the recent locations whenever a later state brings another list. */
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
