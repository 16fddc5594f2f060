import type { Logger } from '@tavrix/logger';
import type { IVpn } from '@tavrix/vpn-plugin-interface';
import { concatMap, filter, firstValueFrom, map, of, take, timeout, type Observable } from 'rxjs';
import { reportUncaughtError } from '../core/bloc/uncaught-errors';
import { VpnConnectionEvent } from '../features/connection-page/domain/bloc/vpn-connection-event';
import { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import { DISCONNECT_WAIT_MS } from '../features/connection-page/domain/vpn-connection-constants';
import { ProtocolManagerState } from '../features/protocol-manager/domain/bloc/protocol-manager-state';
import type { IConnectionController } from '../core/domain/i-connection-controller';
import type { StateMachine } from '../core/bloc/state-machine';

/**
 * Hands every engine the protocol manager makes to the connection state machine. A tunnel that
 * was up is taken down first and brought up again over the new engine, so a protocol change
 * applies at once.
 *
 * Switches run one after another: two quick protocol changes end with the second engine in use,
 * never with their disconnects and reconnects interleaved.
 *
 * A selection already made when the switch is installed is handed over too: the connection
 * state machine has no other way to its first engine, so start-up need not order the two.
 *
 * @returns what stops the switch
 */
export function installEngineSwitch(
  protocolManager: { readonly streamWithInitial: Observable<ProtocolManagerState> },
  vpnConnection: StateMachine<VpnConnectionEvent, VpnConnectionState>,
  controller: IConnectionController,
  log: Logger,
): () => void {
  const switchTo = async (vpn: IVpn): Promise<void> => {
    const wasActive = VpnConnectionState.isActive(vpnConnection.state);
    if (!wasActive) {
      vpnConnection.add(VpnConnectionEvent.setVpn(vpn));
      return;
    }
    await controller.disconnect();
    const down = await firstValueFrom(
      vpnConnection.streamWithInitial.pipe(
        filter((state) => state.type === 'disconnected' || state.type === 'error'),
        take(1),
        map(() => true),
        timeout({ first: DISCONNECT_WAIT_MS, with: () => of(false) }),
      ),
      { defaultValue: false },
    );
    vpnConnection.add(VpnConnectionEvent.setVpn(vpn));
    if (!down) {
      // Reconnecting over a tunnel that never reported going down could leave two up.
      log.w(
        `Engine switch: the connection did not go down within ${DISCONNECT_WAIT_MS / 1000} s; ` +
          'not reconnecting',
      );
      return;
    }
    await controller.connect();
    // The request is sent, not yet taken up: a switch that follows at once must see this
    // attempt as active, or it would swap the engine under a tunnel on its way up.
    await firstValueFrom(
      vpnConnection.streamWithInitial.pipe(
        filter((state) => VpnConnectionState.isActive(state) || state.type === 'error'),
        take(1),
        timeout({ first: DISCONNECT_WAIT_MS, with: () => of(undefined) }),
      ),
      { defaultValue: undefined },
    );
  };

  const subscription = protocolManager.streamWithInitial
    .pipe(
      filter(ProtocolManagerState.isProtocolSelected),
      concatMap((state) =>
        switchTo(state.vpn).catch((error: unknown) => reportUncaughtError(error)),
      ),
    )
    .subscribe();
  return () => subscription.unsubscribe();
}
