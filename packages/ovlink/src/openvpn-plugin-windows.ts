import { textOf } from '@tavrix/foundation';
import { EventChannel, MethodChannel, type ChannelTransport } from '@tavrix/platform';
import type { ConnectionStatusItem, IVpn, VpnParameters } from '@tavrix/vpn-plugin-interface';
import { map, ReplaySubject, share, type Observable } from 'rxjs';
import {
  OpenVpnWindowsChannel,
  OpenVpnWindowsLogsChannel,
  OpenVpnWindowsStatusChannel,
  type OpenVpnWindowsMethods,
} from './contracts/openvpn-windows-channels';
import { requireText } from './engine-parameters';
import { mapEventToStatus } from './status-event-windows';

/** The Windows OpenVPN engine behind the engine interface. */
export class OpenVpnPluginWindows implements IVpn {
  private readonly _channel: MethodChannel<OpenVpnWindowsMethods>;
  // The engine reports changes only; a listener that arrives later still needs the last one.
  private readonly _status = new ReplaySubject<ConnectionStatusItem>(1);
  private readonly _logsStream: Observable<unknown>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(OpenVpnWindowsChannel, transport);
    // Kept for the adapter's life. An event that cannot be read throws inside the listener:
    // it reaches the app's error zone, the last status stays, and later events still arrive.
    new EventChannel(OpenVpnWindowsStatusChannel, transport).receiveStream().subscribe({
      next: (event) => this._status.next(mapEventToStatus(event)),
    });
    this._logsStream = new EventChannel(OpenVpnWindowsLogsChannel, transport)
      .receiveStream()
      .pipe(share());
  }

  async connectVPN(
    params: VpnParameters,
    password: string,
    server: string,
    username: string,
  ): Promise<void> {
    // The engine keeps no VPN profile, so the identifiers and auto-connect are not sent.
    await this._channel.invoke('connectVPN', {
      server,
      username,
      password,
      config: requireText(params, 'config'),
    });
  }

  async disconnectVPN(): Promise<void> {
    await this._channel.invoke('disconnectVPN');
  }

  getConnectionInfo(): Observable<ConnectionStatusItem> {
    return this._status.asObservable();
  }

  getLogs(): Observable<string> {
    return this._logsStream.pipe(map(textOf));
  }
}
