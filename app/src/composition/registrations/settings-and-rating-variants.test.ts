/*
 * Configures a full registry for each operating system in turn and checks what the settings
 * screens and the rating prompt get from it. The controls list serves as the reference for whether
 * the system settings screen must be registered.
 */
import { OPERATING_SYSTEMS } from '@tavrix/platform';
import { clearCurrentOperatingSystem } from '@tavrix/platform/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelInAppReview } from '../../features/rate-us/data/channel-in-app-review';
import { IInAppReview } from '../../features/rate-us/domain/i-in-app-review';
import { ChannelSystemVpnSettings } from '../../features/settings/data/channel-system-vpn-settings';
import { ISystemVpnSettings } from '../../features/settings/domain/i-system-vpn-settings';
import { VpnSettingsControls } from '../../features/settings/domain/vpn-settings-controls';
import { configureFor } from '../testing/registry-fixture';

afterEach(clearCurrentOperatingSystem);

describe('the registrations behind the settings screens and the rating prompt', () => {
  it.each(OPERATING_SYSTEMS)(
    'gives %s its store review, rows and system screen',
    async (system) => {
      const { locator } = await configureFor(system);
      // Every system asks its own store; the one without (Linux) says so over the channel.
      expect(locator.get(IInAppReview)).toBeInstanceOf(ChannelInAppReview);
      expect(locator.get(VpnSettingsControls).controls[0]).toBe('changeProtocol');
      // Checked in both directions: a system with the always-on row needs the key behind it, and
      // one without the row must not have the key. Android has the row, iOS does not.
      const opensSystemScreen = locator.get(VpnSettingsControls).controls.includes('alwaysOn');
      expect(locator.isRegistered(ISystemVpnSettings)).toBe(opensSystemScreen);
      if (opensSystemScreen) {
        expect(locator.get(ISystemVpnSettings)).toBeInstanceOf(ChannelSystemVpnSettings);
      }
    },
  );
});
