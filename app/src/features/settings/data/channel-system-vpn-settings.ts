/*
 * Opens the system's VPN settings with one channel call that carries no arguments. Because open
 * awaits the answer, a failure on the native side rejects the caller's promise.
 */
import {
  MethodChannel,
  SystemSettingsChannel,
  type ChannelTransport,
  type SystemSettingsMethods,
} from '@tavrix/platform';
import type { ISystemVpnSettings } from '../domain/i-system-vpn-settings';

/** Android's VPN settings screen over its channel. */
export class ChannelSystemVpnSettings implements ISystemVpnSettings {
  private readonly _channel: MethodChannel<SystemSettingsMethods>;

  constructor(transport: ChannelTransport) {
    this._channel = new MethodChannel(SystemSettingsChannel, transport);
  }

  async open(): Promise<void> {
    await this._channel.invoke('openVpnSettings');
  }
}
