import { Logger } from '@tavrix/logger';
import { installEngineSwitch } from './engine-switch';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import { ProtocolManagerBloc } from '../features/protocol-manager/domain/bloc/protocol-manager-bloc';
import type { AppReaction } from '../core/presentation/providers/app-reaction';
import { lazyConnectionController } from './lazy-connection-controller';

/**
 * Hands each engine the protocol manager makes to the connection state machine, taking a live
 * tunnel down and up again around the change.
 */
export const engineSwitchReaction: AppReaction = (scope, { locator }) =>
  installEngineSwitch(
    scope.get(ProtocolManagerBloc),
    scope.get(VpnConnectionBloc),
    lazyConnectionController(scope),
    locator.get(Logger),
  );
