/*
 * Runs checkOpenVpnPermissions against a fake engine and a fake notification facility that write
 * their steps into one shared array. That single array is what makes the order across the two
 * checkable: the notification steps have to come before the engine's prompt. Each case therefore
 * compares both the boolean answer and the exact list of steps, so a prompt too many fails as
 * surely as a missing one.
 */
import type { OperatingSystem } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import type { INotificationPermission } from './notification-permission';
import { OpenVPN } from './openvpn';
import { checkOpenVpnPermissions } from './openvpn-permissions';
import { CONFIG, fakeOpenVpnEngine } from './testing/fake-openvpn-engine';

/** The engine and the notification facility, writing each step into one shared order. */
function setUp(system: OperatingSystem, allowed: boolean, notificationsDenied: boolean) {
  const native = new FakeNativeSide();
  const order: string[] = [];
  const { control } = fakeOpenVpnEngine(native);
  control.reply('request_permission', () => {
    order.push('request_permission');
    return allowed;
  });
  const notificationPermission: INotificationPermission = {
    isDenied: () => {
      order.push('isDenied');
      return Promise.resolve(notificationsDenied);
    },
    request: () => {
      order.push('request');
      // The check ignores this answer: in the Android case with allowed set to true, the result is
      // still true after "denied" here.
      return Promise.resolve('denied');
    },
  };
  const openVpn = new OpenVPN(native.transport, system, () => undefined);
  return { order, openVpn, notificationPermission };
}

describe('checkOpenVpnPermissions', () => {
  // The columns are the case name, system, the engine's answer, whether notifications are denied,
  // the expected result and the expected steps. The desktop rows set the engine's answer to false
  // yet expect true, which proves the engine was not consulted.
  it.each<[string, OperatingSystem, boolean, boolean, boolean, string[]]>([
    ['on macOS allows without asking', 'macos', false, true, true, []],
    ['on Linux allows without asking', 'linux', false, true, true, []],
    ["on iOS takes the engine prompt's answer", 'ios', false, true, false, ['request_permission']],
    [
      'on Android requests a denied notification permission first',
      'android',
      true,
      true,
      true,
      ['isDenied', 'request', 'request_permission'],
    ],
    [
      'on Android leaves a granted notification permission alone',
      'android',
      true,
      false,
      true,
      ['isDenied', 'request_permission'],
    ],
    [
      'on Android lets the VPN prompt decide after a refused notification',
      'android',
      false,
      true,
      false,
      ['isDenied', 'request', 'request_permission'],
    ],
  ])('%s', async (_case, system, allowed, notificationsDenied, result, steps) => {
    const { order, openVpn, notificationPermission } = setUp(system, allowed, notificationsDenied);

    await expect(
      checkOpenVpnPermissions(CONFIG, { system, openVpn, notificationPermission }),
    ).resolves.toBe(result);
    expect(order).toStrictEqual(steps);
  });

  it('on Android goes straight to the engine prompt without a notification facility', async () => {
    // Notifications count as denied here, but the facility is left out of the call below, so
    // neither isDenied nor request may appear in the steps.
    const { order, openVpn } = setUp('android', true, true);

    await expect(checkOpenVpnPermissions(CONFIG, { system: 'android', openVpn })).resolves.toBe(
      true,
    );
    expect(order).toStrictEqual(['request_permission']);
  });
});
