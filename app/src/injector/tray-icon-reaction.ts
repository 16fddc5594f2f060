import type { Observable } from 'rxjs';
import { reportUncaughtError } from '../core/bloc/uncaught-errors';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import type { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import { ISystemTrayController } from '../features/system-tray/domain/i-system-tray-controller';
import type { AppReaction } from '../core/presentation/providers/app-reaction';

/** Redraws the tray icon on every later connection state. */
export function followConnectionInTray(
  connection: { readonly stream: Observable<VpnConnectionState> },
  tray: Pick<ISystemTrayController, 'updateIcon'>,
): () => void {
  const subscription = connection.stream.subscribe((state) => {
    // Not awaited: the tray handles an update that overtakes one still drawing.
    tray.updateIcon(state).catch(reportUncaughtError);
  });
  return () => subscription.unsubscribe();
}

export const trayIconReaction: AppReaction = (scope, { locator }) => {
  if (!locator.isRegistered(ISystemTrayController)) return () => undefined;
  return followConnectionInTray(scope.get(VpnConnectionBloc), scope.get(ISystemTrayController));
};
