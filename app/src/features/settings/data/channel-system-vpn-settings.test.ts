/*
 * Runs ChannelSystemVpnSettings against a fake native side, checking that open sends a single call
 * under the expected method name and that a platform error comes back to the caller.
 */
import { PlatformException, SystemSettingsChannel } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelSystemVpnSettings } from './channel-system-vpn-settings';

describe('ChannelSystemVpnSettings', () => {
  it('asks the system for its VPN settings screen', async () => {
    const native = new FakeNativeSide();
    const methods = native.methods(SystemSettingsChannel).reply('openVpnSettings', null);
    await new ChannelSystemVpnSettings(native.transport).open();
    expect(methods.calls.map((call) => call.method)).toEqual(['openVpnSettings']);
  });

  it('passes on a system that cannot show it', async () => {
    const native = new FakeNativeSide();
    // The reply throws when the call is answered, so open has to reject with that error rather
    // than swallow it.
    native.methods(SystemSettingsChannel).reply('openVpnSettings', () => {
      throw new PlatformException('unavailable', 'No settings app');
    });
    await expect(new ChannelSystemVpnSettings(native.transport).open()).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});
