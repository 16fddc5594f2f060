import {
  currentOperatingSystem,
  type ChannelTransport,
  type OperatingSystem,
} from '@tavrix/platform';
import type { ConnectionStatusItem, IVpn, VpnParameters } from '@tavrix/vpn-plugin-interface';
import type { Observable } from 'rxjs';
import type { INotificationPermission } from './notification-permission';
import { OpenVpnPluginOther } from './openvpn-plugin-other';
import { OpenVpnPluginWindows } from './openvpn-plugin-windows';

export interface OpenVpnPluginOptions {
  /** The running system; read from the platform binding when not given. */
  readonly operatingSystem?: OperatingSystem;
  /** Android's notification permission, asked before each connection there. */
  readonly notificationPermission?: INotificationPermission;
}

/**
 * The OpenVPN engine. Windows has an engine with its own channel protocol; every other system
 * shares one. Which back end serves is fixed when the plugin is made.
 */
export class OpenVpnPlugin implements IVpn {
  private readonly _vpn: IVpn;

  constructor(transport: ChannelTransport, options: OpenVpnPluginOptions = {}) {
    const operatingSystem = options.operatingSystem ?? currentOperatingSystem();
    this._vpn =
      operatingSystem === 'windows'
        ? new OpenVpnPluginWindows(transport)
        : new OpenVpnPluginOther(transport, {
            operatingSystem,
            notificationPermission: options.notificationPermission,
          });
  }

  connectVPN(
    params: VpnParameters,
    password: string,
    server: string,
    username: string,
  ): Promise<void> {
    return this._vpn.connectVPN(params, password, server, username);
  }

  disconnectVPN(): Promise<void> {
    return this._vpn.disconnectVPN();
  }

  getConnectionInfo(): Observable<ConnectionStatusItem> {
    return this._vpn.getConnectionInfo();
  }

  getLogs(): Observable<string> {
    return this._vpn.getLogs();
  }
}
