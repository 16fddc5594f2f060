/*
 * Builds the OpenVPN engine from the real registrations over a fake native side, connects once per
 * case and compares the ordered list of prompts and calls that reached the native channels. Both
 * channels write to one list, so the order between them is checked as well.
 */
import { OpenVpnControlChannel, OpenVpnStageChannel } from '@tavrix/ovlink';
import {
  NotificationPermissionChannel,
  type NotificationPermissionStatus,
  type OperatingSystem,
} from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { IVpnEngineFactory } from '../../features/protocol-manager/domain/i-vpn-engine-factory';
import { TEST_SETTINGS, configureFor } from '../testing/registry-fixture';

const CA = '-----BEGIN CERTIFICATE-----\nMIIBfake\n-----END CERTIFICATE-----';
const PARAMS = {
  groupIdentifier: 'group.tavrix',
  providerBundleIdentifier: 'id.tavrix.vpn',
  localizedDescription: 'Tavrix',
  config: 'client\nremote 192.0.2.10 1194 udp\n',
};

/**
 * The OpenVPN engine the registration table builds for `system`, connected once, and what the native side was
 * asked on the way: the notification permission's channel and the engine's own prompt.
 */
async function connectOn(system: OperatingSystem, notifications: NotificationPermissionStatus) {
  // TEST_SETTINGS holds no certificate authority, and without one nothing can connect over
  // OpenVPN, so this test supplies its own.
  const { native, locator } = await configureFor(system, {
    ...TEST_SETTINGS,
    openvpn: { certificateAuthority: CA },
  });
  const asked: string[] = [];
  native
    .methods(NotificationPermissionChannel)
    .reply('status', () => (asked.push('notifications: status'), notifications))
    .reply('request', (): NotificationPermissionStatus => {
      // The request is answered with a grant whatever the status was, so the denied case goes on
      // to the VPN prompt and the connect call.
      asked.push('notifications: request');
      return 'granted';
    });
  native
    .methods(OpenVpnControlChannel)
    .reply('initialize', null)
    .reply('stage', 'disconnected')
    .reply('status', null)
    .reply('request_permission', () => (asked.push('vpn: request_permission'), true))
    .reply('connect', () => (asked.push('vpn: connect'), null));
  native.events(OpenVpnStageChannel);

  const engine = locator.get(IVpnEngineFactory).createEngine('openVpn');
  await engine.connectVPN(PARAMS, 'pw', 'Germany', 'ada@tavrix.test');
  // The connect call is sent without waiting for its answer; a few turns let it arrive.
  for (let turn = 0; turn < 20 && !asked.includes('vpn: connect'); turn++) {
    // Each turn yields to the timer queue. After 20 turns the loop gives up, so a connect call
    // that never comes shows as a failed comparison, not as a hanging test.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return asked;
}

describe('what the OpenVPN engine of the registration table asks before a tunnel', () => {
  // The denied status on iOS, macOS and Linux shows that these systems do not even read the
  // notification status; iOS still asks for the VPN permission, the other two go straight to
  // connecting.
  it.each<[OperatingSystem, NotificationPermissionStatus, string[]]>([
    [
      'android',
      'denied',
      [
        'notifications: status',
        'notifications: request',
        'vpn: request_permission',
        'vpn: connect',
      ],
    ],
    ['android', 'granted', ['notifications: status', 'vpn: request_permission', 'vpn: connect']],
    ['ios', 'denied', ['vpn: request_permission', 'vpn: connect']],
    ['macos', 'denied', ['vpn: connect']],
    ['linux', 'denied', ['vpn: connect']],
  ])('on %s, with notifications %s', async (system, notifications, asked) => {
    expect(await connectOn(system, notifications)).toEqual(asked);
  });
});
