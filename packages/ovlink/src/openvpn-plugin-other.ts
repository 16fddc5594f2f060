import { textOf, valueEquals } from '@tavrix/foundation';
import {
  currentOperatingSystem,
  type ChannelTransport,
  type OperatingSystem,
} from '@tavrix/platform';
import {
  ConnectionStatus,
  ConnectionStatusItem,
  type IVpn,
  type VpnParameters,
} from '@tavrix/vpn-plugin-interface';
import { Subject, type Observable } from 'rxjs';
import { readOpenVpnParameters } from './engine-parameters';
import { FirstListenerStream } from './first-listener-stream';
import type { INotificationPermission } from './notification-permission';
import { OpenVPN } from './openvpn';
import { checkOpenVpnPermissions } from './openvpn-permissions';
import { mapVpnStageToConnectionStatus } from './stage-status';
import { VPNStage } from './vpn-stage';

export interface OpenVpnPluginOtherOptions {
  /** The running system; read from the platform binding when not given. */
  readonly operatingSystem?: OperatingSystem;
  /**
   * Android only: asked before the VPN permission. Without one, the notification permission
   * is left to the engine.
   */
  readonly notificationPermission?: INotificationPermission;
}

const PERMISSION_DENIED = 'Permission denied';

/** The OpenVPN engine of Android, iOS, macOS and Linux behind the engine interface. */
export class OpenVpnPluginOther implements IVpn {
  private readonly _system: OperatingSystem;
  private readonly _notificationPermission: INotificationPermission | undefined;
  private _openVpnClient: OpenVPN | undefined;
  private readonly _logs = new Subject<string>();
  private _lastStatus: ConnectionStatus | undefined;
  // Engines report the old tunnel's `disconnected` once more while a new attempt starts; shown,
  // it would end the attempt in the state machine before it began.
  private _filterDisconnected = false;
  private _lastParams: VpnParameters = {};
  private readonly _connectionStatusController = new FirstListenerStream<ConnectionStatusItem>(
    () => void this._reportCurrentStatus(),
  );

  constructor(
    private readonly _transport: ChannelTransport,
    options: OpenVpnPluginOtherOptions = {},
  ) {
    this._system = options.operatingSystem ?? currentOperatingSystem();
    this._notificationPermission = options.notificationPermission;
  }

  private get _openVPN(): OpenVPN {
    this._openVpnClient ??= new OpenVPN(this._transport, this._system, (stage) =>
      this._onVpnStageChanged(stage),
    );
    return this._openVpnClient;
  }

  async connectVPN(
    params: VpnParameters,
    password: string,
    server: string,
    username: string,
  ): Promise<void> {
    const { groupIdentifier, providerBundleIdentifier, localizedDescription, config, autoConnect } =
      readOpenVpnParameters(params);
    this._filterDisconnected = true;
    // A new server means a new configuration text; the engine needs setting up only then.
    if (!valueEquals(params, this._lastParams)) {
      this._lastParams = { ...params };
      try {
        await this._openVPN.initialize(
          groupIdentifier,
          localizedDescription,
          providerBundleIdentifier,
        );
      } catch (error) {
        // The map stays remembered: the engine is set up once per map, and a set-up that failed
        // is reported here rather than retried by every later connect with the same server.
        this._reportFailure('Initialization error', error);
      }
    }
    try {
      if (!(await this.checkPermissions(config))) {
        this._log(PERMISSION_DENIED);
        this._report(ConnectionStatusItem.failure(PERMISSION_DENIED));
        this._report(ConnectionStatusItem.of(ConnectionStatus.disconnected));
        return;
      }
      this._openVPN.connect(config, server, username, password, autoConnect);
      this._log('Connection initialized');
    } catch (error) {
      this._reportFailure('Connecting error', error);
    }
  }

  checkPermissions(config: string): Promise<boolean> {
    return checkOpenVpnPermissions(config, {
      system: this._system,
      openVpn: this._openVPN,
      notificationPermission: this._notificationPermission,
    });
  }

  disconnectVPN(): Promise<void> {
    try {
      this._openVPN.disconnect();
      this._log('Disconnected');
    } catch (error) {
      this._reportFailure('Disconnecting error', error);
    }
    return Promise.resolve();
  }

  getConnectionInfo(): Observable<ConnectionStatusItem> {
    return this._connectionStatusController.stream;
  }

  getLogs(): Observable<string> {
    return this._logs.asObservable();
  }

  /**
   * Tells a listener arriving at a quiet stream where the tunnel stands. Nobody awaits this, so
   * a failure is told as a report: swallowed, it would leave the connection state machine
   * waiting for its first report for good; thrown, it would only reach the error zone.
   */
  private async _reportCurrentStatus(): Promise<void> {
    const openVpn = this._openVPN;
    if (!openVpn.initialized) {
      try {
        // Only to open the engine; the real identifiers come with the first connection.
        await openVpn.initialize(
          'groupIdentifier',
          'localizedDescription',
          'providerBundleIdentifier',
        );
      } catch (error) {
        this._reportFailure('Initialization error', error);
        return;
      }
    }
    let status = this._lastStatus;
    if (status === undefined) {
      try {
        status = mapVpnStageToConnectionStatus(await openVpn.stage());
      } catch (error) {
        this._reportFailure('Stage error', error);
        return;
      }
    }
    this._report(ConnectionStatusItem.of(status));
  }

  private _onVpnStageChanged(stage: VPNStage): void {
    const status = mapVpnStageToConnectionStatus(stage);
    this._lastStatus = status;
    if (this._filterDisconnected && status === ConnectionStatus.disconnected) {
      this._log(`Filtered status: ${status.toString()}, stage: ${stage.toString()}`);
      return;
    }
    this._filterDisconnected = false;
    this._log(`Connection status: ${status.toString()}, stage: ${stage.toString()}`);
    this._report(
      stage === VPNStage.permission_denied
        ? ConnectionStatusItem.failure(PERMISSION_DENIED)
        : ConnectionStatusItem.of(status),
    );
  }

  private _reportFailure(what: string, error: unknown): void {
    this._log(`${what}: ${textOf(error)}`);
    this._report(new ConnectionStatusItem(ConnectionStatus.error, { error }));
  }

  private _report(item: ConnectionStatusItem): void {
    this._connectionStatusController.add(item);
  }

  private _log(line: string): void {
    this._logs.next(line);
  }
}
