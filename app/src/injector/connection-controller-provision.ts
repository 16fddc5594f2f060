/*
 * Registers how the connection controller is built: its state machines come from the scope and its
 * logger from the locator.
 */
import { Logger } from '@tavrix/logger';
import { IConnectionController } from '../core/domain/i-connection-controller';
import { ConnectionController } from './connection-controller';
import { provide } from '../core/presentation/providers/provided-scope';
import { AuthBloc } from '../features/auth/domain/bloc/auth-bloc';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import { ProtocolManagerBloc } from '../features/protocol-manager/domain/bloc/protocol-manager-bloc';
import { RateUsBloc } from '../features/rate-us/domain/bloc/rate-us-bloc';
import { ServerManagerBloc } from '../features/server-manager/domain/bloc/server-manager-bloc';
import { SettingsBloc } from '../features/settings/domain/bloc/settings-bloc';

/** The one connect orchestration of the app view, over the view's own state machines. */
export const CONNECTION_CONTROLLER_PROVISION = provide({
  key: IConnectionController,
  // Going through the scope gives the controller the same instances the screens and reactions use,
  // so its events show up in the states they watch. The arguments are positional and must follow
  // the constructor: connection, servers, protocols, sign-in, rating, settings, logger.
  create: (locator, scope) =>
    new ConnectionController(
      scope.get(VpnConnectionBloc),
      scope.get(ServerManagerBloc),
      scope.get(ProtocolManagerBloc),
      scope.get(AuthBloc),
      scope.get(RateUsBloc),
      scope.get(SettingsBloc),
      locator.get(Logger),
    ),
});
