import { skipWhile, type Observable } from 'rxjs';
import { reportUncaughtError } from '../core/bloc/uncaught-errors';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import { ISystemTrayController } from '../features/system-tray/domain/i-system-tray-controller';
import type { AppReaction } from '../core/presentation/providers/app-reaction';

/**
 * Redraws the tray icon on every connection state from now on, the current one included once
 * the engine has made its first report: that first change may well come before the app view
 * listens (the engine answers at once where no tunnel is up), and without it the tray would
 * not appear until the user first connected.
 */
export function followConnectionInTray(
  connection: { readonly streamWithInitial: Observable<VpnConnectionState> },
  tray: Pick<ISystemTrayController, 'updateIcon'>,
): () => void {
  const states = connection.streamWithInitial.pipe(
    skipWhile((state) => VpnConnectionState.isLoading(state)),
  );
  const subscription = states.subscribe((state) => {
    // Not awaited: the tray handles an update that overtakes one still drawing.
    tray.updateIcon(state).catch(reportUncaughtError);
  });
  return () => subscription.unsubscribe();
}

export const trayIconReaction: AppReaction = (scope, { locator }) => {
  // Has to precede the scope lookup, which fails without a tray.
  if (!locator.isRegistered(ISystemTrayController)) return () => undefined;
  return followConnectionInTray(scope.get(VpnConnectionBloc), scope.get(ISystemTrayController));
};
