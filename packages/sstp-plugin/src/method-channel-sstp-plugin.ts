/*
 * Sends the platform class's commands over a method channel and turns the events of a second
 * channel into status reports. Both channels sit on the one transport given to the constructor. A
 * command resolves or rejects with the engine's reply, while status arrives separately through the
 * stream.
 */
import { EventChannel, MethodChannel, type ChannelTransport } from '@tavrix/platform';
import type { ConnectionStatusItem, VpnParameters } from '@tavrix/vpn-plugin-interface';
import { map, type Observable } from 'rxjs';
import {
  SstpChannel,
  SstpEventChannel,
  type SstpMethods,
  type SstpStatusEvent,
} from './contracts/sstp-channels';
import { SstpPluginPlatform } from './sstp-plugin-platform';
import { statusItemOfEvent } from './sstp-status-event';

/** The SSTP back end over the engine's platform channels. */
export class MethodChannelSstpPlugin extends SstpPluginPlatform {
  private readonly _channel: MethodChannel<SstpMethods>;
  private readonly _events: EventChannel<SstpStatusEvent>;

  constructor(transport: ChannelTransport) {
    super();
    this._channel = new MethodChannel(SstpChannel, transport);
    this._events = new EventChannel(SstpEventChannel, transport);
  }

  async connectVPN(
    params: VpnParameters,
    password: string,
    server: string,
    username: string,
  ): Promise<void> {
    // The map keeps its own key, so an entry named password or host in it cannot replace the
    // arguments.
    await this._channel.invoke('connectVPN', {
      host: server,
      username,
      password,
      params: { ...params },
    });
  }

  async disconnectVPN(): Promise<void> {
    await this._channel.invoke('disconnectVPN');
  }

  /** Each listener opens its own native subscription; nothing is sent before the engine speaks. */
  getConnectionInfo(): Observable<ConnectionStatusItem> {
    // If statusItemOfEvent throws on a malformed event, that listener's stream ends with the
    // error.
    return this._events.receiveStream().pipe(map(statusItemOfEvent));
  }
}
