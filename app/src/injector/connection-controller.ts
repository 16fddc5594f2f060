import { StateError } from '@tavrix/foundation';
import type { Logger } from '@tavrix/logger';
import { filter, firstValueFrom, of, take, timeout } from 'rxjs';
import type { ConnectOptions, IConnectionController } from '../core/domain/i-connection-controller';
import { AuthState } from '../features/auth/domain/bloc/auth-state';
import type { AuthEvent } from '../features/auth/domain/bloc/auth-event';
import { VpnConnectionEvent } from '../features/connection-page/domain/bloc/vpn-connection-event';
import type { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import type { ProtocolManagerEvent } from '../features/protocol-manager/domain/bloc/protocol-manager-event';
import { ProtocolManagerState } from '../features/protocol-manager/domain/bloc/protocol-manager-state';
import { RateUsEvent } from '../features/rate-us/domain/bloc/rate-us-event';
import type { RateUsState } from '../features/rate-us/domain/bloc/rate-us-state';
import { ServerManagerEvent } from '../features/server-manager/domain/bloc/server-manager-event';
import type {
  ServerManagerInitialized,
  ServerManagerState,
} from '../features/server-manager/domain/bloc/server-manager-state';
import type { SettingsEvent } from '../features/settings/domain/bloc/settings-event';
import type {
  LoadedSettingsState,
  SettingsState,
} from '../features/settings/domain/bloc/settings-state';
import { ConnectTimeoutException } from './connect-timeout-exception';
import type { StateMachine } from '../core/bloc/state-machine';

/**
 * How long a connect waits for a catalogue with a recommended server. On a first start the
 * catalogue is still downloading; a user who pressed connect waits about this long for a sign
 * of life before trying again.
 */
export const CATALOGUE_WAIT_MS = 20_000;

/** How long a connect waits for the settings, which load from the device at start-up. */
export const SETTINGS_WAIT_MS = 5_000;

const hasRecommendedServer = (state: ServerManagerState): state is ServerManagerInitialized =>
  state.type === 'initialized' && state.recommendedServer !== null;

const isLoaded = (state: SettingsState): state is LoadedSettingsState => state.type === 'loaded';

/**
 * Where a "connect" or "disconnect" from any screen, the tray or a reaction becomes a request
 * to the connection state machine. It gathers what a connect needs from the state machines
 * that own it; it keeps no state of its own.
 */
export class ConnectionController implements IConnectionController {
  constructor(
    private readonly _vpnConnection: StateMachine<VpnConnectionEvent, VpnConnectionState>,
    private readonly _serverManager: StateMachine<ServerManagerEvent, ServerManagerState>,
    private readonly _protocolManager: StateMachine<ProtocolManagerEvent, ProtocolManagerState>,
    private readonly _auth: StateMachine<AuthEvent, AuthState>,
    private readonly _rateUs: StateMachine<RateUsEvent, RateUsState>,
    private readonly _settings: StateMachine<SettingsEvent, SettingsState>,
    private readonly _log: Logger,
  ) {}

  /**
   * Builds the connection parameters and sends the connect request. Resolves once the request
   * is sent; how the attempt goes shows in the connection states.
   */
  async connect({ server }: ConnectOptions = {}): Promise<void> {
    // A catalogue that came up without servers is one whose download failed; the next download
    // is otherwise only after a disconnect, so the user's press is what tries it again.
    const catalogue = this._serverManager.state;
    if (catalogue.type === 'initialized' && !hasRecommendedServer(catalogue)) {
      this._serverManager.add(ServerManagerEvent.updateServers());
    }
    await this._waitFor(
      this._serverManager,
      hasRecommendedServer,
      CATALOGUE_WAIT_MS,
      'the server list has no recommended server',
    );
    if (server !== undefined) this._serverManager.add(ServerManagerEvent.serverSet(server));

    const protocol = this._protocolManager.state;
    if (!ProtocolManagerState.isProtocolSelected(protocol)) {
      throw new StateError('Protocol manager is not initialized');
    }
    const auth = this._auth.state;
    if (!AuthState.isAuthenticated(auth)) throw new StateError('Auth state is not initialized');
    const servers = this._serverManager.state;
    if (servers.type !== 'initialized') throw new StateError('Server manager is not initialized');
    // No fallback to the recommended server: the server manager decides what is current.
    const target = server ?? servers.server;
    if (target === null) throw new StateError('Server is not selected');

    const settings = await this._waitFor(
      this._settings,
      isLoaded,
      SETTINGS_WAIT_MS,
      'the settings have not loaded',
    );
    const config = await protocol.configBuilder.createVpnParams(
      settings.autoConnect,
      auth.user.login,
      auth.user.password,
      target,
    );
    this._vpnConnection.add(VpnConnectionEvent.connected(config));
  }

  /**
   * Asks for the tunnel to go down. Every disconnect also refreshes the catalogue and lets the
   * rating prompt count the connection just ended, whether or not anything was connected.
   */
  disconnect(): Promise<void> {
    this._serverManager.add(ServerManagerEvent.updateServers());
    this._vpnConnection.add(VpnConnectionEvent.disconnected());
    this._rateUs.add(RateUsEvent.update());
    return Promise.resolve();
  }

  private async _waitFor<S, T extends S>(
    machine: StateMachine<unknown, S>,
    predicate: (state: S) => state is T,
    ms: number,
    missing: string,
  ): Promise<T> {
    const found = await firstValueFrom(
      machine.streamWithInitial.pipe(
        filter(predicate),
        take(1),
        timeout({ first: ms, with: () => of(undefined) }),
      ),
      { defaultValue: undefined },
    );
    if (found === undefined) {
      const message = `Not connecting: ${missing} after ${ms / 1000} s`;
      this._log.w(message);
      throw new ConnectTimeoutException(message);
    }
    return found;
  }
}
