import {
  isException,
  StateError,
  textOf,
  UnimplementedError,
  valueEquals,
} from '@tavrix/foundation';
import type { Logger } from '@tavrix/logger';
import {
  ConnectionStatus,
  type ConnectionStatusItem,
  type IVpn,
} from '@tavrix/vpn-plugin-interface';
import {
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  of,
  take,
  timeout,
  type Observable,
  type Subscription,
} from 'rxjs';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { reportUncaughtError } from '../../../../core/bloc/uncaught-errors';
import type { ConnectionStorage } from '../../../../core/data/storage/connection-storage';
import type { Config } from '../../../../core/domain/entity/config';
import { AnalyticsEvent } from '../../../../core/domain/analytics/analytics-event';
import type { IAnalyticsClient } from '../../../../core/domain/analytics/i-analytics-client';
import type { IInternetConnectionChecker } from '../i-internet-connection-checker';
import {
  CONNECTION_TIMEOUT_MS,
  DISCONNECT_WAIT_MS,
  VPN_CONNECTION_TEXTS as TEXTS,
} from '../vpn-connection-constants';
import { VpnErrorType } from '../vpn-error-type';
import { VpnConnectionEvent } from './vpn-connection-event';
import { VpnConnectionState } from './vpn-connection-state';

type Emit = Emitter<VpnConnectionState>;

/** The states worth counting, and what analytics calls them. */
const ANALYTICS_STATUS: Partial<Record<VpnConnectionState['type'], ConnectionStatus>> = {
  connecting: ConnectionStatus.connecting,
  connected: ConnectionStatus.connected,
  disconnected: ConnectionStatus.disconnected,
};

/** What a `disconnected` report becomes when the network has gone too. */
const OFFLINE_AFTER_DROP = VpnConnectionState.error(
  undefined,
  TEXTS.offlineTitle,
  TEXTS.offlineMessage,
);

/** A state that says the engine has taken its tunnel down, whatever the network did. */
const isDown = (state: VpnConnectionState): boolean =>
  state.type === 'disconnected' || valueEquals(state, OFFLINE_AFTER_DROP);

/**
 * The one owner of the VPN engine in use and the one source of the connection state. Events
 * are handled concurrently on purpose: a connect or an engine change waits for the old tunnel
 * to report `disconnected`, which only a later status report can produce.
 */
export class VpnConnectionBloc extends Bloc<VpnConnectionEvent, VpnConnectionState> {
  private _vpn: IVpn | undefined;
  private _statusSubscription: Subscription | undefined;
  private _logSubscription: Subscription | undefined;
  private _analyticsSubscription: Subscription | undefined;
  private _timeoutTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _analytics: IAnalyticsClient,
    private readonly _connectionStorage: Pick<ConnectionStorage, 'incrementConnectionsAmount'>,
    private readonly _internet: IInternetConnectionChecker,
    private readonly _log: Logger,
  ) {
    super(VpnConnectionState.loading());
  }

  protected override async onEvent(event: VpnConnectionEvent, emit: Emit): Promise<void> {
    switch (event.type) {
      case 'setVpn':
        return this._setVpn(event.vpn);
      case 'connected':
        return this._connectVpn(event.config, emit);
      case 'disconnected':
        return this._requireVpn().disconnectVPN();
      case 'stateReceived':
        return this._onStateReceived(event.connectionState, emit);
      case 'error':
        emit(
          VpnConnectionState.error(
            event.errorType ?? VpnErrorType.defaultError,
            event.title ?? '',
            event.message ?? '',
          ),
        );
        this.add(VpnConnectionEvent.disconnected());
        return;
      default: {
        const unknown: never = event;
        throw new StateError(`Unknown connection event ${String(unknown)}`);
      }
    }
  }

  protected override onClose(): void {
    this._cancelTimeout();
    this._statusSubscription?.unsubscribe();
    this._logSubscription?.unsubscribe();
    this._analyticsSubscription?.unsubscribe();
  }

  private async _setVpn(vpn: IVpn): Promise<void> {
    if (!(await this._ensureDisconnect())) {
      // The old engine is abandoned either way: the protocol manager has already moved on.
      this._log.w(
        `The previous VPN engine did not report disconnected within ${seconds(DISCONNECT_WAIT_MS)}; ` +
          'switching engines anyway',
      );
      this._reportDisconnectTimeout();
    }
    if (this.isClosed) return;
    this._vpn = vpn;
    this._restartLogCopy(vpn);
    this._restartAnalytics();
    this._statusSubscription?.unsubscribe();
    this._statusSubscription = vpn.getConnectionInfo().subscribe({
      next: (item) => this.add(VpnConnectionEvent.stateReceived(item)),
      error: (error: unknown) => reportUncaughtError(error),
    });
  }

  private async _connectVpn(config: Config, emit: Emit): Promise<void> {
    if (!(await this._ensureDisconnect())) {
      this._log.w(
        `The previous connection did not report disconnected within ${seconds(DISCONNECT_WAIT_MS)}; ` +
          'not connecting',
      );
      this._reportDisconnectTimeout();
      return;
    }
    if (this.isClosed) return;
    const online = await this._internet.hasInternetConnection();
    if (this.isClosed) return;
    if (!online) {
      this.add(
        VpnConnectionEvent.error({ title: TEXTS.offlineTitle, message: TEXTS.offlineMessage }),
      );
      return;
    }
    emit(VpnConnectionState.connecting());
    this._log.i(`Connecting to: ${textOf(config.server)} with username: ${config.email}.`);
    const vpn = this._requireVpn();
    try {
      await vpn.connectVPN(config.params, config.password, config.server.address, config.email);
    } catch (error) {
      if (!isException(error)) throw error;
      // The engine reports the attempt's fate on its status stream; the time-out still guards
      // an engine that stays silent after refusing the hand-over.
      this._log.w(error);
    }
    if (this.isClosed) return;
    this._armTimeout();
  }

  private async _onStateReceived(item: ConnectionStatusItem, emit: Emit): Promise<void> {
    const status = item.status.name;
    switch (status) {
      case 'disconnected': {
        // A tunnel that drops because the network went away should say so.
        const online = await this._internet.hasInternetConnection();
        emit(online ? VpnConnectionState.disconnected() : OFFLINE_AFTER_DROP);
        return;
      }
      case 'connecting':
        emit(VpnConnectionState.connecting());
        return;
      case 'connected':
        // The attempt is over: a reconnection the engine makes later is not the attempt's to
        // time out, and cutting it off would drop a tunnel that is on its way back.
        this._cancelTimeout();
        if (this.state.type !== 'connected') this._connectionStorage.incrementConnectionsAmount();
        emit(VpnConnectionState.connected());
        return;
      case 'disconnecting':
        emit(VpnConnectionState.disconnecting());
        return;
      case 'error':
        this._cancelTimeout();
        emit(
          VpnConnectionState.error(
            undefined,
            TEXTS.engineErrorTitle,
            item.errorDescription ?? TEXTS.engineErrorMessage,
          ),
        );
        return;
      default: {
        const unknown: never = status;
        throw new StateError(`Unknown connection status ${String(unknown)}`);
      }
    }
  }

  /**
   * Takes a tunnel that is up (or on its way up) down and waits until the state says so.
   * Resolves true when there was nothing to do or the tunnel went down, false when the engine
   * stayed silent for the whole bound.
   *
   * A drop while offline ends the wait too: the engine did report `disconnected`, and the
   * state shows the offline error instead. Waiting on for a `disconnected` state that cannot
   * come would only replace that error with a misleading one ten seconds later.
   */
  private async _ensureDisconnect(): Promise<boolean> {
    // `connecting` without an engine is a connect that came before the first engine and failed;
    // there is no tunnel to take down, and the first engine must still be taken on.
    const vpn = this._vpn;
    if (!VpnConnectionState.isActive(this.state) || vpn === undefined) return true;
    // Listening starts before the request, so a report that beats the engine's reply counts.
    const down = firstValueFrom(
      this.stream.pipe(
        filter(isDown),
        take(1),
        map(() => true),
        timeout({ first: DISCONNECT_WAIT_MS, with: () => of(false) }),
      ),
      // A closed bloc completes its stream: there is nothing left to wait for.
      { defaultValue: true },
    );
    return Promise.race([vpn.disconnectVPN().then(() => down), down]);
  }

  private _reportDisconnectTimeout(): void {
    this.add(
      VpnConnectionEvent.error({
        errorType: VpnErrorType.defaultError,
        title: TEXTS.disconnectTimeoutTitle,
        message: TEXTS.disconnectTimeoutMessage,
      }),
    );
  }

  private _restartLogCopy(vpn: IVpn): void {
    this._logSubscription?.unsubscribe();
    this._logSubscription = undefined;
    let logs: Observable<string>;
    try {
      logs = vpn.getLogs();
    } catch (error) {
      if (!(error instanceof UnimplementedError)) throw error;
      this._log.i('logs are not implemented');
      return;
    }
    this._logSubscription = logs.subscribe({
      next: (line) => this._log.i(`VPN log: ${line}`),
      error: (error: unknown) => {
        if (error instanceof UnimplementedError) this._log.i('logs are not implemented');
        else reportUncaughtError(error);
      },
    });
  }

  private _restartAnalytics(): void {
    this._analyticsSubscription?.unsubscribe();
    // The base never emits a state equal to the current one, so for the field-less kinds that
    // are reported this only ever drops a second, different error; comparing kinds rather than
    // values keeps it right should a reported state gain fields.
    this._analyticsSubscription = this.stream
      .pipe(distinctUntilChanged((previous, next) => previous.type === next.type))
      .subscribe((state) => {
        const status = ANALYTICS_STATUS[state.type];
        if (status === undefined) return;
        this._analytics
          .logEvent(AnalyticsEvent.connection(status))
          .catch((error: unknown) => reportUncaughtError(error));
      });
  }

  private _armTimeout(): void {
    this._cancelTimeout();
    this._timeoutTimer = setTimeout(() => {
      this._timeoutTimer = undefined;
      if (this.isClosed || this.state.type !== 'connecting') return;
      this.add(
        VpnConnectionEvent.error({
          errorType: VpnErrorType.locationUnavailable,
          title: TEXTS.timeoutTitle,
          message: TEXTS.timeoutMessage,
        }),
      );
    }, CONNECTION_TIMEOUT_MS);
  }

  private _cancelTimeout(): void {
    if (this._timeoutTimer === undefined) return;
    clearTimeout(this._timeoutTimer);
    this._timeoutTimer = undefined;
  }

  private _requireVpn(): IVpn {
    if (this._vpn === undefined) throw new StateError('No VPN engine has been set');
    return this._vpn;
  }
}

function seconds(ms: number): string {
  return `${ms / 1000} s`;
}
