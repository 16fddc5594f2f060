import type { Observable } from 'rxjs';
import { reportUncaughtError } from '../core/bloc/uncaught-errors';
import type { IConnectionController } from '../core/domain/i-connection-controller';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import { SettingsBloc } from '../features/settings/domain/bloc/settings-bloc';
import type { SettingsState } from '../features/settings/domain/bloc/settings-state';
import { isAutoConnectSwitch } from '../features/settings/domain/is-auto-connect-switch';
import type { AppReaction } from '../core/presentation/providers/app-reaction';
import { lazyConnectionController } from './lazy-connection-controller';

/**
 * The engine only learns the auto-connect option when it connects, so switching it while a
 * tunnel is up or on its way connects again with the new value.
 */
export function reconnectOnAutoConnectSwitch(
  settings: { readonly state: SettingsState; readonly stream: Observable<SettingsState> },
  connection: { readonly state: VpnConnectionState },
  controller: IConnectionController,
): () => void {
  let previous = settings.state;
  const subscription = settings.stream.subscribe((state) => {
    const before = previous;
    previous = state;
    if (!isAutoConnectSwitch(before, state) || !VpnConnectionState.isActive(connection.state)) {
      return;
    }
    // Nobody waits for this connect; a failure belongs to the error zone.
    controller.connect().catch(reportUncaughtError);
  });
  return () => subscription.unsubscribe();
}

export const autoConnectReaction: AppReaction = (scope) =>
  reconnectOnAutoConnectSwitch(
    scope.get(SettingsBloc),
    scope.get(VpnConnectionBloc),
    lazyConnectionController(scope),
  );
