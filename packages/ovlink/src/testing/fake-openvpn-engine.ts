import { textOf } from '@tavrix/foundation';
import type { FakeNativeSide } from '@tavrix/platform/testing';
import type { ConnectionStatusItem, VpnParameters } from '@tavrix/vpn-plugin-interface';
import { OpenVpnControlChannel, OpenVpnStageChannel } from '../contracts/openvpn-channels';

export const CONFIG = 'client\nremote de-1.vpn.example 1194 udp\n';

/** What the OpenVPN parameter builder hands the engine. */
export const PARAMS: VpnParameters = {
  groupIdentifier: 'group.tavrix',
  providerBundleIdentifier: 'id.tavrix.vpn',
  localizedDescription: 'Tavrix',
  config: CONFIG,
  autoConnect: true,
};

/**
 * The shared OpenVPN engine's native half, idle and willing: no tunnel, permission granted,
 * every call answered. Tests change the script where their case differs.
 */
export function fakeOpenVpnEngine(native: FakeNativeSide) {
  const control = native
    .methods(OpenVpnControlChannel)
    .reply('initialize', null)
    .reply('connect', null)
    .reply('disconnect', null)
    .reply('stage', 'disconnected')
    .reply('status', null)
    .reply('request_permission', true);
  const stages = native.events(OpenVpnStageChannel);
  return { control, stages, methods: () => control.calls.map((call) => call.method) };
}

/** "status" alone for an ordinary report, with its data when it has some. */
export function brief(item: ConnectionStatusItem): string {
  const data = Object.keys(item.data).length === 0 ? '' : ` ${textOf(item.data)}`;
  return `${item.status.name}${data}`;
}
